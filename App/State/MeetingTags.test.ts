/*
 * Runs action sequences through the meeting tags reducer and compares the state that comes out.
 * Cases that care only about the end state fold their actions with `run`, while those that check a
 * state midway call `reducer` one step at a time. List loads and creations share `fetching` and
 * `error`, so the later cases check that `tagList` and `creation` stay independent of each other.
 */
import MeetingTagsActions, { INITIAL_STATE, reducer, type MeetingTagsState } from './MeetingTags';
import type { Action } from './Slice';
import type { TagRecord } from '../Services/Records';

const standup: TagRecord = { TagId: 1, Tag: 'Standup', NumUsesForOrg: 12 };
const retro: TagRecord = { TagId: 2, Tag: 'Retro', NumUsesForOrg: 3 };

/**
 * Applies the actions in array order, each to the state the one before it returned.
 */
const run = (actions: Action[], from: MeetingTagsState = INITIAL_STATE) =>
  actions.reduce(reducer, from);

describe('meeting tags slice', () => {
  // `toMatchObject` compares just the fields named in a row, but arrays must match in length, so
  // `[]` accepts neither null nor a filled list.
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
    expect(run(actions)).toMatchObject(expected);
  });

  it('keeps the previous list while loading and after a failed load', () => {
    const loaded = run([MeetingTagsActions.meetingTagsSuccess([standup, retro])]);
    const loading = reducer(loaded, MeetingTagsActions.meetingTagsRequest(10));
    expect(loading).toMatchObject({ fetching: true, tagList: [standup, retro] });
    const failed = reducer(loading, MeetingTagsActions.meetingTagsFailure());
    expect(failed).toMatchObject({ fetching: false, error: true, tagList: [standup, retro] });
    // A successful load replaces the list instead of adding to it: standup goes, and the earlier
    // error is cleared.
    expect(reducer(failed, MeetingTagsActions.meetingTagsSuccess([retro]))).toMatchObject({
      error: null,
      tagList: [retro],
    });
  });

  // After the closing action come the expected `creation.failed` and the expected `error`, which
  // success resets to null, not false.
  it.each([
    ['created', MeetingTagsActions.meetingTagsCreateSuccess({ TagId: 3 }), false, null],
    ['refused', MeetingTagsActions.meetingTagsCreateFailure(), true, true],
  ])(
    'a creation %s keeps the list as it was and says how it ended',
    (_name, end, failed, error) => {
      const loaded = run([MeetingTagsActions.meetingTagsSuccess([standup])]);
      const creating = reducer(loaded, MeetingTagsActions.meetingTagsCreate('Planning'));
      expect(creating).toMatchObject({
        fetching: true,
        tagList: [standup],
        creation: { id: 1, name: 'Planning', failed: null },
      });
      // Spreading `loaded` under `toEqual` also proves that the created tag 3 is not added to
      // `tagList`.
      expect(reducer(creating, end)).toEqual({
        ...loaded,
        fetching: false,
        error,
        creation: { id: 1, name: 'Planning', failed },
      });
    },
  );

  it('numbers each creation, so an answer is told from the next one', () => {
    const first = run([
      MeetingTagsActions.meetingTagsCreate('Planning'),
      MeetingTagsActions.meetingTagsCreateFailure(),
      MeetingTagsActions.meetingTagsCreate('Planning'),
    ]);
    // The failure keeps the record with id 1, so the second request counts on to 2 and sets
    // `failed` back to null; the name alone could not tell them apart.
    expect(first.creation).toEqual({ id: 2, name: 'Planning', failed: null });
  });

  it("a list's load ends without touching a creation under way", () => {
    const state = run([
      MeetingTagsActions.meetingTagsRequest(9),
      MeetingTagsActions.meetingTagsCreate('Planning'),
      MeetingTagsActions.meetingTagsFailure(),
    ]);
    // The load's failure has set the shared `fetching` to false, so `failed: null` is what still
    // marks the creation as unanswered.
    expect(state.creation).toEqual({ id: 1, name: 'Planning', failed: null });
  });
});
