import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { participantsLoadEnded, participantsView } from './FilteredUserListRules';
import { styles } from './styles';
import { ErrorPanel } from '../../Components/ErrorPanel';
import {
  RefreshErrorBanner,
  type RefreshErrorBannerHandle,
} from '../../Components/RefreshErrorBanner';
import { UserListItem, userListItemLayout } from '../../Components/UserListItem';
import type { ScreenProps } from '../../Navigation/Routes';
import type { UserRecord } from '../../Services/Records';
import MeetingsActions from '../../State/Meetings';
import RateActions from '../../State/Rate';
import type { RootState } from '../../State/Root';
import { Colors } from '../../Themes/Colors';

export function FilteredUserListScreen({ route }: ScreenProps<'FilteredUserList'>) {
  const dispatch = useDispatch();
  const meeting = route.params?.meeting;
  const { fetching, error, userList } = useSelector(
    (state: RootState) => ({
      fetching: state.meetings.fetching,
      error: state.meetings.error,
      userList: state.meetings.userList,
    }),
    shallowEqual,
  );
  const [refreshing, setRefreshing] = useState(false);
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [bannerShows, setBannerShows] = useState(0);
  const banner = useRef<RefreshErrorBannerHandle>(null);

  // The meeting stays the profiles' context only while its participant list is open.
  useEffect(() => () => void dispatch(MeetingsActions.meetingsDeselect()), [dispatch]);

  // The end of any load of the slice, also one started on the leaderboard above this list.
  const [seenFetching, setSeenFetching] = useState(fetching);
  if (seenFetching !== fetching) {
    setSeenFetching(fetching);
    if (seenFetching && !fetching) {
      setRefreshing(false);
      const ended = participantsLoadEnded(error, loadedOnce);
      if (ended.markLoaded) setLoadedOnce(true);
      if (ended.showBanner) setBannerShows((n) => n + 1);
    }
  }
  useEffect(() => {
    if (bannerShows > 0) banner.current?.show();
  }, [bannerShows]);

  const reload = () => dispatch(MeetingsActions.meetingsSelect(meeting, true));
  const refresh = () => {
    setRefreshing(true);
    reload();
  };
  const choose = useCallback(
    (_event: GestureResponderEvent, user: UserRecord) => {
      dispatch(RateActions.setTag(meeting?.Title));
      dispatch(RateActions.selectUser(user, true));
    },
    [dispatch, meeting],
  );

  const view = participantsView({ fetching, error, userList }, refreshing, loadedOnce);
  return (
    <View style={styles.screen} testID="participants-screen">
      {view === 'busy' && (
        <View style={styles.busy} testID="participants-busy">
          <ActivityIndicator size="large" color={Colors.snow} />
        </View>
      )}
      {view === 'error' && (
        <View style={styles.panel}>
          <ErrorPanel errorText="Error fetching users!" handleReload={reload} />
        </View>
      )}
      {view === 'list' && (
        <>
          <FlatList
            style={styles.list}
            data={userList ?? []}
            keyExtractor={(user) => `user_${user.UserId}`}
            renderItem={({ item }) => <UserListItem {...item} onPress={choose} />}
            getItemLayout={userListItemLayout}
            keyboardShouldPersistTaps="handled"
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={Colors.snow} />
            }
            testID="participants-list"
          />
          <RefreshErrorBanner ref={banner} errorText="Error refreshing users!" />
        </>
      )}
    </View>
  );
}
