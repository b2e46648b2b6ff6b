import React, { memo, useCallback } from 'react';
import {
  FlatList,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSelector } from 'react-redux';

import { LoadingFooter } from './LoadingFooter';
import { styles } from './styles';
import { ListCell } from '../../Components/ListCell';
import { UserListItem, userListItemLayout } from '../../Components/UserListItem';
import type { UserRecord } from '../../Services/Records';
import type { RootState } from '../../State/Root';
import { UserListSelectors } from '../../State/UserList';

interface Props {
  onItemPress: (event: GestureResponderEvent, user: UserRecord) => void;
  onEndReached: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** Room is left under the last row for the floating live-meeting button. */
  underLiveButton: boolean;
}

/**
 * The colleagues held, as a list. It reads the rows itself, so a page that arrives draws the
 * list and its new rows, not the search bar, the filters and the dialogs of the screen above.
 */
export const ColleagueRows = memo(function ColleagueRows({
  onItemPress,
  underLiveButton,
  ...paging
}: Props) {
  const users = useSelector(UserListSelectors.getUsersHeld);
  const renderItem = useCallback(
    ({ item }: { item: UserRecord }) => <UserListItem {...item} onPress={onItemPress} />,
    [onItemPress],
  );
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={underLiveButton && styles.listUnderLiveButton}
      data={users}
      keyExtractor={userKey}
      renderItem={renderItem}
      CellRendererComponent={ListCell}
      getItemLayout={userListItemLayout}
      keyboardShouldPersistTaps="handled"
      // Five screens of rows drawn ahead and behind rather than ten: a page that arrives
      // lays out half as many rows, and a flick still meets drawn ones.
      windowSize={11}
      ListFooterComponent={PageLoading}
      testID="user-list"
      {...paging}
    />
  );
});

const userKey = (user: UserRecord) => `user${user.UserId}`;

/** The footer reads the loading flag itself: of the whole list, only it changes with the flag. */
function PageLoading() {
  const shows = useSelector(
    (state: RootState) => !!state.userList.fetching && state.userList.users.length > 1,
  );
  return shows ? <LoadingFooter /> : null;
}
