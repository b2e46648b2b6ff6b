/*
 * Draws the stream of feedback cards from the store and turns what the person does into store
 * actions; it sends no request itself. Mounting, pulling down and "Try Again" share `refresh`,
 * which starts over at the first page. Reaching the end and scrolling both go through the page
 * gate, which decides whether `loadMore` may run. The stream slice and `loadedOnce` together
 * choose between the error, loading and list views.
 */
import React, { useCallback, useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { activityView, nextPage, streamProgress } from './ActivityRules';
import {
  getMeetingFromStreamItem,
  getUserFromStreamItem,
  objToArray,
  streamItemFullName,
} from './StreamItems';
import { styles } from './styles';
import { ErrorPanel } from '../../Components/ErrorPanel';
import { RefreshErrorBanner } from '../../Components/RefreshErrorBanner';
import { StreamItem } from '../../Components/StreamItem';
import { useLoadLifecycle } from '../../Hooks/useLoadLifecycle';
import { usePageGate } from '../../Hooks/usePageGate';
import MeetingsActions from '../../State/Meetings';
import ProfileActions from '../../State/Profile';
import type { RootState } from '../../State/Root';
import StreamActions, { type KeyedResponse } from '../../State/Stream';
import { Colors } from '../../Themes/Colors';
import { VOTE_CHANGE_REQUEST } from '../../Workers/WorkerTable';

/**
 * The limit set here carries on to later pages, as `nextPage` takes it from the slice: offsets run
 * 0, 20, 40.
 */
const FIRST_PAGE = { offset: 0, limit: 20 };

/**
 * Kept outside the component so the list gets the same function on each draw.
 */
const keyOf = (item: KeyedResponse) => item.key;

export function ActivityScreen() {
  const dispatch = useDispatch();
  const slice = useSelector((state: RootState) => state.stream);
  // `banner` is handed to the error banner as its ref. That banner is mounted in the list view
  // alone, so the ref is empty while the error or loading view shows.
  const { loadedOnce, banner } = useLoadLifecycle(streamProgress);
  const gate = usePageGate(streamProgress);

  // Opens the gate before asking, so a page that failed earlier does not block paging after the
  // refresh. The `true` marks the request as a refresh; `loadMore` passes `false`.
  const refresh = useCallback(() => {
    gate.open();
    dispatch(StreamActions.streamRequest(FIRST_PAGE.offset, FIRST_PAGE.limit, true));
  }, [dispatch, gate]);

  // Loads once on mount as long as `refresh` keeps its identity. It hangs on `gate`, so a gate
  // that changed between draws would start a new fetch each time.
  useEffect(() => {
    refresh();
  }, [refresh]);

  // Sorting thousands of records is the costliest step of a draw, and most draws (a fetch
  // starting, a vote) leave the map as it was.
  const items = useMemo(() => objToArray(slice.stream), [slice.stream]);

  // Taken out one by one so that `loadMore` depends on these three values and not on the whole
  // slice; a vote then leaves it unchanged.
  const { fetching, offset, limit } = slice;
  const loadMore = useCallback(() => {
    // Null while a fetch runs, and then nothing is dispatched.
    const page = nextPage({ fetching, offset, limit });
    if (page) dispatch(StreamActions.streamRequest(page.offset, page.limit, false));
  }, [dispatch, fetching, offset, limit]);
  // Both callbacks give the gate the current `loadMore`. An outdated one would work from an old
  // offset and ask for the wrong page.
  const endReached = useCallback(() => gate.endReached(loadMore), [gate, loadMore]);
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => gate.onScroll(event, loadMore),
    [gate, loadMore],
  );

  const openProfile = useCallback(
    (item: KeyedResponse) =>
      dispatch(
        ProfileActions.profileSetUser(
          getUserFromStreamItem(item).UserId,
          streamItemFullName(item),
          '',
          true,
        ),
      ),
    [dispatch],
  );
  const openMeeting = useCallback(
    (item: KeyedResponse) =>
      dispatch(MeetingsActions.meetingsSelect(getMeetingFromStreamItem(item))),
    [dispatch],
  );
  // Needs `dispatch` alone, so new votes do not change `renderItem` below.
  const vote = useCallback(
    (id: number, value: number) => dispatch({ type: VOTE_CHANGE_REQUEST, id, vote: value }),
    [dispatch],
  );

  // Stable, so that a fetch starting or ending does not draw every card again.
  const renderItem = useCallback(
    ({ item }: { item: KeyedResponse }) => (
      <StreamItem
        item={item}
        onProfileClick={openProfile}
        onMeetingClick={openMeeting}
        onVoteChange={vote}
      />
    ),
    [openProfile, openMeeting, vote],
  );

  // The returns below differ by view, so hooks belong above this line: React needs them called in
  // the same order on each draw.
  const view = activityView(slice, loadedOnce);
  if (view === 'error') {
    return (
      <View style={styles.screen} testID="activity-screen">
        <ErrorPanel errorText="Error fetching activity!" handleReload={refresh} />
      </View>
    );
  }
  // Also reached with cards already in the store, when a fetch runs before one has succeeded on
  // this screen.
  if (view === 'loading') {
    return (
      <View style={[styles.screen, styles.loading]} testID="activity-screen">
        <ActivityIndicator
          size="large"
          color={Colors.charcoal}
          accessibilityLabel="Fetching latest feedback"
        />
        <Text allowFontScaling={false} selectable style={styles.loadingText}>
          {' Fetching latest feedback'}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="activity-screen">
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={endReached}
        onScroll={scrolled}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={slice.refreshing} onRefresh={refresh} />}
        testID="activity-list"
      />
      <RefreshErrorBanner ref={banner} errorText="Error refreshing activity!" />
    </View>
  );
}
