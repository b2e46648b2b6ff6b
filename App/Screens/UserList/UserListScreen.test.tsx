/*
 * Renders the colleague list screen with a real store against a fake server, then checks requests,
 * stored state and what is drawn. Each test opens the tab through a helper that signs in first,
 * acts on the screen, and lets pending work settle before it asserts. Replies can be swapped in
 * the middle of a test or held back with a deferred promise, which makes loading and failing
 * states observable. Module state such as the analytics service and the timers is reset after each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { UserListScreen } from './UserListScreen';
import { getCurrentRouteName, NavigationActions } from '../../Navigation/NavState';
import { createFakeAnalytics, setAnalytics } from '../../Services/Platform/Analytics';
import type { FilterRecord, UserRecord } from '../../Services/Records';
import LoginActions from '../../State/Login';
import { createAppStore } from '../../State/Store';
import { deferred, NETWORK_ERROR, ok, settle, type SentRequest } from '../../Testing/FakeServer';
import { renderWithStore } from '../../Testing/renderWithStore';
import { scrollToEnd } from '../../Testing/ScreenHarness';
import { fakeServerPerTest } from '../../Testing/WorkerHarness';
import { Colors } from '../../Themes/Colors';

// The banner's fade runs on the native driver, which tests do not have: this one says when shown.
jest.mock('../../Components/RefreshErrorBanner', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to fetch React itself instead of
  // using the imported one.
  const { useImperativeHandle, useState } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    RefreshErrorBanner({ errorText, ref }: { errorText: string; ref: unknown }) {
      // Counts the calls to `show`. The number is part of the text, so "Error refreshing users! 1"
      // proves that the banner was asked for exactly once.
      const [shown, setShown] = useState(0);
      useImperativeHandle(ref, () => ({ show: () => setShown((n: number) => n + 1) }));
      return shown > 0 ? <Text testID="banner-shown">{`${errorText} ${shown}`}</Text> : null;
    },
  };
});

// Gives the device a fixed push token, which the first test looks for in the registration request.
jest.mock('../../Services/Platform/PushMessaging', () => ({
  pushMessaging: jest
    .requireActual('../../Services/Platform/FakePushMessaging')
    .createFakePushMessaging({ token: 'device-1' }),
}));

const USERS = '/v5/app/feedback/users';
const LIVE = '/v1/app/orvex/todaymeetings';
const PUSH = '/v1/app/push/register';

const ALL: FilterRecord = { Field: '', Name: '', Value: 'All', DisplayName: 'All' };
const ENG: FilterRecord = {
  Field: 'Team',
  Name: 'Team',
  Value: 'Engineering',
  DisplayName: 'Engineering',
};
const SALES: FilterRecord = { Field: 'Team', Name: 'Team', Value: 'Sales', DisplayName: 'Sales' };
const OPS: FilterRecord = { Field: 'Team', Name: 'Team', Value: 'Ops', DisplayName: 'Ops' };

const user = (UserId: number): UserRecord => ({
  UserId,
  FullName: `Person ${UserId}`,
  FirstName: 'Person',
  LastName: String(UserId),
  PreferredName: `P${UserId}`,
  Email: `p${UserId}@example.com`,
  Team: ['Engineering'],
  ImageUrl: '',
  OrgId: 1,
});
/**
 * The id lies outside the 1 to 75 that the default directory serves, so the signed-in user is not
 * among the rows.
 */
const me = user(1000);

/** A directory of `total` users served in pages at the requested offset. */
function directory(total: number) {
  return (request: SentRequest) => {
    const offset = Number(request.query.get('offset'));
    const limit = Number(request.query.get('limit'));
    // The last page is cut short and a page past the end is empty: of 75 users with a limit of 30,
    // offset 60 gives 15 and offset 90 gives 0 instead of -15.
    const count = Math.max(0, Math.min(limit, total - offset));
    // Ids start at 1 and follow the offset, so the page at offset 30 begins with user 31.
    const users = Array.from({ length: count }, (_, i) => user(offset + i + 1));
    return ok({ users, metadata: { totalCount: total } });
  };
}

