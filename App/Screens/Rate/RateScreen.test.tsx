/*
 * Drives the feedback screen against a fake server, with the header and the toast drawn beside it
 * from the same store. A test opens the screen, fills it, presses POST and lets the work settle,
 * then checks the drawn text, the store's slices and the requests sent. The replies a test relies
 * on are registered before the step that asks for them. Tests that need something in the store
 * before sign-in build the store themselves instead of calling `openFor`. The second group adds
 * the stored draft, which outlives a store and so needs its own clean-up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { useSelector } from 'react-redux';

import { RateScreen } from './RateScreen';
import { SavedToast } from '../../Components/SavedToast';
import { Header } from '../../Navigation/Header';
import { getCurrentRouteName, NavigationActions } from '../../Navigation/NavState';
import { CONNECTION_FAILED } from '../../Services/ConnectionFailed';
import { draftStorage } from '../../Services/Platform/DraftStorage';
import LoginActions from '../../State/Login';
import NetworkActions from '../../State/Network';
import RateActions from '../../State/Rate';
import type { RootState } from '../../State/Root';
import { createAppStore } from '../../State/Store';
import UserListActions from '../../State/UserList';
import {
  deferred,
  installFakeServer,
  NETWORK_ERROR,
  ok,
  refused,
  settle,
} from '../../Testing/FakeServer';
import { renderWithStore } from '../../Testing/renderWithStore';
import { signedInStore } from '../../Testing/WorkerHarness';

/**
 * The 7 in these two paths is Ann's `UserId`; change them together.
 */
const HAS_VOTED = '/v5/app/feedback/vantra/users/7/hasvoted';
const RECENT = '/v5/app/feedback/vantra/users/7/tags/recent';
const RESPONSES = '/v5/app/feedback/responses';

const me = { UserId: 1, FullName: 'Max Moe', PreferredName: 'Max', Team: ['Ops'], ImageUrl: '' };
/**
 * `PreferredName` differs from `FullName` on purpose of the checks: the card must show "Ann Lee"
 * while the duplicate warning must say "Annie".
 */
const ann = {
  UserId: 7,
  FullName: 'Ann Lee',
  PreferredName: 'Annie',
  Team: ['Sales'],
  ImageUrl: '',
};

let server: ReturnType<typeof installFakeServer>;
/**
 * A reply that a test can leave unanswered; it is made anew for each test because a promise
 * settles only once.
 */
let pending: ReturnType<typeof deferred>;
beforeEach(() => {
  server = installFakeServer();
  pending = deferred();
});
afterEach(async () => {
  // A reply held back to the end would keep its request's time-out running.
  await act(async () => {
    pending.resolve(ok([]));
    await settle();
  });
  // Restored last, so that work released by the late reply still meets the fake server.
  server.restore();
});

/** The feedback screen with its header, as the navigator draws it, and the Give tab's toast. */
function Scene() {
  // The feedback route holds a nested stack; the header follows whichever of its routes is on top.
  const route = useSelector((state: RootState) => {
    const active = state.nav.routes[state.nav.index];
    return active.routeName === 'RateScreen' ? active.routes![active.index!] : null;
  });
  // Takes the first route of the nested stack, not the top one, so the screen stays mounted and
  // keeps its entries while another route lies over it.
  const rateRoute = useSelector((state: RootState) => {
    const active = state.nav.routes[state.nav.index];
    return active.routeName === 'RateScreen' ? active.routes![0] : null;
  });
  // The toast stands outside both conditions, because it has to be visible after the feedback
  // route is gone. The header's callbacks do nothing; tests go back by dispatching to the store.
  return (
    <>
      {route && <Header route={route} onBack={() => {}} onLeaderboard={() => {}} />}
      {rateRoute && <RateScreen route={rateRoute as never} />}
      <SavedToast bottomOffset={70} />
    </>
  );
}

interface Options {
  tag?: string | null;
  earlier?: { Tag: string; DatetimeCreated: string }[];
  /**
   * A reply, or a function that gives one when the request comes.
   */
  recent?: unknown;
}

