import React from 'react';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { styles } from './styles';
import { useRouteParams } from '../../Navigation/routeParams';
import type { RouteParams } from '../../Navigation/Routes';
import { Colors } from '../../Themes/Colors';

/** The header's "POST", or a busy indicator while the feedback is being saved. */
export function PostControl({ routeKey }: { routeKey: string }) {
  const { isSaving, ratingSubmit } = useRouteParams<RouteParams['RateScreen']>(routeKey);
  if (isSaving) {
    return <ActivityIndicator size="small" color={Colors.snow} testID="post-busy" />;
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => ratingSubmit?.()}
      style={styles.postButton}
      testID="post-button"
    >
      {({ pressed }) => (
        <Text allowFontScaling={false} style={[styles.postText, pressed && styles.postPressed]}>
          POST
        </Text>
      )}
    </Pressable>
  );
}