const server = fakeServerPerTest({ allowConsoleErrors: true });
let analytics: ReturnType<typeof createFakeAnalytics>;
beforeEach(() => {
  // The usual replies: 75 users, no live meeting, and nobody voted for yet. A test that needs
  // something else calls `server.on` again for the same route.
  server
    .on('GET', USERS, directory(75))
    .on('GET', LIVE, ok(null))
    .on('POST', PUSH, ok(null))
    .on('GET', /\/hasvoted$/, ok([]));
  analytics = createFakeAnalytics();
  setAnalytics(analytics);
});
afterEach(() => {
  // Some tests switch to fake timers; without this the next test would wait on a clock that nobody
  // advances.
  jest.useRealTimers();
  setAnalytics();
});

/**
 * Signs in and fills the store before rendering, so the screen finds the user and filters on its
 * first appearance.
 */
async function openTab(filters: FilterRecord[] | null = null) {
  const store = createAppStore({ persist: false });
  store.dispatch(LoginActions.loginSuccess({ access_token: 'tok' }));
  store.dispatch(LoginActions.loginUserFetchSuccess(me));
  // An empty array is truthy, so `openTab([])` stores an empty filter list, while null leaves the
  // filters unset.
  if (filters) store.dispatch(LoginActions.loginSetFilters(filters));
  // Makes the tabs route 0, which is why the tests find the feedback screen at `routes[1]`.
  store.dispatch(NavigationActions.reset(0, [NavigationActions.navigate('TabScreen')]));
  renderWithStore(
    <UserListScreen route={{ key: 'UserList-test', routeName: 'UserList', params: undefined }} />,
    store,
  );
  await act(() => settle());
  return store;
}

/**
 * Paged requests and searches share one address; the `q` parameter tells them apart.
 */
const pageRequests = () =>
  server
    .sentTo(USERS)
    .filter((r) => !r.query.has('q'))
    .map((r) => ({
      offset: r.query.get('offset'),
      limit: r.query.get('limit'),
      fq: r.query.get('fq'),
    }));
const searches = () => server.sentTo(USERS).filter((r) => r.query.has('q'));
const list = () => screen.UNSAFE_getByType(FlatList);
const rowCount = (store: Awaited<ReturnType<typeof openTab>>) =>
  store.getState().userList.users.length;
/**
 * Reads the colour of the label inside the chip, with the style array flattened so that the last
 * value wins.
 */
const chipColor = (name: string) =>
  StyleSheet.flatten(within(screen.getByTestId(`filter-chip-${name}`)).getByText(name).props.style)
    .color;

/**
 * Calls the list's handler directly, since the test renderer does no layout and would not report
 * the end by itself.
 */
async function endReached() {
  await act(async () => {
    list().props.onEndReached({ distanceFromEnd: 0 });
    await settle();
  });
}

