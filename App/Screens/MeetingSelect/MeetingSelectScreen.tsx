/*
 * Lets a person pick one of the recipient's meeting tags, or create one, as the meeting of the
 * feedback being written. Mounting requests the tags and puts the create control in the header;
 * the store's list then decides between busy text, error panel, rows and create hint. Picking a
 * row and a successful creation end alike: the tag is set in the rate state and the screen goes
 * back. Search works only on the loaded list and sends no request.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { CreateHint } from './CreateHint';
import { HeaderAddMeeting } from './HeaderAddMeeting';
import { MeetingItem } from './MeetingItem';
import { meetingTagsLoadEnded, meetingTagsProgress, shownTags } from './MeetingSelectRules';
import { styles } from './styles';
import { CreateMeetingDialog } from '../../Components/CreateMeetingDialog';
import { ErrorPanel } from '../../Components/ErrorPanel';
import { SearchBar } from '../../Components/SearchBar';
import { useLoadLifecycle } from '../../Hooks/useLoadLifecycle';
import { useStoreChange } from '../../Hooks/useStoreChange';
import { NavigationActions } from '../../Navigation/NavState';
import type { ScreenProps } from '../../Navigation/Routes';
import type { TagRecord } from '../../Services/Records';
import MeetingTagsActions from '../../State/MeetingTags';
import RateActions from '../../State/Rate';
import type { RootState } from '../../State/Root';
import { Colors } from '../../Themes/Colors';
import {
  CREATION_MESSAGE_MS,
  CreationMessage,
  useCreationMessage,
} from '../Meetings/CreationMessage';
import { useMeetingCreation } from '../Meetings/useMeetingCreation';

/** How long the navigator slides a screen in; the header control waits for it. */
const OPENING_TRANSITION_MS = 250;

export function MeetingSelectScreen({ route }: ScreenProps<'MeetingSelectScreen'>) {
  const dispatch = useDispatch();
  const userId = route.params?.userId;
  const tagList = useSelector((state: RootState) => state.meetingtags.tagList);
  const fetching = useSelector((state: RootState) => state.meetingtags.fetching);
  // Supplies `loadedOnce`, which tells a failed first load from one not yet answered, and
  // `refreshing` for the pull indicator.
  const lifecycle = useLoadLifecycle(meetingTagsProgress, meetingTagsLoadEnded);

  // Becomes the dialog's starting name. It follows typing but not the clear button, which is why
  // it is kept apart from `searchText`.
  const [filterText, setFilterText] = useState('');
  const [searchText, setSearchText] = useState('');
  // Null means no search is applied. It is separate from the bar's text because a store change
  // resets the filter and leaves the typed text standing.
  const [appliedSearch, setAppliedSearch] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [message, showMessage] = useCreationMessage(CREATION_MESSAGE_MS);
  // The new meeting becomes the feedback's only once the service has it; a refusal is said here,
  // where the person can try another name.
  const createMeeting = useMeetingCreation((outcome) => {
    // On failure the screen stays and the chosen tag is untouched; only a success goes on to set
    // the tag and leave.
    if (outcome.failed) {
      showMessage(outcome);
      return;
    }
    dispatch(RateActions.setTag(outcome.name));
    dispatch(NavigationActions.back());
  });

  // A new list or a change of progress shows the whole list again, whatever is typed.
  useStoreChange(
    ({ meetingtags }) => ({ tagList: meetingtags.tagList, fetching: meetingtags.fetching }),
    () => setAppliedSearch(null),
    shallowEqual,
  );

  useEffect(() => {
    dispatch(
      NavigationActions.setParams(route.key, {
        // The control gets the route key, not the action, and reads the params itself, so it picks
        // up `addMeeting` when that is set later.
        headerRight: () => <HeaderAddMeeting routeKey={route.key} />,
      }),
    );
    // Until this fires, pressing the header control does nothing. The cleanup clears it, so a
    // screen left within 250 ms does not set params afterwards.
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

  // Serves the error panel's retry as it stands; a pull goes through `refresh`, which also turns
  // the indicator on.
  const load = () => dispatch(MeetingTagsActions.meetingTagsRequest(userId));
  const refresh = () => {
    lifecycle.startRefresh();
    load();
  };
  // Filters at each change of the text, so "rev" already narrows the list to names containing it.
  const search = (text: string) => {
    setSearchText(text);
    setFilterText(text);
    setAppliedSearch(text);
  };
  const clearSearch = () => {
    setSearchText('');
    setAppliedSearch(null);
  };
  // The memoised callback keeps one identity between renders, so rows are not handed a new
  // `onPress` each time. A tag without a name is stored as an empty string.
  const choose = useCallback(
    (tag: TagRecord) => {
      dispatch(RateActions.setTag(tag.Tag ?? ''));
      dispatch(NavigationActions.back());
    },
    [dispatch],
  );
  // The dialog closes at once, without waiting for the service; the outcome arrives later in the
  // callback given to `useMeetingCreation`.
  const create = (name: string) => {
    setDialogOpen(false);
    createMeeting(name);
  };

  // An empty result, from a search or from a list with no tags, draws the create hint in place of
  // the rows. The missing list is told apart below by `tagList` itself being null.
  const shownList = shownTags(tagList, appliedSearch);
  return (
    <View style={styles.screen} testID="meeting-select-screen">
      <SearchBar
        value={searchText}
        onChangeText={search}
        onClear={clearSearch}
        testID="meeting-search"
      />
      <CreationMessage outcome={message} />
      {tagList === null ? (
        lifecycle.loadedOnce && !fetching ? (
          <ErrorPanel errorText="Error fetching meetings!" handleReload={load} />
        ) : (
          <View style={styles.loading} testID="meetings-loading">
            <ActivityIndicator
              size="large"
              color={Colors.charcoal}
              accessibilityLabel="Loading meetings"
            />
            <Text allowFontScaling={false} selectable style={styles.loadingText}>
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
              refreshControl={
                <RefreshControl refreshing={lifecycle.refreshing} onRefresh={refresh} />
              }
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
