/*
 * Shows the participants of the meeting named in the route and passes a tapped one on to the rate
 * actions. The first load is not started here; only "Try Again" and pull-to-refresh dispatch
 * meetingsSelect. The meetings slice supplies the data and its progress, useLoadLifecycle tells
 * whether a refresh runs and whether a load has succeeded, and participantsView turns these into
 * one of three views.
 */
import React, { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { participantsView } from './FilteredUserListRules';
import { styles } from './styles';
import { ErrorPanel } from '../../Components/ErrorPanel';
import { RefreshErrorBanner } from '../../Components/RefreshErrorBanner';
import { UserListItem, userListItemLayout } from '../../Components/UserListItem';
import { useLoadLifecycle } from '../../Hooks/useLoadLifecycle';
import type { ScreenProps } from '../../Navigation/Routes';
import type { UserRecord } from '../../Services/Records';
import MeetingsActions from '../../State/Meetings';
import RateActions from '../../State/Rate';
import type { RootState } from '../../State/Root';
import { Colors } from '../../Themes/Colors';
import { meetingsProgress } from '../Meetings/MeetingsRules';

export function FilteredUserListScreen({ route }: ScreenProps<'FilteredUserList'>) {
  const dispatch = useDispatch();
  const meeting = route.params?.meeting;
  // The selector builds a new object on each run; without shallowEqual unrelated store changes
  // would render the screen again.
  const { fetching, error, userList } = useSelector(
    (state: RootState) => ({
      fetching: state.meetings.fetching,
      error: state.meetings.error,
      userList: state.meetings.userList,
    }),
    shallowEqual,
  );
  // Every load of the slice ends the same way here, also one started on the leaderboard above.
  const { loadedOnce, refreshing, startRefresh, banner } = useLoadLifecycle(meetingsProgress);

  // The meeting stays the profiles' context only while its participant list is open.
  useEffect(() => () => void dispatch(MeetingsActions.meetingsDeselect()), [dispatch]);

  // The second argument makes this a reload: the same meeting's users are fetched again without
  // opening its route a second time.
  const reload = () => dispatch(MeetingsActions.meetingsSelect(meeting, true));
  const refresh = () => {
    // Marks the refresh before the load starts. With fetching true and refreshing false
    // participantsView answers 'busy', which would take the list away under the user's finger.
    startRefresh();
    reload();
  };
  const choose = useCallback(
    (_event: GestureResponderEvent, user: UserRecord) => {
      // The tag goes in before selectUser, which leads on to the next screen, so feedback opens
      // with the meeting already chosen.
      dispatch(RateActions.setTag(meeting?.Title));
      dispatch(RateActions.selectUser(user, true));
    },
    [dispatch, meeting],
  );

  // The view can be 'list' while userList is null, as after a failed refresh with nothing held;
  // the FlatList then gets an empty array.
  const view = participantsView({ fetching, error, userList }, refreshing, loadedOnce);
  return (
    <View style={styles.screen} testID="participants-screen">
      {view === 'busy' && (
        <View style={styles.busy} testID="participants-busy">
          <ActivityIndicator
            size="large"
            color={Colors.snow}
            accessibilityLabel="Loading participants"
          />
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
