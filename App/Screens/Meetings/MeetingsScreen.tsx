import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { MeetingRow } from './MeetingRow';
import {
  creationMessage,
  meetingsLoadEnded,
  meetingsParts,
  sectionDateTitle,
} from './MeetingsRules';
import { styles } from './styles';
import { CreateMeetingDialog } from '../../Components/CreateMeetingDialog';
import { ErrorPanel } from '../../Components/ErrorPanel';
import { MaterialCommunityIcons } from '../../Components/Icons';
import {
  RefreshErrorBanner,
  type RefreshErrorBannerHandle,
} from '../../Components/RefreshErrorBanner';
import { NavigationActions } from '../../Navigation/NavState';
import type { ScreenProps } from '../../Navigation/Routes';
import type { MeetingRecord } from '../../Services/Records';
import MeetingsActions from '../../State/Meetings';
import MeetingTagsActions from '../../State/MeetingTags';
import type { RootState } from '../../State/Root';
import { Colors } from '../../Themes/Colors';

/** How long the confirmation of a new meeting stays. */
export const CREATION_MESSAGE_MS = 10_000;

export function MeetingsScreen({ route }: ScreenProps<'Meetings'>) {
  const dispatch = useDispatch();
  const { meetings, fetching, error } = useSelector(
    (state: RootState) => ({
      meetings: state.meetings.meetings,
      fetching: state.meetings.fetching,
      error: state.meetings.error,
    }),
    shallowEqual,
  );
  const [refreshing, setRefreshing] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [message, setMessage] = useState('');
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [bannerShows, setBannerShows] = useState(0);
  const banner = useRef<RefreshErrorBannerHandle>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    dispatch(MeetingsActions.meetingsRequest());
    const addMeeting = () => setDialogOpen(true);
    dispatch(
      NavigationActions.setParams(route.key, {
        addMeeting,
        headerRight: () => <AddMeetingButton onPress={addMeeting} />,
      }),
    );
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
    // The first appearance only: a tab's route stays the same for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The end of any load of the slice (the list, a meeting opening, a leaderboard), judged with
  // the values from before it.
  const [seenFetching, setSeenFetching] = useState(fetching);
  if (seenFetching !== fetching) {
    setSeenFetching(fetching);
    if (seenFetching && !fetching) {
      const ended = meetingsLoadEnded(error, loadedOnce, refreshing);
      if (ended.markLoaded) setLoadedOnce(true);
      if (ended.showBanner) setBannerShows((n) => n + 1);
      if (ended.endRefresh) setRefreshing(false);
    }
  }
  useEffect(() => {
    if (bannerShows > 0) banner.current?.show();
  }, [bannerShows]);

  const refresh = () => {
    setRefreshing(true);
    dispatch(MeetingsActions.meetingsRequest());
  };
  const open = useCallback(
    (_event: GestureResponderEvent, meeting: MeetingRecord) =>
      dispatch(MeetingsActions.meetingsSelect(meeting)),
    [dispatch],
  );
  const create = (name: string) => {
    setDialogOpen(false);
    // A blank name makes no meeting anyone could pick, and would confirm nothing readable.
    if (name.trim() === '') return;
    setMessage(name);
    dispatch(MeetingTagsActions.meetingTagsCreate(name));
    // Every creation empties the message when its own time is up, even one replaced since.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setMessage('');
    }, CREATION_MESSAGE_MS);
    timers.current.add(timer);
  };

  const parts = meetingsParts({ meetings, fetching, error }, loadedOnce);
  return (
    <View style={styles.screen} testID="meetings-screen">
      {message !== '' && (
        <View
          accessible
          accessibilityLabel="modalMessage"
          style={styles.message}
          testID="meeting-created-message"
        >
          <Text allowFontScaling={false} style={styles.messageText}>
            {creationMessage(message)}
          </Text>
        </View>
      )}
      {parts.busy && (
        <View style={styles.busy} testID="meetings-busy">
          <ActivityIndicator size="large" color={Colors.charcoal} />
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
            <Text allowFontScaling={false} style={styles.sectionHeader}>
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

/** The header's create control. */
function AddMeetingButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Create a Meeting"
      hitSlop={8}
      testID="add-meeting-button"
    >
      <MaterialCommunityIcons name="calendar-plus" size={24} color={Colors.snow} />
    </Pressable>
  );
}
