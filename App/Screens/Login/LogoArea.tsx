/*
 * Draws the logo and title from animated values the caller passes in; it holds no state and starts
 * no animation itself.
 */
import React from 'react';

import { type KeyboardMotion, MotionText, MotionView } from './KeyboardMotion';
import { styles } from './styles';
import { FeedbackLogo } from '../../Images/Logo';

/** The logo and the name above the form, moving out of the keyboard's way. */
export function LogoArea({ motion }: { motion: KeyboardMotion }) {
  // The offset stands before the scale, so it is not scaled itself: the other way round, a scale
  // of 0.5 would halve the distance moved.
  const logoMotion = {
    transform: [{ translateY: motion.logoOffset }, { scale: motion.logoScale }],
  };
  return (
    <MotionView style={[styles.top, { flexGrow: motion.topFlex }]}>
      <MotionView style={logoMotion}>
        <FeedbackLogo width={160} height={160} />
      </MotionView>
      <MotionText
        allowFontScaling={false}
        selectable
        style={[styles.title, { opacity: motion.titleOpacity }]}
      >
        FEEDBACK
      </MotionText>
    </MotionView>
  );
}
