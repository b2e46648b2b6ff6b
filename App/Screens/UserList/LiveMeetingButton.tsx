/*
 * Draws a faint decorative mark with a pressable pair of text lines beside it, the given title
 * above a fixed "LIVE NOW".
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { styles } from './styles';
import { Colors } from '../../Themes/Colors';
import { Images } from '../../Themes/Images';

interface Props {
  title: string;
  onPress: () => void;
}

/** Floats over the list while an Orvex meeting is running today. */
export function LiveMeetingButton({ title, onPress }: Props) {
  // JSX treats a capitalised name as a component, hence the local constant. The outer view is
  // `box-none`, so touches beside the texts reach what lies underneath.
  const Mark = Images.orvexMark;
  return (
    <View style={styles.liveButton} pointerEvents="box-none">
      <View aria-hidden style={styles.liveMark} pointerEvents="none">
        <Mark width={64} height={64} color={Colors.snow} opacity={0.25} />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={styles.liveTexts}
        testID="live-meeting-button"
      >
        <Text allowFontScaling={false} numberOfLines={1} style={styles.liveTitle}>
          {title}
        </Text>
        <Text allowFontScaling={false} style={styles.liveNow}>
          LIVE NOW
        </Text>
      </Pressable>
    </View>
  );
}