describe('UserListScreen: first appearance', () => {
  it('without filters loads the first page, the live meetings and registers the device', async () => {
    await openTab();
    expect(pageRequests()).toEqual([{ offset: '0', limit: '30', fq: null }]);
    expect(server.sentTo(LIVE)).toHaveLength(1);
    expect(server.sentTo(PUSH).map((r) => (r.body as { DeviceToken: string }).DeviceToken)).toEqual(
      ['device-1'],
    );
    expect(screen.queryByTestId('filter-bar')).toBeNull();
  });

  // All comes first in the list, yet the default is Engineering, the first one that narrows the
  // users. Sales has no chip because it is third and has not been chosen.
  it('picks the first server filter and shows the two chips', async () => {
    await openTab([ALL, ENG, SALES]);
    expect(pageRequests()).toEqual([{ offset: '0', limit: '30', fq: 'Team:"Engineering"' }]);
    expect(chipColor('Engineering')).toBe(Colors.bloodOrange);
    expect(chipColor('All')).not.toBe(Colors.bloodOrange);
    expect(screen.queryByTestId('filter-chip-Sales')).toBeNull();
    expect(screen.getByText('Filters')).toBeTruthy();
  });

  it('with an empty filter list shows no filter bar and loads without a filter', async () => {
    await openTab([]);
    expect(pageRequests()).toEqual([{ offset: '0', limit: '30', fq: null }]);
    expect(screen.queryByTestId('filter-bar')).toBeNull();
  });

  // Here no filter load was under way at opening, so one page is fetched without a filter and a
  // second one once the filters arrive.
  it('picks the default filter when the filters arrive after it appeared', async () => {
    const store = await openTab();
    await act(async () => {
      store.dispatch(LoginActions.loginSetFilters([ALL, ENG]));
      await settle();
    });
    expect(pageRequests().map((r) => r.fq)).toEqual([null, 'Team:"Engineering"']);
    expect(store.getState().userList.selectedFilter).toEqual(ENG);
  });

  describe('while the sign-in is still loading the filters', () => {
    const FILTERS = '/v5/app/feedback/users/filters';
    // Has no `DisplayName`, unlike the records that the other tests put straight into the store.
    const SERVER_ENG = { Field: 'Team', Name: 'Team', Value: 'Engineering' };

    /** The tab as sign-in opens it: the filters asked for, their reply held back. */
    async function openWhileFiltersLoad() {
      const reply = deferred();
      server.on('GET', FILTERS, () => reply.promise);
      const store = createAppStore({ persist: false });
      store.dispatch(LoginActions.loginSuccess({ access_token: 'tok' }));
      // Starts the filter load before the screen exists. Its reply is held, so the screen opens
      // while the load is still running.
      store.dispatch(LoginActions.loginGetFilters());
      store.dispatch(LoginActions.loginUserFetchSuccess(me));
      store.dispatch(NavigationActions.reset(0, [NavigationActions.navigate('TabScreen')]));
      renderWithStore(
        <UserListScreen
          route={{ key: 'UserList-test', routeName: 'UserList', params: undefined }}
        />,
        store,
      );
      await act(() => settle());
      return { store, reply };
    }

    // Either outcome must lead to exactly one page request. A failed filter load must not leave
    // the list waiting for good, so it falls back to a page without a filter.
    it.each([
      ['arrive: one page, under the default filter', ok([SERVER_ENG]), ['Team:"Engineering"']],
      ['fail: one page, without a filter', NETWORK_ERROR, [null]],
    ])('asks for no page until they %s', async (_, answer, pages) => {
      const { reply } = await openWhileFiltersLoad();
      expect(pageRequests()).toEqual([]);
      // The live meetings do not wait for the filters.
      expect(server.sentTo(LIVE)).toHaveLength(1);

      reply.resolve(answer);
      await act(() => settle());
      expect(pageRequests().map((r) => r.fq)).toEqual(pages);
      expect(screen.getByTestId('user-list')).toBeOnTheScreen();
    });

    it('asks for no page when the user signs out meanwhile', async () => {
      const { store, reply } = await openWhileFiltersLoad();
      // The sign-out comes before the failed reply, so the load ends with no token.
      // `filterWaitFailed` requires one, and without that condition the failure would start a page
      // load for nobody.
      await act(async () => {
        store.dispatch(LoginActions.loginClearState());
        reply.resolve(NETWORK_ERROR);
        await settle();
      });
      expect(pageRequests()).toEqual([]);
    });
  });
});

