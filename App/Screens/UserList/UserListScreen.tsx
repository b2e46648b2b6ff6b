/*
 * Draws the colleague list with its search bar, filter bar, error panel and refresh banner, plus a
 * floating live meeting button and two modals. Paging, searching, filtering and refreshing run in
 * `useColleagueList`, whose values and handlers are passed down to the parts; the screen itself
 * keeps only the two modal flags. The rules from `UserListRules` and the store's state decide
 * which parts appear. Choosing a person, from the rows or from the live meeting modal, ends in a
 * dispatched `RateActions.selectUser`, not in a navigation call here.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { View, type GestureResponderEvent } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ColleagueRows } from './ColleagueRows';
import { FilterBar } from './FilterBar';
import { FilterModal } from './FilterModal';
import { LiveMeetingButton } from './LiveMeetingButton';
import { LiveMeetingModal } from './LiveMeetingModal';
import { styles } from './styles';
import { useColleagueList } from './useColleagueList';
import { usePressLock } from './usePressLock';
import { liveButtonTitle, liveMeetings, showsErrorPanel, showsFilterBar } from './UserListRules';
import { ErrorPanel } from '../../Components/ErrorPanel';
import { RefreshErrorBanner } from '../../Components/RefreshErrorBanner';
import { SearchBar } from '../../Components/SearchBar';
import { usePushNotifications } from '../../Hooks/usePushNotifications';
import type { ScreenProps } from '../../Navigation/Routes';
import { analytics } from '../../Services/Platform/Analytics';
import type { LiveParticipantRecord, UserRecord } from '../../Services/Records';
import RateActions from '../../State/Rate';
import type { RootState } from '../../State/Root';
import { UserListSelectors } from '../../State/UserList';

export function UserListScreen(_: ScreenProps<'UserList'>) {
  const dispatch = useDispatch();
  // Field by field, and the rows not at all (the list reads them), so neither a page that
  // arrives nor the loading flag, which flips twice per page, draws the screen again.
  const hasRows = useSelector(UserListSelectors.hasUsers);
  const selectedFilter = useSelector(UserListSelectors.getSelectedFilter);
  const liveMeeting = useSelector(UserListSelectors.getLiveMeeting);
  // Null until the sign-in's filters are loaded, hence the `filters &&` before the bar and the `??
  // []` for the modal, which is mounted from the start.
  const filters = useSelector((state: RootState) => state.login.filters);
  usePushNotifications();
  // `banner` is split off because it is handed over as a ref, so `RefreshErrorBanner` has to stay
  // mounted for the hook to reach it.
  const { banner, ...list } = useColleagueList();
  // The rule runs inside the selector so that the screen sees only its result: a change of
  // `fetching` that leaves the answer the same causes no draw. It reads `list.loadedOnce`, so it
  // has to follow `useColleagueList`.
  const errorPanel = useSelector((state: RootState) =>
    showsErrorPanel(state.userList.error, state.userList.fetching, list.loadedOnce),
  );
  // Choosing a filter leaves this flag alone; the modal stays open until it calls `onClose`.
  const [showModal, setShowModal] = useState(false);
  const [showLiveMeetingModal, setShowLiveMeetingModal] = useState(false);
  // One lock serves all rows. With 1500 ms, a tap on one person at 0 ms runs, a tap on another at
  // 400 ms is dropped, and one at 1600 ms runs again.
  const lockItemPress = usePressLock();

  const handleItemPress = useCallback(
    (_event: GestureResponderEvent, user: UserRecord) =>
      lockItemPress(() => {
        // The tag goes first, so a meeting tag set earlier through the live meeting modal is not
        // still in place when this person is selected: a choice from the list means feedback
        // outside a meeting.
        dispatch(RateActions.setTag(null));
        dispatch(RateActions.selectUser(user, true));
        analytics.logEvent('vantra_event_userlist_selectuser');
      }),
    [dispatch, lockItemPress],
  );

  // The length of this one list decides both whether the button is drawn and whether the rows
  // leave room under it, so the two cannot disagree.
  const live = useMemo(() => liveMeetings(liveMeeting), [liveMeeting]);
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
      {errorPanel && <ErrorPanel errorText="Error fetching users!" handleReload={list.retry} />}
      {hasRows && (
        <ColleagueRows
          onItemPress={handleItemPress}
          onEndReached={list.endReached}
          onScroll={list.scrolled}
          refreshing={list.refreshing}
          onRefresh={list.pullToRefresh}
          underLiveButton={live.length > 0}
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
