/*
 * Runs the meeting tags reducer over short action sequences and checks which fields each outcome
 * touches. The rule behind the cases is that only a successful load replaces `tagList`: requests,
 * failures and creations leave it as it was. Status lives in `fetching` and `error`, which loading
 * and creating share.
 */
import MeetingTagsActions, { INITIAL_STATE, reducer, type MeetingTagsState } from './MeetingTags';
import type { Action } from './Slice';
import type { TagRecord } from '../Services/Records';

const standup: TagRecord = { TagId: 1, Tag: 'Standup', NumUsesForOrg: 12 };
const retro: TagRecord = { TagId: 2, Tag: 'Retro', NumUsesForOrg: 3 };

const run = (actions: Action[], from: MeetingTagsState = INITIAL_STATE) =>
  actions.reduce(reducer, from);

describe('meeting tags slice', () => {
  it.each([
    [
      'a load fills the list',
      [MeetingTagsActions.meetingTagsRequest(9), MeetingTagsActions.meetingTagsSuccess([standup])],
      { fetching: false, error: null, tagList: [standup] },
    ],
    [
      'an empty reply gives an empty list, not null',
      [MeetingTagsActions.meetingTagsRequest(9), MeetingTagsActions.meetingTagsSuccess([])],
      { tagList: [] },
    ],
    [
      'a failed first load leaves no list',
      [MeetingTagsActions.meetingTagsRequest(9), MeetingTagsActions.meetingTagsFailure()],
      { fetching: false, error: true, tagList: null },
    ],
  ])('%s', (_name, actions, expected) => {
    // `toMatchObject` compares just the fields a row names, so the second row says nothing about
    // `fetching` or `error`.
    expect(run(actions)).toMatchObject(expected);
  });

  it('keeps the previous list while loading and after a failed load', () => {
    const loaded = run([MeetingTagsActions.meetingTagsSuccess([standup, retro])]);
    const loading = reducer(loaded, MeetingTagsActions.meetingTagsRequest(10));
    expect(loading).toMatchObject({ fetching: true, tagList: [standup, retro] });
    const failed = reducer(loading, MeetingTagsActions.meetingTagsFailure());
    expect(failed).toMatchObject({ fetching: false, error: true, tagList: [standup, retro] });
    // A request does not reset `error`, so the true left by the failure lasts until this success
    // clears it, along with replacing both old tags by `[retro]`.
    expect(reducer(failed, MeetingTagsActions.meetingTagsSuccess([retro]))).toMatchObject({
      error: null,
      tagList: [retro],
    });
  });

  it('creating a meeting does not add it to the list', () => {
    const loaded = run([MeetingTagsActions.meetingTagsSuccess([standup])]);
    const creating = reducer(loaded, MeetingTagsActions.meetingTagsCreate('Planning'));
    expect(creating).toMatchObject({ fetching: true, tagList: [standup] });
    const created = reducer(creating, MeetingTagsActions.meetingTagsCreateSuccess({ TagId: 3 }));
    // The reply `{ TagId: 3 }` is ignored by `createSuccess`. `loaded` already had `fetching:
    // false` and `error: null`, so full equality shows that neither the name nor the new id was
    // kept.
    expect(created).toEqual({ ...loaded, fetching: false, error: null });
  });
});
