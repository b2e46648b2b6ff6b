/*
 * Ties the opacity of one text to a flag in the store. The text stays mounted at opacity 0, so the
 * layout does not move when it appears.
 */
import React, { useState } from 'react';
import { Animated } from 'react-native';

import { styles } from './styles';
import { useStoreChange } from '../../Hooks/useStoreChange';

/** "Thanks for your feedback!": invisible at first, fading whenever the report's line turns. */
export function ThanksLine() {
  // The lazy state initializer makes one value for the component's lifetime; a new one per render
  // would lose a running fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useStoreChange(
    (state) => state.bugReport.displayConf,
    (visible) => {
      Animated.timing(opacity, {
        toValue: visible ? 1 : 0,
        useNativeDriver: false,
      }).start();
    },
  );
  return (
    <Animated.Text
      allowFontScaling={false}
      selectable
      style={[styles.thanks, { opacity }]}
      testID="settings-thanks"
    >
      Thanks for your feedback!
    </Animated.Text>
  );
}
