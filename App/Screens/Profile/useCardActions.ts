/*
 * Turns taps and votes on feedback cards into store actions; nothing is fetched or kept here. The
 * callbacks are memoized, so their identity holds between renders until dispatch or, for the
 * profile tap, the shown user changes.
 */
import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import MeetingsActions from '../../State/Meetings';
import ProfileActions from '../../State/Profile';
import type { KeyedResponse } from '../../State/Stream';
import { VOTE_CHANGE_REQUEST } from '../../Workers/WorkerTable';
import { getMeetingFromStreamItem, getUserFromStreamItem } from '../Activity/StreamItems';

/** What a profile's feedback cards do: open the recipient or the meeting, and vote. */
export function useCardActions(userId: number | null) {
  const dispatch = useDispatch();
  const onProfileClick = useCallback(
    (item: KeyedResponse) => {
      const person = getUserFromStreamItem(item);
      // The person already on screen is not opened again; with profile 7 shown, a card that yields
      // user 7 dispatches nothing.
      if (person.UserId === userId) return;
      dispatch(ProfileActions.profileSetUser(person.UserId, item.FullName, item.Team, true));
    },
    [dispatch, userId],
  );
  const onMeetingClick = useCallback(
    (item: KeyedResponse) =>
      dispatch(MeetingsActions.meetingsSelect(getMeetingFromStreamItem(item))),
    [dispatch],
  );
  const onVoteChange = useCallback(
    (id: number, vote: number) => dispatch({ type: VOTE_CHANGE_REQUEST, id, vote }),
    [dispatch],
  );
  return { onProfileClick, onMeetingClick, onVoteChange };
}
