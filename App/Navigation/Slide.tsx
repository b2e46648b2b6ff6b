import React from 'react';
import { StyleSheet } from 'react-native';

import { useColumnSize } from '../Components/Column';
import { coveredProps } from '../Components/coveredProps';
import { SceneFocus } from '../Later/LatePart';
import { motion } from '../Services/Platform/Motion';

export interface SlideProps {
  children: React.ReactNode;
  hidden: boolean;
  /** Under another scene: still drawn, but out of reach of Tab, pointers and screen readers. */
  covered?: boolean;
  /** Where the scene comes in from when it mounts; null shows it at once. */
  from: 'right' | 'bottom' | null;
  testID?: string;
}

export const SLIDE_MS = 250;

/** A scene of a stack, sliding in from an edge as it mounts. */
export function Slide({ children, hidden, covered = false, from, testID }: SlideProps) {
  const { width, height } = useColumnSize();
  const slide = motion.useSlideIn(
    from === null
      ? null
      : from === 'bottom'
        ? { axis: 'y', distance: height, durationMs: SLIDE_MS }
        : { axis: 'x', distance: width, durationMs: SLIDE_MS },
  );
  return (
    <motion.View
      style={[styles.scene, hidden && styles.hidden, slide]}
      {...coveredProps(covered)}
      testID={testID}
    >
      <SceneFocus covered={covered} />
      {children}
    </motion.View>
  );
}

const styles = StyleSheet.create({
  scene: { ...StyleSheet.absoluteFill, backgroundColor: 'white' },
  hidden: { display: 'none' },
});
