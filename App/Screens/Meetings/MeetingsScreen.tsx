/*
 * Runs the Meetings tab: it asks for the meetings on mount, then shows a busy indicator, an error
 * panel or a list by date. The store holds the meetings and the load state, useLoadLifecycle turns
 * the end of a load into flags and a banner, and the functions in MeetingsRules decide what shows.
 * Pressing a row dispatches its selection. A saved name goes to the service, and the message
 * appears once the answer is in.
 */
import React, { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  SectionList,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { CREATION_MESSAGE_MS, CreationMessage, useCreationMessage } from './CreationMessage';
import { MeetingRow } from './MeetingRow';
import {
  meetingsLoadEnded,
  meetingsParts,
  meetingsProgress,
  sectionDateTitle,
} from './MeetingsRules';
import { styles } from './styles';
import { useMeetingCreation } from './useMeetingCreation';
import { AddMeetingButton } from '../../Components/AddMeetingButton';
import { CreateMeetingDialog } from '../../Components/CreateMeetingDialog';
import { ErrorPanel } from '../../Components/ErrorPanel';
import { RefreshErrorBanner } from '../../Components/RefreshErrorBanner';
import { useLoadLifecycle } from '../../Hooks/useLoadLifecycle';
import { NavigationActions } from '../../Navigation/NavState';
import type { ScreenProps } from '../../Navigation/Routes';
import type { MeetingRecord } from '../../Services/Records';
import MeetingsActions from '../../State/Meetings';
import type { RootState } from '../../State/Root';
import { Colors } from '../../Themes/Colors';

export function MeetingsScreen({ route }: ScreenProps<'Meetings'>) {
  const dispatch = useDispatch();
  // The selector builds a new object at each run, so without shallowEqual every change in the
  // store would redraw the screen.
  const { meetings, fetching, error } = useSelector(
    (state: RootState) => ({
      meetings: state.meetings.meetings,
      fetching: state.meetings.fetching,
      error: state.meetings.error,
    }),
    shallowEqual,
  );
  // loadedOnce is marked by a load that succeeds. Until then a failure belongs to the error panel;
  // afterwards a failed pull goes to the banner.
  const { loadedOnce, refreshing, startRefresh, banner } = useLoadLifecycle(
    meetingsProgress,
    meetingsLoadEnded,
  );
  const [dialogOpen, setDialogOpen] = useState(false);
  const [message, showMessage] = useCreationMessage(CREATION_MESSAGE_MS);
  // The message waits for the service's answer.
  const createMeeting = useMeetingCreation(showMessage);

  useEffect(() => {
    dispatch(MeetingsActions.meetingsRequest());
    // The header is drawn outside this screen, so the button travels through the route's params.
    // The function stays valid although the effect runs once, because a state setter never
    // changes.
    const addMeeting = () => setDialogOpen(true);
    dispatch(
      NavigationActions.setParams(route.key, {
        addMeeting,
        headerRight: () => <AddMeetingButton onPress={addMeeting} hitSlop={8} />,
      }),
    );
    // The first appearance only: a tab's route stays the same for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The refresh is marked before the request goes out, since the end of the load is judged by that
  // flag.
  const refresh = () => {
    startRefresh();
    dispatch(MeetingsActions.meetingsRequest());
  };
  // Kept the same between renders so that the memoised rows can skip redrawing.
  const open = useCallback(
    (_event: GestureResponderEvent, meeting: MeetingRecord) =>
      dispatch(MeetingsActions.meetingsSelect(meeting)),
    [dispatch],
  );
  // Closes the dialog at once, without waiting for the answer.
  const create = (name: string) => {
    setDialogOpen(false);
    createMeeting(name);
  };

  // During the first load only busy is true; a failure turns it into errorPanel, and a reply with
  // meetings into list. An empty reply leaves all three false.
  const parts = meetingsParts({ meetings, fetching, error }, loadedOnce);
  return (
    <View style={styles.screen} testID="meetings-screen">
      <CreationMessage outcome={message} />
      {parts.busy && (
        <View style={styles.busy} testID="meetings-busy">
          <ActivityIndicator
            size="large"
            color={Colors.charcoal}
            accessibilityLabel="Loading meetings"
          />
        </View>
      )}
      {parts.errorPanel && (
        <ErrorPanel
          errorText="Error fetching meetings!"
          handleReload={() => dispatch(MeetingsActions.meetingsRequest())}
        />
      )}
      {parts.list && (
        <SectionList
          style={styles.list}
          sections={meetings ?? []}
          keyExtractor={(meeting) => String(meeting.TagId)}
          renderSectionHeader={({ section }) => (
            <Text allowFontScaling={false} selectable style={styles.sectionHeader}>
              {sectionDateTitle(section.key)}
            </Text>
          )}
          renderItem={({ item }) => <MeetingRow {...item} onPress={open} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          testID="meetings-list"
        />
      )}
      <RefreshErrorBanner ref={banner} errorText="Error refreshing meetings!" />
      {/* Made afresh at each opening, so the entry starts empty instead of with the last name. */}
      {dialogOpen && (
        <CreateMeetingDialog isVisible onSave={create} onClose={() => setDialogOpen(false)} />
      )}
    </View>
  );
}