/** Opens the feedback screen for Ann the way the colleague list does. */
async function openFor({ tag = null, earlier = [], recent = ok([]) }: Options = {}) {
  server.on('GET', HAS_VOTED, ok(earlier)).on('GET', RECENT, recent);
  const store = signedInStore(me);
  renderWithStore(<Scene />, store);
  // The meeting is set first, so it is already in the slice when choosing Ann opens the screen.
  // Settling then lets the opening requests get their replies.
  await act(async () => {
    store.dispatch(RateActions.setTag(tag));
    store.dispatch(RateActions.selectUser(ann, true));
    await settle();
  });
  // Fails here, rather than at a later and less clear step, if the screen did not open.
  expect(screen.getByTestId('rate-screen')).toBeTruthy();
  return store;
}

/**
 * Chooses the rating first and then replaces the whole comment, as two separate changes. Nothing
 * is awaited, since neither step has to wait for a reply.
 */
async function fill(rating: number, comment: string) {
  fireEvent.press(screen.getByTestId(`rating-${rating}`));
  fireEvent.changeText(screen.getByTestId('comment-input'), comment);
}

/** Presses an element and lets the work the press starts run to its next wait. */
async function pressAndSettle(target: ReturnType<typeof screen.getByText>) {
  await act(async () => {
    fireEvent.press(target);
    await settle();
  });
}

const post = () => pressAndSettle(screen.getByTestId('post-button'));

/**
 * Null when no error is drawn, so a test can check for its absence without a throw.
 */
const errorShown = () => screen.queryByTestId('rate-error') && screen.getByTestId('rate-error');
/**
 * Gives the alert's text, or null when no alert is open.
 */
const alertMessage = () => screen.queryByTestId('rate-alert-message')?.props.children ?? null;
const today = () => dayjs().toISOString();