describe('UserListScreen: paging', () => {
  // The pages bring 30, 30 and 15 users. The third end of the list then finds 75 of 75 held and
  // sends nothing.
  it('asks for pages while users remain, and for none once all are held', async () => {
    const store = await openTab();
    await endReached();
    await endReached();
    expect(rowCount(store)).toBe(75);
    await endReached();
    expect(pageRequests().map((r) => r.offset)).toEqual(['0', '30', '60']);
  });

  // All 20 users are held after opening, but the default-filter load has not used up the rule's
  // first run, so the first end still asks. The offset is 30, a full page on, although 20 rows are
  // held. The second end goes by the totals and stays quiet.
  it('asks once more on the first end of the list after a default-filter load', async () => {
    server.on('GET', USERS, directory(20));
    await openTab([ALL, ENG]);
    await endReached();
    await endReached();
    expect(pageRequests().map((r) => r.offset)).toEqual(['0', '30']);
  });

  it('shows the footer while a further page loads, drawing the list again only for its rows', async () => {
    const store = await openTab();
    const page = deferred();
    server.on('GET', USERS, () => page.promise);
    // Spied on after the opening, so the draws of the first load are not counted.
    const listDraws = jest.spyOn(FlatList.prototype, 'render');
    try {
      await endReached();
      expect(screen.getByText('Loading more users...')).toBeTruthy();
      expect(rowCount(store)).toBe(30);
      // The loading flag reaches the footer alone.
      expect(listDraws).not.toHaveBeenCalled();
      await act(async () => {
        page.resolve(ok({ users: [user(31)], metadata: { totalCount: 75 } }));
        await settle();
      });
      expect(screen.queryByText('Loading more users...')).toBeNull();
      expect(listDraws).toHaveBeenCalled();
      expect(rowCount(store)).toBe(31);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation above
      // fails.
      listDraws.mockRestore();
    }
  });

  // With 40 users the first pull fetches the missing 10 at offset 30, and the second finds nothing
  // left. The live meetings are fetched at opening and on both pulls, three times in all.
  it('pull-to-refresh reloads the live meetings, and adds a page only while pages remain', async () => {
    server.on('GET', USERS, directory(40));
    await openTab();
    await act(async () => {
      list().props.onRefresh();
      await settle();
    });
    expect(pageRequests().map((r) => r.offset)).toEqual(['0', '30']);
    expect(list().props.refreshing).toBe(false);
    await act(async () => {
      list().props.onRefresh();
      await settle();
    });
    expect(pageRequests()).toHaveLength(2);
    expect(server.sentTo(LIVE)).toHaveLength(3);
  });
});

describe('UserListScreen: search', () => {
  it('searches from two characters and returns to the list when emptied', async () => {
    const store = await openTab([ALL, ENG]);
    // Answers a search with two users and anything else from the directory, so the row count tells
    // which of the two the list is showing.
    server.on('GET', USERS, (request: SentRequest) =>
      request.query.has('q')
        ? ok({ users: [user(7), user(8)], metadata: { totalCount: 2 } })
        : directory(75)(request),
    );
    const box = screen.getByTestId('user-search');

    fireEvent.changeText(box, 'p');
    await act(() => settle());
    expect(searches()).toHaveLength(0);
    expect(screen.getByTestId('filter-bar')).toBeTruthy();

    fireEvent.changeText(box, 'pe');
    await act(() => settle());
    expect(searches().map((r) => r.query.get('q'))).toEqual(['pe']);
    expect(rowCount(store)).toBe(2);
    expect(screen.queryByTestId('filter-bar')).toBeNull();

    // No paging while any search text is present.
    await endReached();
    // Going back to one character neither searches nor clears: the two results stay. Only an empty
    // box brings the paged list back.
    fireEvent.changeText(box, 'p');
    await act(() => settle());
    await endReached();
    expect(searches()).toHaveLength(1);
    expect(rowCount(store)).toBe(2);
    expect(pageRequests()).toHaveLength(1);

    fireEvent.changeText(box, '');
    await act(() => settle());
    // The list starts over at offset 0 instead of carrying on from the page held before the
    // search.
    expect(pageRequests().map((r) => r.offset)).toEqual(['0', '0']);
    expect(rowCount(store)).toBe(30);
  });
});

