import React, { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { styles } from './styles';
import { usePrevious } from '../../Hooks/usePrevious';

/** "Thanks for your feedback!": invisible at first, fading whenever `visible` changes. */
export function ThanksLine({ visible }: { visible: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const previous = usePrevious(visible);
  useEffect(() => {
    if (previous === undefined || previous === visible) return;
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      useNativeDriver: false,
    }).start();
  }, [opacity, previous, visible]);
  return (
    <Animated.Text
      allowFontScaling={false}
      style={[styles.thanks, { opacity }]}
      testID="settings-thanks"
    >
      Thanks for your feedback!
    </Animated.Text>
  );
}
