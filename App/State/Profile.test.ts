/*
 * Folds lists of actions through the profile reducer and compares the state that comes out. `run`
 * starts from INITIAL_STATE unless it is handed another state, and `loaded` is the filled-in
 * profile that the reset, failure, refresh and image cases share. Sharing it relies on the reducer
 * never altering the state it is given. Cases for received and given feedback run from tables,
 * because both lists follow the same paging rules while some of their flags differ.
 */
import ProfileActions, { INITIAL_STATE, reducer, type ProfileState } from './Profile';
import type { Action } from './Slice';
import { keyStreamResponses } from './Stream';
import type { ResponseRecord, UserRecord } from '../Services/Records';
import { stats } from '../Testing/Builders';

/**
 * Two calls with the same id but different comments make two copies of one record, which is what
 * the merge case needs.
 */
const response = (ResponseId: number, Comment = `Comment ${ResponseId}`): ResponseRecord => ({
  ResponseId,
  Rating: 2,
  Comment,
  DatetimeCreated: '2018-03-05T17:00:00Z',
  RecipientId: 8,
  FullName: 'Bo Lind',
  FirstName: 'Bo',
  LastName: 'Lind',
  ImageUrl: 'https://img.example.com/?UserId=8',
  Tag: '',
  TagId: 0,
  UpVoteCount: 0,
  DownVoteCount: 0,
  CurrentUserVote: 0,
});
/**
 * Records are keyed by their id, so ResponseId 1 lands under `stream_1`, and the same id in two
 * pages meets at one key when the pages merge.
 */
const pageOf = (...records: ResponseRecord[]) => keyStreamResponses(records);

const STATS = stats([1, 2, 3, 4], [0, 1, 0, 2]);
/**
 * The cast allows a partial record: the reducer stores the user without reading its fields.
 */
const bo = { UserId: 8, FullName: 'Bo Lind', ImageUrl: 'https://img/8' } as UserRecord;

const run = (actions: Action[], from: ProfileState = INITIAL_STATE) =>
  actions.reduce(reducer, from);

/** Bo's profile with everything loaded and paged once. */
const loaded = run([
  ProfileActions.profileSetUser(8, 'Bo Lind', ['Ops'], true),
  ProfileActions.profileStatsSuccess(STATS),
  ProfileActions.profileReceivedSuccess(pageOf(response(1))),
  ProfileActions.profileGivenSuccess(pageOf(response(2))),
  ProfileActions.profileUserSuccess(bo),
  ProfileActions.profileGetMore(false),
  ProfileActions.profileGetMore(true),
  ProfileActions.profileReceivedFinished(),
  ProfileActions.profileGivenFinished(),
]);