describe('UserListScreen: filters', () => {
  it('ignores the selected chip and empties the list for another', async () => {
    const store = await openTab([ALL, ENG, SALES]);
    fireEvent.press(screen.getByTestId('filter-chip-Engineering'));
    await act(() => settle());
    expect(pageRequests()).toHaveLength(1);

    const page = deferred();
    server.on('GET', USERS, () => page.promise);
    fireEvent.press(screen.getByTestId('filter-chip-All'));
    // Checked while the reply is still held: the old rows go at the tap, so people from the
    // previous filter are not shown under the new one.
    expect(rowCount(store)).toBe(0);
    await act(async () => {
      await settle();
      // The request has to be sent before it can be answered from its own offset and limit, hence
      // the settling first.
      page.resolve(directory(75)(server.requests[server.requests.length - 1]));
      await settle();
    });
    expect(pageRequests().map((r) => r.fq)).toEqual(['Team:"Engineering"', null]);
    expect(screen.queryByTestId('recent-filter')).toBeNull();
  });

  // Ops is fourth in the list, outside the two fixed chips, so it becomes the extra one and takes
  // the place of the "Filters" label.
  it('keeps a filter chosen from the panel as an extra chip', async () => {
    await openTab([ALL, ENG, SALES, OPS]);
    fireEvent.press(screen.getByTestId('filter-button'));
    expect(screen.getByText('Filter By')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-item-Ops'));
    await act(() => settle());

    expect(pageRequests().map((r) => r.fq)).toEqual(['Team:"Engineering"', 'Team:"Ops"']);
    // A function, because the style is read again after the selection has changed.
    const outline = () => StyleSheet.flatten(screen.getByTestId('recent-filter').props.style);
    expect(outline().borderColor).toBe(Colors.bloodOrange);
    expect(screen.queryByText('Filters')).toBeNull();
    // The panel stays mounted while it slides out, so its title disappears a little after the tap.
    await waitFor(() => expect(screen.queryByText('Filter By')).toBeNull());

    fireEvent.press(screen.getByTestId('filter-chip-All'));
    await act(() => settle());
    // Choosing All takes the highlight from the extra chip but does not remove it.
    expect(screen.getByTestId('recent-filter')).toBeTruthy();
    expect(outline().borderColor).toBe(Colors.frost);
  });
});

describe('UserListScreen: choosing a colleague', () => {
  it('starts one feedback flow for two quick taps, without a meeting', async () => {
    // `setImmediate` stays real, so work queued with it still runs while the other timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const store = await openTab();
    // Both taps land before anything settles. The second, on another person, must be dropped: one
    // request for user 3 and one event.
    await act(async () => {
      fireEvent.press(screen.getByTestId('user-row-3'));
      fireEvent.press(screen.getByTestId('user-row-4'));
      await settle();
    });
    expect(server.sentTo(/\/hasvoted$/).map((r) => r.path)).toEqual([
      '/v5/app/feedback/vantra/users/3/hasvoted',
    ]);
    expect(analytics.events.map((e) => e.name)).toEqual(['vantra_event_userlist_selectuser']);
    const rate = store.getState().nav.routes[1];
    expect(rate.routeName).toBe('RateScreen');
    // Passes when the parameter is absent as well as when it is false; a plain row tap keeps the
    // transition.
    expect(rate.params).not.toHaveProperty('disableTransition', true);
    expect(store.getState().rate.tag).toBeNull();

    // After this pause a tap counts again, so the lock is temporary and the next person can be
    // chosen.
    act(() => jest.advanceTimersByTime(1500));
    await act(async () => {
      store.dispatch(NavigationActions.back());
      fireEvent.press(screen.getByTestId('user-row-4'));
      await settle();
    });
    expect(server.sentTo(/\/hasvoted$/)).toHaveLength(2);
  });
});

describe('UserListScreen: failures', () => {
  it('shows the error panel for a failed first load and tries again', async () => {
    server.on('GET', USERS, NETWORK_ERROR);
    await openTab();
    expect(screen.getByText('Error fetching users!')).toBeTruthy();
    expect(screen.queryByTestId('user-list')).toBeNull();

    // The server recovers before the button is pressed, so the retry succeeds and the rows replace
    // the panel.
    server.on('GET', USERS, directory(75));
    await act(async () => {
      fireEvent.press(screen.getByText('Try Again'));
      await settle();
    });
    expect(screen.queryByText('Error fetching users!')).toBeNull();
    expect(screen.getByTestId('user-row-1')).toBeTruthy();
  });

  // The 30 rows from the first load stay usable, so a later failure is reported by the banner and
  // not by the panel that replaces the list.
  it('keeps the rows and shows the banner when a later page fails', async () => {
    const store = await openTab();
    server.on('GET', USERS, NETWORK_ERROR);
    await endReached();
    expect(rowCount(store)).toBe(30);
    expect(screen.queryByText('Error fetching users!')).toBeNull();
    expect(screen.getByText('Error refreshing users! 1')).toBeTruthy();
  });

  it('after a failed page asks again only when the person acts, for the same page', async () => {
    // Time stands still unless the test moves it, which makes every attempt before the jump fall
    // in the same instant.
    let clock = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    const store = await openTab();
    server.on('GET', USERS, NETWORK_ERROR);
    await endReached();
    // The list can report its end repeatedly without any scrolling. These reports, and a scroll in
    // the same instant, must not repeat the failed request.
    for (let i = 0; i < 5; i++) await endReached();
    await scrollToEnd(list());
    expect(pageRequests().map((r) => r.offset)).toEqual(['0', '30']);

    clock += 2000;
    server.on('GET', USERS, directory(75));
    await scrollToEnd(list());
    // The failed page did not move the offset, so 30 is asked for again and the list grows to 60
    // with no gap.
    expect(pageRequests().map((r) => r.offset)).toEqual(['0', '30', '30']);
    expect(rowCount(store)).toBe(60);
    jest.mocked(Date.now).mockRestore();
  });
});

describe('UserListScreen: live meetings', () => {
  // The server's form of a person, with just `Name`. The feedback test below expects
  // `PreferredName` on the route, so it also covers the conversion in between.
  const participant = (UserId: number, Name: string) => ({ UserId, Name, ImageUrl: '' });
  const liveMeeting = (Id: number, Name: string) => ({
    Id,
    Name,
    DateTime: '2024-05-01T15:00:00',
    PresentationDuration: 8,
    NumPresenter: 1,
    IsStarted: true,
    IsFinished: false,
    Presenters: [participant(51, 'Pia Park')],
    Judges: [participant(52, 'Jo Jones')],
  });

  it.each([
    [[liveMeeting(1, 'Design Review')], 'Design Review Orvex'],
    [[liveMeeting(1, 'Design Review'), liveMeeting(2, 'Pitch')], 'Orvex Meetings'],
  ])('labels the button %#', async (meetings, title) => {
    // Set before the tab opens, because the meetings are fetched on its first appearance.
    server.on('GET', LIVE, ok(meetings));
    await openTab();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('LIVE NOW')).toBeTruthy();
  });

  it('shows no button without a running meeting', async () => {
    await openTab();
    expect(screen.queryByTestId('live-meeting-button')).toBeNull();
  });

  it('gives a presenter feedback tied to the meeting', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    server.on('GET', LIVE, ok([liveMeeting(1, 'Design Review')]));
    const store = await openTab();
    fireEvent.press(screen.getByTestId('live-meeting-button'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('live-participant-51'));
      await settle();
    });
    // The tag ties the feedback to the meeting; choosing a colleague from the list leaves it null.
    expect(store.getState().rate.tag).toBe('Design Review Orvex');
    expect(getCurrentRouteName(store.getState().nav)).toBe('RateScreen');
    expect(store.getState().nav.routes[1].params).toMatchObject({
      user: expect.objectContaining({ UserId: 51, PreferredName: 'Pia Park' }),
      disableTransition: true,
    });
    // Exactly the delay of `CLOSE_AFTER_CHOICE_MS`, after which the panel must be gone.
    act(() => jest.advanceTimersByTime(75));
    expect(screen.queryByTestId('live-meeting-modal')).toBeNull();
  });
});