describe('RateScreen', () => {
  it('loads the recipient three recent meetings and shows the header POST', async () => {
    await openFor();
    // The limit is compared as text, because query values are strings.
    expect(server.sentTo(RECENT)[0].query.get('limit')).toBe('3');
    expect(screen.getByText('POST')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('Please select a rating then give your feedback.')).toBeTruthy();
    // The hint follows the rating: with none chosen it is entry 0 of the hints, and with 2 it is
    // entry 2.
    fireEvent.press(screen.getByTestId('rating-2'));
    expect(
      screen.getByText("Please be specific about why they're headed in the right direction."),
    ).toBeTruthy();
  });

  // The first row leaves the comment empty too, yet hears about the rating, because the rating is
  // checked first. In the second row "abcd" has length 4, one below the minimum of 5.
  it.each([
    ['no rating', null, '', 'You must select a rating.'],
    ['a four-character comment', 3, 'abcd', 'You must enter at least 5 characters as a comment.'],
  ])('with %s sends nothing and says why', async (_, rating, comment, message) => {
    await openFor({ tag: 'Sync' });
    if (rating !== null) await fill(rating, comment);
    await post();
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.sentTo(RESPONSES)).toHaveLength(0);
    // The next change clears the message.
    fireEvent.changeText(screen.getByTestId('comment-input'), 'abcde');
    expect(errorShown()).toBeNull();
  });

  // Two limits at once: five spaces have length 5 and are not trimmed, so they pass the minimum,
  // and the same meeting used yesterday does not count as a duplicate today.
  it('posts five spaces under a meeting not used today, without asking', async () => {
    const store = await openFor({
      tag: 'Sync',
      earlier: [{ Tag: 'Sync', DatetimeCreated: dayjs().subtract(1, 'day').toISOString() }],
    });
    server.on('POST', RESPONSES, ok({}));
    await fill(3, '     ');
    await post();
    expect(alertMessage()).toBeNull();
    // Comparing the whole list also proves that exactly one request went out, with the spaces
    // kept.
    expect(server.sentTo(RESPONSES).map((r) => r.body)).toEqual([
      { Rating: 3, Comment: '     ', Tags: ['Sync'], RecipientId: 7 },
    ]);
    expect(getCurrentRouteName(store.getState().nav)).toBe('UserList');
  });

  it('warns of a second feedback under the same meeting today', async () => {
    await openFor({ tag: 'Sync', earlier: [{ Tag: 'Sync', DatetimeCreated: today() }] });
    server.on('POST', RESPONSES, ok({}));
    await fill(4, 'Great demo');
    await post();
    expect(alertMessage()).toBe(
      'You have already submitted feedback for Annie under this meeting.',
    );
    // Cancel must send nothing and leave the entries as they were, so the next POST needs no
    // refilling.
    await pressAndSettle(screen.getByText('Cancel'));
    expect(server.sentTo(RESPONSES)).toHaveLength(0);

    // The question comes up again after a cancel; the total of one request shows that only the
    // confirmed attempt was sent.
    await post();
    await pressAndSettle(screen.getByText('Submit Anyway'));
    expect(server.sentTo(RESPONSES)).toHaveLength(1);
  });

  // The recent list decides the way: with one entry the dialog opens over the feedback screen and
  // the route stays, while an empty list leads straight to the select screen.
  it.each([
    ['the recent meetings dialog', ok([{ Tag: 'Retro' }]), 'RateScreen', true],
    ['the meeting select screen', ok([]), 'MeetingSelectScreen', false],
  ])(
    'without a meeting asks first; Select a Meeting opens %s',
    async (_, recent, route, dialog) => {
      server.on('GET', '/v2/app/feedback/user/relevanttags/7', ok([]));
      const store = await openFor({ recent });
      await fill(1, 'Needs work');
      await post();
      expect(alertMessage()).toBe(
        "You haven't selected a meeting to associate this feedback with.",
      );
      await pressAndSettle(screen.getByText('Select a Meeting'));
      expect(getCurrentRouteName(store.getState().nav)).toBe(route);
      // `!!` turns the found element or null into a boolean that can be compared with the row's
      // flag.
      expect(!!screen.queryByText('Recent Meetings for')).toBe(dialog);
      expect(server.sentTo(RESPONSES)).toHaveLength(0);
    },
  );

  // With a meeting list at hand the selector opens the dialog directly. One press has to do three
  // things: set the meeting in the store, show it on the screen and close the dialog.
  it('sets the meeting chosen in the recent meetings dialog', async () => {
    const store = await openFor({ recent: ok([{ Tag: 'Retro' }, { Tag: 'Sync' }]) });
    fireEvent.press(screen.getByTestId('meeting-selector'));
    fireEvent.press(screen.getByText('Sync'));
    expect(store.getState().rate.tag).toBe('Sync');
    expect(screen.getByTestId('meeting-selector-text').props.children).toBe('Sync');
    expect(screen.queryByText('Recent Meetings for')).toBeNull();
  });

  // The first row wraps `pending` in a function because this table is built before `beforeEach`
  // has assigned it; the function reads it only when the request comes.
  it.each([
    ['has not arrived', () => pending.promise],
    ['has failed', NETWORK_ERROR],
  ])('goes straight to the meeting select screen while the recent list %s', async (_, recent) => {
    server.on('GET', '/v2/app/feedback/user/relevanttags/7', ok([]));
    // Built by hand so that the old list is in the slice before Ann is chosen. If that list
    // survived the change of recipient, the selector would open the dialog with "Old meeting"
    // instead of the select screen.
    const store = createAppStore({ persist: false });
    // Left over from the previous recipient.
    store.dispatch(RateActions.getRecentTagsSuccess(['Old meeting']));
    server.on('GET', HAS_VOTED, ok([])).on('GET', RECENT, recent);
    store.dispatch(LoginActions.loginUserFetchSuccess(me));
    // Starts from the tabs as the only route, so the feedback screen opens on top of them.
    store.dispatch(NavigationActions.reset(0, [NavigationActions.navigate('TabScreen')]));
    renderWithStore(<Scene />, store);
    await act(async () => {
      store.dispatch(RateActions.selectUser(ann, true));
      await settle();
    });
    fireEvent.press(screen.getByTestId('meeting-selector'));
    expect(getCurrentRouteName(store.getState().nav)).toBe('MeetingSelectScreen');
    expect(screen.queryByText('Recent Meetings for')).toBeNull();
  });

  it('shows the busy indicator while saving and every failure, even a repeated one', async () => {
    await openFor({ tag: 'Sync' });
    const reply = deferred();
    // The reply is held back, so the saving state lasts long enough to be looked at.
    server.on('POST', RESPONSES, () => reply.promise);
    await fill(2, 'Solid work');
    await post();
    expect(screen.getByTestId('post-busy')).toBeTruthy();
    expect(screen.queryByText('POST')).toBeNull();

    await act(async () => {
      reply.resolve(refused('Feedback is closed.'));
      await settle();
    });
    expect(screen.getByText('POST')).toBeTruthy();
    expect(screen.getByText('Feedback is closed.')).toBeTruthy();

    // Clears the first message, so that finding the same words again below proves that the second
    // refusal was shown.
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Solid work!');
    expect(errorShown()).toBeNull();
    server.on('POST', RESPONSES, refused('Feedback is closed.'));
    await post();
    expect(screen.getByText('Feedback is closed.')).toBeTruthy();
    expect(server.sentTo(RESPONSES)).toHaveLength(2);
  });

  it('says a lost connection in words, keeps the draft, and clears the words once back online', async () => {
    const store = await openFor({ tag: 'Sync' });
    server.on('POST', RESPONSES, NETWORK_ERROR);
    // `void` drops the action that dispatch returns, so `act` receives no value.
    act(() => void store.dispatch(NetworkActions.networkSetConnected(false)));
    await fill(3, 'Clear notes');
    await post();
    expect(screen.getByTestId('rate-error')).toHaveTextContent(CONNECTION_FAILED);

    // Only the connection message goes away on reconnecting; the typed comment has to stay.
    act(() => void store.dispatch(NetworkActions.networkSetConnected(true)));
    expect(errorShown()).toBeNull();
    expect(screen.getByTestId('comment-input').props.value).toBe('Clear notes');

    // Takes the place of the network error registered for the same path above.
    server.on('POST', RESPONSES, refused('Feedback is closed.'));
    await post();
    // Looks at the last request, since an earlier attempt came before it, and shows that the kept
    // draft is what gets sent.
    expect(server.sentTo(RESPONSES).at(-1)?.body).toMatchObject({
      Rating: 3,
      Comment: 'Clear notes',
    });
    // The same offline and online turn as before, but now the message came from the server, so
    // reconnecting must not clear it.
    act(() => void store.dispatch(NetworkActions.networkSetConnected(false)));
    act(() => void store.dispatch(NetworkActions.networkSetConnected(true)));
    expect(screen.getByTestId('rate-error')).toHaveTextContent('Feedback is closed.');
  });

  it('does not show a message left in the slice from before', async () => {
    const store = createAppStore({ persist: false });
    // Put into the slice before sign-in, as a leftover that opening the screen for Ann must not
    // show.
    store.dispatch(RateActions.rateFailure('Old trouble'));
    server.on('GET', HAS_VOTED, ok([])).on('GET', RECENT, ok([]));
    store.dispatch(LoginActions.loginUserFetchSuccess(me));
    store.dispatch(NavigationActions.reset(0, [NavigationActions.navigate('TabScreen')]));
    renderWithStore(<Scene />, store);
    await act(async () => {
      store.dispatch(RateActions.selectUser(ann, true));
      await settle();
    });
    expect(screen.queryByText('Old trouble')).toBeNull();
  });

  it('after a save returns to the Give tab, confirms and clears the feedback', async () => {
    const store = await openFor({ tag: 'Sync' });
    // Fills the colleague list first; otherwise the empty list expected at the end would prove
    // nothing.
    store.dispatch(UserListActions.userListSuccess({ users: [ann], metadata: { totalCount: 1 } }));
    server.on('POST', RESPONSES, ok({ ResponseId: 5 }));
    await fill(4, 'Brilliant talk');
    await post();
    const state = store.getState();
    expect(state.nav.routes.map((r) => r.routeName)).toEqual(['TabScreen']);
    expect(screen.getByText('Your feedback has been submitted!')).toBeTruthy();
    // `saveSuccess` is back to false although the save succeeded, so the next feedback does not
    // start as already saved.
    expect(state.rate).toMatchObject({ tag: null, user: null, saveSuccess: false });
    expect(state.userList.users).toEqual([]);
  });

  it('clears the meeting, the recipient and the save status when left by back', async () => {
    const store = await openFor({ tag: 'Sync' });
    // Makes sure there is a recipient to clear, so the null below means something.
    expect(store.getState().rate.user).toEqual(ann);
    act(() => {
      store.dispatch(NavigationActions.back());
    });
    expect(screen.queryByTestId('rate-screen')).toBeNull();
    expect(store.getState().rate).toMatchObject({ tag: null, user: null, saveSuccess: false });
  });

  it('opens the recipient profile from the card', async () => {
    const store = await openFor();
    await pressAndSettle(screen.getByText('See Profile'));
    // The profile slice must already name Ann, since the profile screen takes its user from there.
    expect(store.getState().profile).toMatchObject({ userId: 7, fullName: 'Ann Lee' });
    expect(getCurrentRouteName(store.getState().nav)).toBe('Profile');
  });

  it('after a visit to the recipient profile, shows and posts the rating it had', async () => {
    const store = await openFor({ tag: 'Sync' });
    server.on('POST', RESPONSES, ok({ ResponseId: 6 }));
    await fill(3, 'Clear plan');
    // What the recipient's profile does as it loads: the recipient again, with no rating.
    await act(async () => {
      store.dispatch(RateActions.selectUser({ UserId: 7, FullName: 'Ann Lee', Team: ['Sales'] }));
      await settle();
    });
    // The slice has lost the rating, but the screen still shows 3 and must post 3, so the slice's
    // rating cannot be the source for either.
    expect(store.getState().rate.rating).toBeNull();
    expect(screen.getByTestId('rating-3')).toBeChecked();
    await post();
    expect(server.sentTo(RESPONSES).map((r) => r.body)).toEqual([
      { Rating: 3, Comment: 'Clear plan', Tags: ['Sync'], RecipientId: 7 },
    ]);
  });
});

