/*
 * Lays out the colleague directory: search box, filters, error panel, paged list, live-meeting
 * button and two modals. Users, loading flags, the selected filter and the meetings come from the
 * store, while search text, paging, refreshing and the extra chip come from `useColleagueList`.
 * Pure rules decide when the filter bar and error panel show. The screen itself keeps just the
 * visibility of the two modals, and choosing a person in the list or the live modal leads to the
 * same rate actions.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, View, type GestureResponderEvent } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { FilterBar } from './FilterBar';
import { FilterModal } from './FilterModal';
import { LiveMeetingButton } from './LiveMeetingButton';
import { LiveMeetingModal } from './LiveMeetingModal';
import { LoadingFooter } from './LoadingFooter';
import { styles } from './styles';
import { useColleagueList } from './useColleagueList';
import { usePressLock } from './usePressLock';
import { liveButtonTitle, liveMeetings, showsErrorPanel, showsFilterBar } from './UserListRules';
import { ErrorPanel } from '../../Components/ErrorPanel';
import { RefreshErrorBanner } from '../../Components/RefreshErrorBanner';
import { SearchBar } from '../../Components/SearchBar';
import { UserListItem, userListItemLayout } from '../../Components/UserListItem';
import { usePushNotifications } from '../../Hooks/usePushNotifications';
import type { ScreenProps } from '../../Navigation/Routes';
import { analytics } from '../../Services/Platform/Analytics';
import type { LiveParticipantRecord, UserRecord } from '../../Services/Records';
import RateActions from '../../State/Rate';
import type { RootState } from '../../State/Root';

export function UserListScreen(_: ScreenProps<'UserList'>) {
  const dispatch = useDispatch();
  const { users, fetching, error, selectedFilter, liveMeeting } = useSelector(
    (state: RootState) => state.userList,
  );
  const filters = useSelector((state: RootState) => state.login.filters);
  usePushNotifications();
  // `banner` is split off because it is the ref for the banner element below; the rest is state
  // and handlers.
  const { banner, ...list } = useColleagueList();
  const [showModal, setShowModal] = useState(false);
  const [showLiveMeetingModal, setShowLiveMeetingModal] = useState(false);
  // One lock serves all rows, so a quick second tap on another row is dropped too and cannot start
  // a second feedback flow.
  const lockItemPress = usePressLock();

  const handleItemPress = useCallback(
    (_event: GestureResponderEvent, user: UserRecord) =>
      lockItemPress(() => {
        // Clears a tag left by an earlier live meeting; without this, feedback for a colleague
        // would carry that meeting's tag.
        dispatch(RateActions.setTag(null));
        dispatch(RateActions.selectUser(user, true));
        analytics.logEvent('vantra_event_userlist_selectuser');
      }),
    [dispatch, lockItemPress],
  );

  // Stays the same function while `handleItemPress` does, so typing in the search box does not by
  // itself give the list a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: UserRecord }) => <UserListItem {...item} onPress={handleItemPress} />,
    [handleItemPress],
  );

  // Turns the `false` held before the first load into an empty list, so its length can be read;
  // the modal below takes the raw value.
  const live = liveMeetings(liveMeeting);
  // The `filters &&` test narrows the type, which the rule's boolean result cannot do. The footer
  // needs at least two rows, so a first load into an empty list shows none.
  return (
    <View style={styles.screen} testID="user-list-screen">
      <SearchBar
        value={list.searchText}
        onChangeText={list.search}
        style={styles.searchBar}
        testID="user-search"
      />
      {filters && showsFilterBar(filters, list.searchText) && (
        <FilterBar
          filters={filters}
          selectedFilter={selectedFilter}
          recentFilter={list.recentFilter}
          onSelect={list.selectFilter}
          onOpenPanel={() => setShowModal(true)}
        />
      )}
      {showsErrorPanel(error, fetching, list.loadedOnce) && (
        <ErrorPanel errorText="Error fetching users!" handleReload={list.retry} />
      )}
      {users.length > 0 && (
        <FlatList
          style={styles.list}
          data={users}
          keyExtractor={userKey}
          renderItem={renderItem}
          getItemLayout={userListItemLayout}
          onEndReached={list.endReached}
          onScroll={list.scrolled}
          refreshing={list.refreshing}
          onRefresh={list.pullToRefresh}
          keyboardShouldPersistTaps="handled"
          ListFooterComponent={fetching && users.length > 1 ? <LoadingFooter /> : null}
          testID="user-list"
        />
      )}
      {live.length > 0 && (
        <LiveMeetingButton
          title={liveButtonTitle(live)}
          onPress={() => setShowLiveMeetingModal(true)}
        />
      )}
      <RefreshErrorBanner ref={banner} errorText="Error refreshing users!" />
      <FilterModal
        isVisible={showModal}
        filters={filters ?? []}
        selectedFilter={selectedFilter}
        onSelect={list.selectFilter}
        onClose={() => setShowModal(false)}
      />
      <LiveMeetingModal
        isVisible={showLiveMeetingModal}
        onClose={() => setShowLiveMeetingModal(false)}
        liveMeeting={liveMeeting}
        setTag={(tag) => dispatch(RateActions.setTag(tag))}
        selectUser={(person: LiveParticipantRecord, disableTransition) =>
          dispatch(RateActions.selectUser(person, true, disableTransition))
        }
      />
    </View>
  );
}

/**
 * Kept outside the component so the list gets the same function on each render. UserId must be
 * unique among the users: 7 gives `user7`.
 */
const userKey = (user: UserRecord) => `user${user.UserId}`;
