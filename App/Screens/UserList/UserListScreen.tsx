import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Text, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { FilterBar } from './FilterBar';
import { FilterModal } from './FilterModal';
import { LiveMeetingButton } from './LiveMeetingButton';
import { LiveMeetingModal } from './LiveMeetingModal';
import { styles } from './styles';
import { usePressLock } from './usePressLock';
import {
  defaultFilter,
  filterTap,
  liveButtonTitle,
  liveMeetings,
  pagesRemain,
  searchStep,
  shouldRequestPage,
  showsErrorPanel,
  showsFilterBar,
} from './UserListRules';
import { ErrorPanel } from '../../Components/ErrorPanel';
import {
  RefreshErrorBanner,
  type RefreshErrorBannerHandle,
} from '../../Components/RefreshErrorBanner';
import { SearchBar } from '../../Components/SearchBar';
import { UserListItem, userListItemLayout } from '../../Components/UserListItem';
import type { ScreenProps } from '../../Navigation/Routes';
import { analytics } from '../../Services/Platform/Analytics';
import type { FilterRecord, LiveParticipantRecord, UserRecord } from '../../Services/Records';
import PushActions from '../../State/Push';
import RateActions from '../../State/Rate';
import type { RootState } from '../../State/Root';
import UserListActions from '../../State/UserList';
import { Colors } from '../../Themes/Colors';
import { Metrics } from '../../Themes/Metrics';
import { setupPushNotifications } from '../../Workers/PushWorkers';
import { SavedToast } from '../Rate/SavedToast';

/** The saved-feedback toast sits 70 above the window's bottom edge; this page ends at the tab bar. */
const TOAST_FROM_WINDOW_BOTTOM = 70;

export function UserListScreen(_: ScreenProps<'UserList'>) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { users, fetching, error, selectedFilter, liveMeeting } = useSelector(
    (state: RootState) => state.userList,
  );
  const filters = useSelector((state: RootState) => state.login.filters);
  const insets = useSafeAreaInsets();

  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [initialFetchSuccessful, setInitialFetchSuccessful] = useState(false);
  const [showModal, setShowModal] = useState(false);
  const [recentFilter, setRecentFilter] = useState<FilterRecord | null>(null);
  const [showLiveMeetingModal, setShowLiveMeetingModal] = useState(false);
  const initialLoad = useRef(true);
  const banner = useRef<RefreshErrorBannerHandle>(null);
  const lockItemPress = usePressLock();

  /** The next-page rule, on the store's state at the moment it runs. */
  const getMoreUsers = useCallback(() => {
    const wasInitialLoad = initialLoad.current;
    initialLoad.current = false;
    const { error, totalNumUsers, users } = store.getState().userList;
    if (shouldRequestPage({ wasInitialLoad, error, totalNumUsers, heldCount: users.length })) {
      dispatch(UserListActions.userListRequest());
    }
  }, [dispatch, store]);

  const pickDefaultFilter = useCallback(
    (loaded: readonly FilterRecord[]) =>
      dispatch(UserListActions.userListFilterSelect(defaultFilter(loaded))),
    [dispatch],
  );

  // The end of every load is looked at, also one so quick that the screen never drew it running.
  useEffect(() => {
    let wasFetching = store.getState().userList.fetching;
    let succeeded = false;
    return store.subscribe(() => {
      const { fetching, error } = store.getState().userList;
      const ended = wasFetching && !fetching;
      wasFetching = fetching;
      if (!ended) return;
      setRefreshing(false);
      if (!error && !succeeded) {
        succeeded = true;
        setInitialFetchSuccessful(true);
      } else if (error && succeeded) {
        banner.current?.show();
      }
    });
  }, [store]);

  useEffect(() => {
    const stopPush = setupPushNotifications(dispatch, (deviceToken) =>
      dispatch(PushActions.pushRequest(deviceToken)),
    );
    const loaded = store.getState().login.filters;
    if (loaded) pickDefaultFilter(loaded);
    else getMoreUsers();
    dispatch(UserListActions.liveEventRequest());
    return stopPush;
    // The first appearance only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The sign-in's filter load may end after the tab screen was built.
  const filtersSeen = useRef(filters);
  useEffect(() => {
    const before = filtersSeen.current;
    filtersSeen.current = filters;
    if (before === null && filters !== null) pickDefaultFilter(filters);
  }, [filters, pickDefaultFilter]);

  const searchUser = (text: string) => {
    setSearchText(text);
    const step = searchStep(text);
    if (step === 'search') dispatch(UserListActions.userListSearchRequest(text));
    else if (step === 'clear') {
      dispatch(UserListActions.userListClearUsers());
      getMoreUsers();
    }
  };

  const handleEndReached = () => {
    if (searchText === '') getMoreUsers();
  };

  const handlePullToRefresh = () => {
    dispatch(UserListActions.liveEventRequest());
    const { totalNumUsers, users } = store.getState().userList;
    if (pagesRemain(totalNumUsers, users.length)) {
      setRefreshing(true);
      getMoreUsers();
    }
  };

  const handleFilterSelect = (filter: FilterRecord) => {
    const tap = filterTap(filters ?? [], store.getState().userList.selectedFilter, filter);
    if (!tap.select) return;
    dispatch(UserListActions.userListClearUsers());
    dispatch(UserListActions.userListFilterSelect(filter));
    if (tap.recent) setRecentFilter(filter);
  };

  const handleItemPress = useCallback(
    (_event: GestureResponderEvent, user: UserRecord) =>
      lockItemPress(() => {
        dispatch(RateActions.setTag(null));
        dispatch(RateActions.selectUser(user, true));
        analytics.logEvent('vantra_event_userlist_selectuser');
      }),
    [dispatch, lockItemPress],
  );

  const renderItem = useCallback(
    ({ item }: { item: UserRecord }) => <UserListItem {...item} onPress={handleItemPress} />,
    [handleItemPress],
  );

  const live = liveMeetings(liveMeeting);
  return (
    <View style={styles.screen} testID="user-list-screen">
      <SearchBar
        value={searchText}
        onChangeText={searchUser}
        style={styles.searchBar}
        testID="user-search"
      />
      {filters && showsFilterBar(filters, searchText) && (
        <FilterBar
          filters={filters}
          selectedFilter={selectedFilter}
          recentFilter={recentFilter}
          onSelect={handleFilterSelect}
          onOpenPanel={() => setShowModal(true)}
        />
      )}
      {showsErrorPanel(error, fetching, initialFetchSuccessful) && (
        <ErrorPanel errorText="Error fetching users!" handleReload={getMoreUsers} />
      )}
      {users.length > 0 && (
        <FlatList
          style={styles.list}
          data={users}
          keyExtractor={userKey}
          renderItem={renderItem}
          getItemLayout={userListItemLayout}
          onEndReached={handleEndReached}
          refreshing={refreshing}
          onRefresh={handlePullToRefresh}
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
        onSelect={handleFilterSelect}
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
      <SavedToast
        bottomOffset={Math.max(0, TOAST_FROM_WINDOW_BOTTOM - Metrics.navBarHeight - insets.bottom)}
      />
    </View>
  );
}

const userKey = (user: UserRecord) => `user${user.UserId}`;

function LoadingFooter() {
  return (
    <View style={styles.footer} testID="user-list-footer">
      <ActivityIndicator size="large" color={Colors.charcoal} />
      <Text allowFontScaling={false} style={styles.footerText}>
        Loading more users...
      </Text>
    </View>
  );
}
