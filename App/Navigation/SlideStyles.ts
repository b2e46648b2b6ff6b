import type React from 'react';
import { StyleSheet } from 'react-native';

export interface SlideProps {
  children: React.ReactNode;
  hidden: boolean;
  /** Under another scene: still drawn, but out of reach of screen readers. */
  covered?: boolean;
  /** Where the scene comes in from when it mounts; null shows it at once. */
  from: 'right' | 'bottom' | null;
  testID?: string;
}

export const SLIDE_MS = 250;

export const slideStyles = StyleSheet.create({
  scene: { ...StyleSheet.absoluteFill, backgroundColor: 'white' },
  hidden: { display: 'none' },
});
