/*
 * Draws a calendar button that calls the `addMeeting` callback kept in the params of the route
 * with the given key.
 */
import React from 'react';
import { Pressable } from 'react-native';

import { styles } from './styles';
import { MaterialCommunityIcons } from '../../Components/Icons';
import type { RouteParams } from '../../Navigation/Routes';
import { Colors } from '../../Themes/Colors';
import { useRouteParams } from '../../Navigation/routeParams';

/** The header's create control; it works once the screen has handed over `addMeeting`. */
export function AddMeetingButton({ routeKey }: { routeKey: string }) {
  // The route's params may be undefined as a whole, hence `NonNullable` around their type.
  const { addMeeting } = useRouteParams<NonNullable<RouteParams['MeetingSelectScreen']>>(routeKey);
  // The button is drawn from the start; a press while `addMeeting` is missing does nothing and is
  // not remembered.
  return (
    <Pressable
      onPress={() => addMeeting?.()}
      accessibilityRole="button"
      accessibilityLabel="Create a Meeting"
      style={styles.headerButton}
      testID="add-meeting-button"
    >
      <MaterialCommunityIcons name="calendar-plus" size={24} color={Colors.snow} />
    </Pressable>
  );
}