describe('the draft of a feedback', () => {
  // The signed-in person's draft to Ann.
  const KEY = `draft-${me.UserId}-feedback-${ann.UserId}`;
  // A missing entry is read as the text "null", which parses to null instead of failing.
  const stored = () => JSON.parse(draftStorage.read(KEY) ?? 'null');
  // The storage is shared between tests, so a draft left here would show up the next time the
  // screen opens for Ann.
  afterEach(() => draftStorage.remove(KEY));

  it('keeps what is chosen and typed for this colleague, and brings it back', async () => {
    const first = await openFor();
    await fill(2, 'Clear notes');
    expect(stored()).toEqual({ rating: 2, comment: 'Clear notes', tag: null });
    // Changes only the meeting, to show that the draft is stored again without a new rating or
    // comment.
    act(() => void first.dispatch(RateActions.setTag('Sync')));
    expect(stored()).toEqual({ rating: 2, comment: 'Clear notes', tag: 'Sync' });

    // A reload: the page starts over with only what the session kept.
    screen.unmount();
    // Written by hand, so the result does not depend on what unmounting did to the stored draft.
    draftStorage.write(KEY, JSON.stringify({ rating: 2, comment: 'Clear notes', tag: 'Sync' }));
    const again = await openFor();
    expect(screen.getByTestId('rating-2')).toBeChecked();
    expect(screen.getByTestId('comment-input').props.value).toBe('Clear notes');
    // `openFor` set the meeting to null before opening, so "Sync" can only have come from the
    // draft.
    expect(again.getState().rate.tag).toBe('Sync');
  });

  // One bad field rejects the whole draft: 9 is not among the ratings 1 to 4, and 1001 characters
  // are one over the limit of 1000. The last row is a valid draft, but its key carries writer 99
  // instead of 1.
  it.each([
    ['a rating out of range', KEY, { rating: 9, comment: 'x', tag: null }],
    ['a comment past the limit', KEY, { rating: 1, comment: 'x'.repeat(1001), tag: null }],
    ['no record', KEY, 'Clear notes'],
    // Someone else signed in on this tab before: their words are not shown to the next person.
    ['another writer', `draft-99-feedback-${ann.UserId}`, { rating: 1, comment: 'x', tag: null }],
  ])('ignores a stored draft with %s', async (_, key, draft) => {
    draftStorage.write(key, JSON.stringify(draft));
    await openFor();
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    // Rating 1 is the one to check, because the rows with a valid rating all carry 1.
    expect(screen.getByTestId('rating-1')).not.toBeChecked();
    // Needed for the last row, whose key the shared clean-up does not remove.
    draftStorage.remove(key);
  });

  // Each row brings its own way to end the feedback; the first has no need of the store it is
  // handed.
  it.each([
    [
      'sent',
      async () => {
        server.on('POST', RESPONSES, ok({}));
        await post();
      },
    ],
    [
      'left',
      async (store: ReturnType<typeof signedInStore>) => {
        await act(async () => {
          store.dispatch(NavigationActions.back());
          await settle();
        });
      },
    ],
  ])('drops the draft once the feedback is %s', async (_, end) => {
    const store = await openFor({ tag: 'Sync' });
    await fill(3, 'Well argued');
    // Shows that a draft existed before the end, so its absence afterwards is a real change.
    expect(stored()).not.toBeNull();
    await end(store);
    expect(screen.queryByTestId('rate-screen')).toBeNull();
    // Reads the storage directly, because `stored` would also give null for an entry holding the
    // text "null".
    expect(draftStorage.read(KEY)).toBeNull();
  });
});