describe('profile slice', () => {
  it('setting the person shown again still starts over', () => {
    // `loaded` has both offsets at 20 and both finished flags set, so the comparison fails if any
    // of these survives. The false passed here must still appear in the state, since the reducer
    // tests whether the key is in the action, not whether it is true.
    const again = reducer(loaded, ProfileActions.profileSetUser(8, 'Bo Lind', ['Ops'], false));
    expect(again).toEqual({
      ...INITIAL_STATE,
      userId: 8,
      fullName: 'Bo Lind',
      team: ['Ops'],
      shouldNavigate: false,
    });
  });

  it('setting the person with three arguments leaves shouldNavigate absent', () => {
    const state = reducer(loaded, ProfileActions.profileSetUser(9, 'Cy Moe', ['Ops']));
    // Checks for the key itself, because toEqual would treat a missing key and one holding
    // undefined as the same.
    expect(state).not.toHaveProperty('shouldNavigate');
    expect(state.userId).toBe(9);
  });

  it('a reset empties the profile', () => {
    expect(reducer(loaded, ProfileActions.profileReset())).toEqual(INITIAL_STATE);
  });

  it.each([
    ['received', 'receivedFeedback', ProfileActions.profileReceivedSuccess],
    ['given', 'givenFeedback', ProfileActions.profileGivenSuccess],
  ] as const)('%s pages merge, the later copy of a record winning', (_name, field, success) => {
    const state = run([
      success(pageOf(response(1, 'old'), response(2))),
      success(pageOf(response(1, 'new'), response(3))),
    ]);
    // Four records give three keys, as id 1 occurs in both pages.
    expect(Object.keys(state[field] ?? {}).sort()).toEqual(['stream_1', 'stream_2', 'stream_3']);
    expect(state[field]?.stream_1.Comment).toBe('new');
  });

  it.each([
    ['received', 'receivedFeedback', ProfileActions.profileReceivedSuccess],
    ['given', 'givenFeedback', ProfileActions.profileGivenSuccess],
  ] as const)(
    'a %s page of nothing keeps what is held; an empty page starts a map',
    (_n, field, success) => {
      const held = run([success(pageOf(response(1)))]);
      // No argument and null both count as no page, and toBe demands the very same map, not an
      // equal copy.
      expect(reducer(held, success())[field]).toBe(held[field]);
      expect(reducer(held, success(null))[field]).toBe(held[field]);
      // An empty object is a page, so the list goes from null to an empty map.
      expect(run([success({})])[field]).toEqual({});
    },
  );

  // The boolean is the getGiven value that moves the offset of that row's list.
  it.each([
    [
      'received',
      false,
      ProfileActions.profileReceivedSuccess,
      ProfileActions.profileReceivedFailure,
    ],
    ['given', true, ProfileActions.profileGivenSuccess, ProfileActions.profileGivenFailure],
  ] as const)(
    'a failed further %s page keeps the pages before it and gives its place back',
    (list, getGiven, success, failure) => {
      // Builds the field names from the row, such as `receivedOffset`; `as const` keeps the
      // literal type so that it can index the state.
      const offset = `${list}Offset` as const;
      const held = `${list}Feedback` as const;
      // The offset goes from 0 to 20 with getMore, then the failure takes the limit off again: 20
      // - 20 = 0. The failure sees 20, so it counts as a further page and the list stays.
      const failed = run([
        success(pageOf(response(1))),
        ProfileActions.profileGetMore(getGiven),
        failure(),
      ]);
      expect(failed).toMatchObject({ [offset]: 0, [held]: pageOf(response(1)) });
      // The next try asks for the page that failed, not the one after it.
      expect(reducer(failed, ProfileActions.profileGetMore(getGiven))[offset]).toBe(20);
      // A failed first page leaves no list.
      expect(run([success(pageOf(response(1))), failure()])).toMatchObject({
        [offset]: 0,
        [held]: null,
      });
    },
  );

  it.each([
    [false, { receivedOffset: 20, givenOffset: 0 }],
    [true, { receivedOffset: 0, givenOffset: 20 }],
  ])('getMore with getGiven %s moves one offset by its limit', (getGiven, offsets) => {
    expect(reducer(INITIAL_STATE, ProfileActions.profileGetMore(getGiven))).toEqual({
      ...INITIAL_STATE,
      ...offsets,
    });
  });

  // The last two columns are the fetching and error flags expected afterwards. A finished fetch is
  // null for stats and received but false for user, while given ends false on success and null on
  // failure. The matcher tells null from false, so evening these out in the reducer breaks rows
  // here.
  it.each([
    ['stats success', 'stats', ProfileActions.profileStatsSuccess(STATS), null, null],
    ['stats failure', 'stats', ProfileActions.profileStatsFailure(), null, true],
    ['received success', 'receivedFeedback', ProfileActions.profileReceivedSuccess({}), null, null],
    ['received failure', 'receivedFeedback', ProfileActions.profileReceivedFailure(), null, true],
    ['given success', 'givenFeedback', ProfileActions.profileGivenSuccess({}), false, null],
    ['given failure', 'givenFeedback', ProfileActions.profileGivenFailure(), null, true],
    ['user success', 'user', ProfileActions.profileUserSuccess(bo), false, null],
    ['user failure', 'user', ProfileActions.profileUserFailure(), false, true],
  ] as const)(
    'a %s ends the request with its own flags',
    (_name, part, outcome, fetching, error) => {
      // For each part of the state, the action that starts its request and the names of the two
      // flags it drives.
      const requests = {
        stats: [ProfileActions.profileStatsRequest(), 'statsFetching', 'statsError'],
        receivedFeedback: [
          ProfileActions.profileReceivedRequest(),
          'receivedFeedbackFetching',
          'receivedFeedbackError',
        ],
        givenFeedback: [
          ProfileActions.profileGivenRequest(),
          'givenFeedbackFetching',
          'givenFeedbackError',
        ],
        user: [ProfileActions.profileUserRequest(), 'userFetching', 'userError'],
      } as const;
      const [request, fetchingField, errorField] = requests[part];
      // The error starts as true so that the request is seen to clear it.
      const running = reducer({ ...INITIAL_STATE, [errorField]: true }, request);
      expect(running).toMatchObject({ [fetchingField]: true, [errorField]: null });
      expect(reducer(running, outcome)).toMatchObject({
        [fetchingField]: fetching,
        [errorField]: error,
      });
    },
  );

  it('a stats failure clears the statistics; a user failure keeps the record held', () => {
    // Both failures run from `loaded`, where stats and user are filled, so a cleared field can be
    // told from one that was never set.
    const failed = run(
      [ProfileActions.profileStatsFailure(), ProfileActions.profileUserFailure()],
      loaded,
    );
    expect(failed.stats).toBeNull();
    expect(failed.user).toBe(bo);
  });

  it('refresh only starts its worker', () => {
    // toBe requires the same state object back; a copy with equal contents would fail.
    expect(reducer(loaded, ProfileActions.profileRefresh(8))).toBe(loaded);
  });

  it('an image upload leaves the profile shown and tracks only its own progress', () => {
    const sending = reducer(loaded, ProfileActions.profileImageUpload('aGVsbG8='));
    // Comparing the whole state also shows that the image carried by the action is not kept in it.
    expect(sending).toEqual({ ...loaded, imageUploading: true, imageUploadError: false });
    const failed = reducer(sending, ProfileActions.profileImageUploadFailure());
    expect(failed).toEqual({ ...loaded, imageUploading: false, imageUploadError: true });
    // The retry starts from the failed state, so success has to end with both image flags false,
    // just as `loaded` had them.
    const again = reducer(failed, ProfileActions.profileImageUpload('aGVsbG8='));
    expect(reducer(again, ProfileActions.profileImageUploadSuccess())).toEqual(loaded);
  });
});
