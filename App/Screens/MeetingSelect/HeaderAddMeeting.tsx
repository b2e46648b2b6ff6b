import React from 'react';

import { styles } from './styles';
import { AddMeetingButton } from '../../Components/AddMeetingButton';
import { useRouteParams } from '../../Navigation/routeParams';
import type { RouteParams } from '../../Navigation/Routes';

/** The header's create control; it works once the screen has handed over `addMeeting`. */
export function HeaderAddMeeting({ routeKey }: { routeKey: string }) {
  const { addMeeting } = useRouteParams<NonNullable<RouteParams['MeetingSelectScreen']>>(routeKey);
  return <AddMeetingButton onPress={() => addMeeting?.()} style={styles.headerButton} />;
}
