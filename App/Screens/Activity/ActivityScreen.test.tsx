/*
 * Drives the Activity screen through a real store against a fake server, and checks the requests
 * that leave, the cards drawn and the route reached. Mounting the screen already sends the first
 * request, so a test sets its replies before calling `openScreen`. A later `server.on` for the
 * same path takes the place of the earlier reply, which is how a test turns a failure into a
 * success midway. Where the state during a fetch matters, a deferred reply holds the request open
 * until the test resolves it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ActivityScreen } from './ActivityScreen';
import { getCurrentRouteName } from '../../Navigation/NavState';
import type { ResponseRecord } from '../../Services/Records';
import { deferred, NETWORK_ERROR, ok, settle, type SentRequest } from '../../Testing/FakeServer';
import { renderWithStore } from '../../Testing/renderWithStore';
import { pullToRefresh, reachEnd, recordFades, scrollToEnd } from '../../Testing/ScreenHarness';
import { fakeServerPerTest, signedInStore } from '../../Testing/WorkerHarness';

const STREAM_PATH = '/v5/app/feedback/vantra/stream';
const THUMB_PATH = '/v2/app/feedback/comment/thumb';

/**
 * The numbers tie into the tests below: card 5 has recipient 40 + 5 = 45, starts at 2 votes up and
 * 1 down, and carries no vote of the user. `extra` is spread last, so it wins over these defaults.
 */
const card = (ResponseId: number, extra: Partial<ResponseRecord> = {}): ResponseRecord => ({
  ResponseId,
  Rating: 4,
  Comment: `Comment ${ResponseId}`,
  DatetimeCreated: '2018-03-05T12:00:00Z',
  RecipientId: 40 + ResponseId,
  FullName: `Person ${ResponseId}`,
  FirstName: 'Person',
  LastName: String(ResponseId),
  ImageUrl: '',
  Tag: '',
  TagId: 0,
  UpVoteCount: 2,
  DownVoteCount: 1,
  CurrentUserVote: 0,
  ...extra,
});

const server = fakeServerPerTest({ allowConsoleErrors: true });
/**
 * One array for the whole file, so a test that looks for a fade has to empty it first.
 */
const fades = recordFades();
// Puts the real `Date.now` back after the test that holds the clock still, even when that test
// fails halfway.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Waits inside `act` until the first fetch has been answered and drawn. With a deferred or missing
 * reply the screen would still be loading here.
 */
async function openScreen() {
  const store = signedInStore();
  renderWithStore(<ActivityScreen />, store);
  await act(() => settle());
  return store;
}

/**
 * Query values are texts, hence '0' and '20' in the expectations rather than numbers.
 */
const pages = (request: SentRequest) => [request.query.get('Offset'), request.query.get('Limit')];
/**
 * Test ids in drawing order, so comparing the array checks the sorting too. The `queryAll` form
 * gives an empty array instead of throwing when no card is shown.
 */
const shownCards = () =>
  screen.queryAllByTestId(/^stream-item-/).map((item) => item.props.testID as string);

