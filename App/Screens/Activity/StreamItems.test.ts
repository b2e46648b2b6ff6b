/*
 * Checks the plain functions behind the activity stream with tables of input and result: sorting,
 * the person and meeting of a card, its date, vote counting, the choice of view and paging. No
 * screen, store or server is involved. Maps are built with `keyStreamResponses`, so the functions
 * get the shape the state holds.
 */
import { activityView, nextPage } from './ActivityRules';
import { getMeetingFromStreamItem, getUserFromStreamItem, objToArray } from './StreamItems';
import { applyVote, streamItemDate } from '../../Components/StreamItemRules';
import type { ResponseRecord } from '../../Services/Records';
import { keyStreamResponses } from '../../State/Stream';

/**
 * The time is chosen so that the UTC day, 6 March, and the local day in Los Angeles, 5 March,
 * differ. A mix-up of the two shows in the meeting and date tests.
 */
const response = (ResponseId: number, extra: Partial<ResponseRecord> = {}): ResponseRecord => ({
  ResponseId,
  Rating: 3,
  Comment: 'Clear notes.',
  DatetimeCreated: '2018-03-06T03:00:00Z',
  RecipientId: 40,
  FullName: 'Mei Chen',
  FirstName: 'Mei',
  LastName: 'Chen',
  ImageUrl: '',
  Tag: 'Weekly Sync',
  TagId: 9,
  UpVoteCount: 0,
  DownVoteCount: 0,
  CurrentUserVote: 0,
  ...extra,
});

describe('objToArray', () => {
  // Compared as texts, highest first, the order would be 9, 2, 100, 10.
  it('lists records by ResponseId, highest first, comparing numbers not texts', () => {
    const map = keyStreamResponses([response(9), response(100), response(10), response(2)]);
    expect(objToArray(map).map((r) => r.ResponseId)).toEqual([100, 10, 9, 2]);
  });

  // Null and undefined stand for a stream not loaded yet, and the early return handles them; an
  // empty map simply has no values to sort.
  it.each([null, undefined, {}])('gives an empty list for %p', (map) => {
    expect(objToArray(map)).toEqual([]);
  });
});

describe('getUserFromStreamItem', () => {
  // The recipient, 40, is the fallback; a `UserId` of 7 on the record wins over it.
  it.each([
    ['the recipient', {}, 40],
    ['its own UserId', { UserId: 7 }, 7],
  ])('stands for %s', (_case, extra, userId) => {
    const person = getUserFromStreamItem(response(1, extra));
    expect(person.UserId).toBe(userId);
    expect(person.FullName).toBe('Mei Chen');
  });
});

describe('getMeetingFromStreamItem', () => {
  // Jest runs in Los Angeles: 03:00 UTC on 6 March is still 5 March there.
  it('takes the local day of the feedback as start and end', () => {
    expect(getMeetingFromStreamItem(response(1))).toEqual({
      TagId: 9,
      Title: 'Weekly Sync',
      StartDatetime: '2018-03-05',
      EndDatetime: '2018-03-05',
    });
  });
});

describe('streamItemDate', () => {
  // The first row is the telling one: the same moment gives 5 March for the meeting, which uses
  // the local day, but March 06 on the card.
  it.each([
    ['2018-03-06T03:00:00Z', 'March 06, 2018'],
    ['2018-12-31T23:59:00Z', 'December 31, 2018'],
    ['2019-01-01T00:30:00', 'January 01, 2019'],
  ])('writes %s as %s, in UTC', (created, shown) => {
    expect(streamItemDate(created)).toBe(shown);
  });
});

describe('applyVote', () => {
  // `vote` is the arrow pressed, not the resulting vote: pressing the current arrow again gives 0.
  // Changing sides moves both counts, so 3 up and 1 down become 2 and 2.
  it.each([
    ['up with no vote', { up: 2, down: 1, current: 0 }, 1, { up: 3, down: 1, current: 1 }],
    ['down with no vote', { up: 2, down: 1, current: 0 }, -1, { up: 2, down: 2, current: -1 }],
    ['up again takes it back', { up: 3, down: 1, current: 1 }, 1, { up: 2, down: 1, current: 0 }],
    [
      'down again takes it back',
      { up: 2, down: 2, current: -1 },
      -1,
      { up: 2, down: 1, current: 0 },
    ],
    ['up to down', { up: 3, down: 1, current: 1 }, -1, { up: 2, down: 2, current: -1 }],
    ['down to up', { up: 2, down: 2, current: -1 }, 1, { up: 3, down: 1, current: 1 }],
  ] as const)('%s', (_case, before, vote, after) => {
    expect(applyVote(before, vote)).toEqual(after);
  });
});

describe('activityView', () => {
  // Holds one card, so the rows using it show that loaded cards alone do not lead to the list:
  // before a first success, a running fetch still gives the loading view.
  const stream = keyStreamResponses([response(1)]);
  // In the retry row the old error is still set; the running fetch is what turns "error" into
  // "loading". The last three rows have a success behind them and keep the list, even with an
  // error or an empty map.
  it.each([
    ['a first fetch failed', { error: true, fetching: false, stream: null }, false, 'error'],
    ['a retry runs', { error: true, fetching: true, stream: null }, false, 'loading'],
    ['nothing arrived yet', { error: null, fetching: null, stream: null }, false, 'loading'],
    [
      'a refresh runs before any success',
      { error: null, fetching: true, stream },
      false,
      'loading',
    ],
    ['an empty first page arrived', { error: null, fetching: false, stream: {} }, true, 'list'],
    ['a refresh failed after a success', { error: true, fetching: false, stream }, true, 'list'],
    ['a refresh runs after a success', { error: null, fetching: true, stream }, true, 'list'],
  ] as const)('%s', (_case, slice, initialFetchSuccessful, view) => {
    expect(activityView(slice, initialFetchSuccessful)).toBe(view);
  });
});

describe('nextPage', () => {
  // 40 + 20 = 60, with the limit passed on unchanged.
  it('asks for the page after the last one asked for', () => {
    expect(nextPage({ fetching: false, offset: 40, limit: 20 })).toEqual({ offset: 60, limit: 20 });
  });

  // Null tells the caller to send nothing, so a page under way is not asked for twice.
  it('asks for nothing while a fetch runs', () => {
    expect(nextPage({ fetching: true, offset: 40, limit: 20 })).toBeNull();
  });
});
