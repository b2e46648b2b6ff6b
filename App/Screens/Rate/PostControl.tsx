import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { styles } from './styles';
import { NavigationActions } from '../../Navigation/NavState';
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

/** Hands the screen's header its POST control and keeps the control's busy state current. */
export function usePostControl(routeKey: string, submit: () => void, saving: boolean | null) {
  const dispatch = useDispatch();
  // The header keeps one submit action; it always runs the step with the latest inputs.
  const submitRef = useRef(submit);
  useEffect(() => {
    submitRef.current = submit;
  });

  useEffect(() => {
    dispatch(
      NavigationActions.setParams(routeKey, {
        ratingSubmit: () => submitRef.current(),
        isSaving: saving,
        headerRight: () => <PostControl routeKey={routeKey} />,
      }),
    );
    // The first appearance only: the route stays the same for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    dispatch(NavigationActions.setParams(routeKey, { isSaving: saving }));
  }, [dispatch, routeKey, saving]);
}
