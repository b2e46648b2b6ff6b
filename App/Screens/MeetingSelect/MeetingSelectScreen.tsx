import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { searchTags, usedTimesText } from './MeetingSelectRules';
import { styles } from './styles';
import { CreateMeetingDialog } from '../../Components/CreateMeetingDialog';
import { ErrorPanel } from '../../Components/ErrorPanel';
import { MaterialCommunityIcons } from '../../Components/Icons';
import { SearchBar } from '../../Components/SearchBar';
import { NavigationActions } from '../../Navigation/NavState';
import { useRouteParams } from '../../Navigation/routeParams';
import type { RouteParams, ScreenProps } from '../../Navigation/Routes';
import type { TagRecord } from '../../Services/Records';
import MeetingTagsActions from '../../State/MeetingTags';
import RateActions from '../../State/Rate';
import type { RootState } from '../../State/Root';
import { Colors } from '../../Themes/Colors';

/** How long the navigator slides a screen in; the header control waits for it. */
const OPENING_TRANSITION_MS = 250;

export function MeetingSelectScreen({ route }: ScreenProps<'MeetingSelectScreen'>) {
  const dispatch = useDispatch();
  const userId = route.params?.userId;
  const tagList = useSelector((state: RootState) => state.meetingtags.tagList);
  const fetching = useSelector((state: RootState) => state.meetingtags.fetching);

  const [filterText, setFilterText] = useState('');
  const [searchText, setSearchText] = useState('');
  const [shownList, setShownList] = useState(tagList);
  const [refreshing, setRefreshing] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [firstLoadFailed, setFirstLoadFailed] = useState(false);

  const [seen, setSeen] = useState({ tagList, fetching });
  if (seen.tagList !== tagList || seen.fetching !== fetching) {
    setSeen({ tagList, fetching });
    // A new list or a change of progress shows the whole list again, whatever is typed.
    setShownList(tagList);
    if (seen.fetching && !fetching) {
      setRefreshing(false);
      // Without a list a failed load would leave the busy text up for good; say so instead.
      if (tagList === null) setFirstLoadFailed(true);
    }
  }

  useEffect(() => {
    dispatch(
      NavigationActions.setParams(route.key, {
        headerRight: () => <AddMeetingButton routeKey={route.key} />,
      }),
    );
    const timer = setTimeout(
      () =>
        dispatch(NavigationActions.setParams(route.key, { addMeeting: () => setDialogOpen(true) })),
      OPENING_TRANSITION_MS,
    );
    dispatch(MeetingTagsActions.meetingTagsRequest(userId));
    return () => clearTimeout(timer);
    // The first appearance only: the route and its recipient do not change under the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const load = () => {
    setFirstLoadFailed(false);
    dispatch(MeetingTagsActions.meetingTagsRequest(userId));
  };
  const refresh = () => {
    setRefreshing(true);
    dispatch(MeetingTagsActions.meetingTagsRequest(userId));
  };
  const search = (text: string) => {
    setSearchText(text);
    setFilterText(text);
    setShownList(searchTags(tagList ?? [], text));
  };
  const clearSearch = () => {
    setSearchText('');
    setShownList(tagList);
  };
  const choose = useCallback(
    (tag: TagRecord) => {
      dispatch(RateActions.setTag(tag.Tag ?? ''));
      dispatch(NavigationActions.back());
    },
    [dispatch],
  );
  const create = (name: string) => {
    setDialogOpen(false);
    dispatch(MeetingTagsActions.meetingTagsCreate(name));
    dispatch(RateActions.setTag(name));
    dispatch(NavigationActions.back());
  };

  return (
    <View style={styles.screen} testID="meeting-select-screen">
      <SearchBar
        value={searchText}
        onChangeText={search}
        onClear={clearSearch}
        testID="meeting-search"
      />
      {tagList === null ? (
        firstLoadFailed && !fetching ? (
          <ErrorPanel errorText="Error fetching meetings!" handleReload={load} />
        ) : (
          <View style={styles.loading} testID="meetings-loading">
            <ActivityIndicator size="large" color={Colors.charcoal} />
            <Text allowFontScaling={false} style={styles.loadingText}>
              Loading Meetings...
            </Text>
          </View>
        )
      ) : (
        <>
          {shownList && shownList.length > 0 ? (
            <FlatList
              style={styles.list}
              data={shownList}
              keyExtractor={(tag) => `item_${tag.TagId}`}
              renderItem={({ item }) => <MeetingItem tag={item} onPress={choose} />}
              keyboardShouldPersistTaps="handled"
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
              testID="meeting-list"
            />
          ) : (
            <CreateHint onCreate={() => setDialogOpen(true)} />
          )}
          <CreateMeetingDialog
            isVisible={dialogOpen}
            name={filterText}
            onSave={create}
            onClose={() => setDialogOpen(false)}
          />
        </>
      )}
    </View>
  );
}

function MeetingItem({ tag, onPress }: { tag: TagRecord; onPress: (tag: TagRecord) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(tag)}
      style={styles.item}
      testID={`meeting-item-${tag.TagId}`}
    >
      <Text allowFontScaling={false} style={styles.itemTitle}>
        {tag.Tag}
      </Text>
      <Text allowFontScaling={false} style={styles.itemSubtitle}>
        {usedTimesText(tag.NumUsesForOrg)}
      </Text>
    </Pressable>
  );
}

function CreateHint({ onCreate }: { onCreate: () => void }) {
  return (
    <View style={styles.hint} testID="create-meeting-hint">
      <Text allowFontScaling={false} style={styles.hintTitle}>
        {"Don't see your meeting?"}
      </Text>
      <View style={styles.hintLine}>
        <Text allowFontScaling={false} style={styles.hintText}>
          Click the{' '}
        </Text>
        <Pressable
          onPress={onCreate}
          accessibilityRole="button"
          accessibilityLabel="Create a Meeting"
          style={styles.hintIcon}
          testID="create-meeting-hint-icon"
        >
          <MaterialCommunityIcons name="calendar-plus" size={22} color={Colors.charcoal} />
        </Pressable>
        <Text allowFontScaling={false} style={styles.hintText}>
          {' '}
          icon above to create it!
        </Text>
      </View>
    </View>
  );
}

/** The header's create control; it works once the screen has handed over `addMeeting`. */
function AddMeetingButton({ routeKey }: { routeKey: string }) {
  const { addMeeting } = useRouteParams<NonNullable<RouteParams['MeetingSelectScreen']>>(routeKey);
  return (
    <Pressable
      onPress={() => addMeeting?.()}
      accessibilityRole="button"
      accessibilityLabel="Create a Meeting"
      style={styles.headerButton}
      testID="add-meeting-button"
    >
      <MaterialCommunityIcons name="calendar-plus" size={24} color={Colors.snow} />
    </Pressable>
  );
}
