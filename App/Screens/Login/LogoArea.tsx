import React from 'react';
import { Animated } from 'react-native';

import type { KeyboardMotion } from './KeyboardMotion';
import { styles } from './styles';
import { Images } from '../../Themes/Images';

/** The logo and the name above the form, moving out of the keyboard's way. */
export function LogoArea({ motion }: { motion: KeyboardMotion }) {
  const logoMotion = {
    transform: [{ translateY: motion.logoOffset }, { scale: motion.logoScale }],
  };
  return (
    <Animated.View style={[styles.top, { flex: motion.topFlex }]}>
      <Animated.View style={logoMotion}>
        <Images.feedbackLogo width={160} height={160} />
      </Animated.View>
      <Animated.Text
        allowFontScaling={false}
        selectable
        style={[styles.title, { opacity: motion.titleOpacity }]}
      >
        FEEDBACK
      </Animated.Text>
    </Animated.View>
  );
}