describe('ActivityScreen', () => {
  it('asks for the first page as a refresh and lists the cards newest first', async () => {
    // Sent out of order on purpose: 3, 12, 7 must come out as 12, 7, 3.
    server.on('GET', STREAM_PATH, ok([card(3), card(12), card(7)]));
    await openScreen();
    expect(server.sentTo(STREAM_PATH).map(pages)).toEqual([['0', '20']]);
    expect(shownCards()).toEqual(['stream-item-12', 'stream-item-7', 'stream-item-3']);
    expect(screen.getAllByText('March 05, 2018')).toHaveLength(3);
  });

  it('shows a failed first fetch, and the loading view while "Try Again" runs', async () => {
    server.on('GET', STREAM_PATH, NETWORK_ERROR);
    await openScreen();
    expect(screen.getByText('Error fetching activity!')).toBeTruthy();

    // Holding the reply keeps `fetching` true. `activityView` then passes over the error case and,
    // with no stream yet, gives the loading view.
    const reply = deferred();
    server.on('GET', STREAM_PATH, () => reply.promise);
    fireEvent.press(screen.getByText('Try Again'));
    await act(() => settle());
    expect(screen.getByText(' Fetching latest feedback')).toBeTruthy();

    reply.resolve(ok([card(1)]));
    await act(() => settle());
    expect(shownCards()).toEqual(['stream-item-1']);
  });

  // An empty page is stored as an empty map, not as null, and null is what `activityView` takes
  // for "nothing arrived yet".
  it('shows an empty first page as an empty list, not the loading view', async () => {
    server.on('GET', STREAM_PATH, ok([]));
    await openScreen();
    expect(screen.getByTestId('activity-list')).toBeTruthy();
    expect(screen.queryByText(' Fetching latest feedback')).toBeNull();
  });

  it('keeps the list and fades the banner in when a refresh fails after a success', async () => {
    server.on('GET', STREAM_PATH, ok([card(1)]));
    await openScreen();
    const reply = deferred();
    server.on('GET', STREAM_PATH, () => reply.promise);
    // Drops fades recorded up to here, so a 1 found below comes from the failed refresh.
    fades.length = 0;
    await pullToRefresh(screen.getByTestId('activity-list'));
    reply.resolve(NETWORK_ERROR);
    await act(() => settle());
    expect(shownCards()).toEqual(['stream-item-1']);
    expect(screen.getByText('Error refreshing activity!')).toBeTruthy();
    expect(fades).toContain(1);
  });

  // The next offset grows by the limit, not by the number of cards received: two cards came back,
  // yet the second page starts at 0 + 20 = 20 and the third at 40. The second end event arrives
  // while the first one's fetch is held open and adds no request.
  it('asks for one further page while a fetch runs, then the one after it', async () => {
    server.on('GET', STREAM_PATH, ok([card(2), card(1)]));
    await openScreen();
    const reply = deferred();
    server.on('GET', STREAM_PATH, () => reply.promise);
    const list = screen.getByTestId('activity-list');
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached');
    await act(() => settle());
    reply.resolve(ok([]));
    await act(() => settle());
    fireEvent(screen.getByTestId('activity-list'), 'onEndReached');
    await act(() => settle());
    expect(server.sentTo(STREAM_PATH).map(pages)).toEqual([
      ['0', '20'],
      ['20', '20'],
      ['40', '20'],
    ]);
  });

  it('votes up, takes the vote back, and sends each value', async () => {
    server.on('GET', STREAM_PATH, ok([card(5)])).on('POST', THUMB_PATH, ok(null));
    await openScreen();
    // Read afresh on each call, since the count changes with each press.
    const count = () => screen.getByTestId('vote-up-5-count').props.children;
    // A screen reader hears each arrow with its count, and whether it is pressed.
    const pressed = (name: string) =>
      screen.getByRole('togglebutton', { name }).props.accessibilityState.checked;
    expect(pressed('Vote up, 2')).toBe(false);
    fireEvent.press(screen.getByTestId('vote-up-5'));
    // Checked before anything settles: the count moves on the press itself, without waiting for
    // the server's answer.
    expect(count()).toBe(3);
    expect(pressed('Vote up, 3')).toBe(true);
    fireEvent.press(screen.getByTestId('vote-up-5'));
    expect(count()).toBe(2);
    expect(pressed('Vote up, 2')).toBe(false);
    fireEvent.press(screen.getByTestId('vote-down-5'));
    await act(() => settle());
    expect(screen.getByTestId('vote-down-5-count').props.children).toBe(2);
    // Taking a vote back sends 0, not a second 1. The counts run 2, 3, 2 for up, then 1 to 2 for
    // down.
    expect(server.sentTo(THUMB_PATH).map((r) => r.body)).toEqual([
      { ResponseId: 5, ThumbValue: 1 },
      { ResponseId: 5, ThumbValue: 0 },
      { ResponseId: 5, ThumbValue: -1 },
    ]);
  });

  // `FullName` is still "Person 5" on this card, so "Mei Chen" can have come only from the first
  // and last name.
  it('opens the recipient with the name from first and last name, and no meeting line without a tag', async () => {
    server.on('GET', STREAM_PATH, ok([card(5, { FirstName: 'Mei', LastName: 'Chen' })]));
    const store = await openScreen();
    expect(screen.queryByTestId('stream-meeting-5')).toBeNull();
    fireEvent.press(screen.getByTestId('stream-recipient-5'));
    await act(() => settle());
    expect(store.getState().profile).toMatchObject({ userId: 45, fullName: 'Mei Chen', team: '' });
    expect(getCurrentRouteName(store.getState().nav)).toBe('Profile');
  });

  // 03:00 UTC on 6 March is 19:00 on 5 March in the tests' Los Angeles time zone, so the range
  // starts on the 5th. The request's `EndDate` lies one day after the meeting's own end day.
  it('opens the meeting of a card with its local day as the range', async () => {
    server.on(
      'GET',
      STREAM_PATH,
      ok([card(5, { Tag: 'Weekly Sync', TagId: 9, DatetimeCreated: '2018-03-06T03:00:00Z' })]),
    );
    const store = await openScreen();
    fireEvent.press(screen.getByTestId('stream-meeting-5'));
    await act(() => settle());
    const [participants] = server.sentTo('/v5/app/feedback/users');
    expect(Object.fromEntries(participants.query)).toEqual({
      TagId: '9',
      StartDate: '2018-03-05',
      EndDate: '2018-03-06',
    });
    expect(getCurrentRouteName(store.getState().nav)).toBe('FilteredUserList');
  });

  it('after a failed page asks again only when the person acts, and for the same page', async () => {
    // Time stands still unless the test moves it, so whether a page is asked for again does not
    // depend on how fast the test runs.
    let clock = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    const firstPage = Array.from({ length: 20 }, (_, i) => card(i + 1));
    // The first page succeeds whenever it is asked for; further pages fail.
    server.on('GET', STREAM_PATH, (r: SentRequest) =>
      r.query.get('Offset') === '0' ? ok(firstPage) : NETWORK_ERROR,
    );
    await openScreen();
    const list = screen.getByTestId('activity-list');
    const asked = () => server.sentTo(STREAM_PATH).map((r) => r.query.get('Offset'));

    await reachEnd(list);
    expect(asked()).toEqual(['0', '20']);
    // With the clock unmoved, neither repeated end events nor a scroll may repeat the failed
    // request.
    for (let i = 0; i < 5; i++) await reachEnd(list);
    await scrollToEnd(list);
    expect(asked()).toEqual(['0', '20']);

    // Two seconds later a scroll to the end asks again, for offset 20 and not 40: the failed page
    // is not skipped. The end event after it adds nothing.
    clock += 2000;
    await scrollToEnd(list);
    await reachEnd(list);
    expect(asked()).toEqual(['0', '20', '20']);

    // A pull opens the gate again, so page 20 can be asked for straight after it, without the
    // clock moving.
    await pullToRefresh(list);
    await reachEnd(list);
    expect(asked()).toEqual(['0', '20', '20', '0', '20']);
  });
});
