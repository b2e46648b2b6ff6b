/*
 * Checks the navigation reducer as a pure function by folding actions from the initial state, then
 * checks the keyboard side effect through a full app store. The reducer tests cover how navigate
 * picks between pushing a route, pushing into the active nested stack and switching tabs, and how
 * back undoes these in order. Several expect the very same state object when an action changes
 * nothing. The back depth cases matter to the browser history, which keeps one entry for each step
 * counted.
 */
import {
  backDepth,
  getCurrentRouteName,
  INITIAL_STATE,
  NavigationActions as Nav,
  reducer,
  type NavState,
} from './NavState';
import type { RouteName, RouteParams } from './Routes';
import { keyboard } from '../Services/Platform/Keyboard';
import type { UserRecord } from '../Services/Records';
import { createAppStore } from '../State/Store';

const run = (...actions: { type: string }[]) =>
  actions.reduce<NavState>(
    (state, action) => reducer(state, action),
    reducer(undefined, { type: '@init' }),
  );

/**
 * Lists root routes only; a nested stack or the tab bar counts as one name.
 */
const names = (state: NavState) => state.routes.map((r) => r.routeName);
const tabs = () => Nav.reset(0, [Nav.navigate('TabScreen')]);

describe('navigation state', () => {
  it('starts at the sign-in screen alone', () => {
    expect(reducer(undefined, { type: 'ANY' })).toBe(INITIAL_STATE);
    expect(names(INITIAL_STATE)).toEqual(['LoginScreen']);
  });

  // The root route and the first screen of its stack share the name RateScreen, and both get the
  // parameters. The inner copy matters because addressOf reads the innermost route.
  it('hands navigate parameters to a nested stack and its initial screen', () => {
    const user = { UserId: 7 } as UserRecord;
    const state = run(tabs(), Nav.navigate('RateScreen', { user }));
    const rate = state.routes[1];
    expect(state.index).toBe(1);
    expect(rate.params).toEqual({ user });
    expect(rate.routes).toEqual([
      expect.objectContaining({ routeName: 'RateScreen', params: { user } }),
    ]);
  });

  it('pushes nested routes onto the active stack and pops them first on back', () => {
    const opened = run(
      tabs(),
      Nav.navigate('RateScreen', { user: {} as UserRecord }),
      Nav.navigate('MeetingSelectScreen'),
    );
    expect(opened.routes[1].routes!.map((r) => r.routeName)).toEqual([
      'RateScreen',
      'MeetingSelectScreen',
    ]);
    const once = reducer(opened, Nav.back());
    expect(once.routes[1].routes!.map((r) => r.routeName)).toEqual(['RateScreen']);
    const twice = reducer(once, Nav.back());
    expect(names(twice)).toEqual(['TabScreen']);
  });

  // With a nested stack active, RateScreen is pushed inside it as a third route instead of opening
  // a second root stack. The pushed route is a plain screen: the exact comparison leaves no room
  // for nested routes of its own.
  it('pushes a plain screen route onto a nested stack, also one named like its root route', () => {
    const state = run(
      tabs(),
      Nav.navigate('RateScreen', { user: {} as UserRecord }),
      Nav.navigate('MeetingSelectScreen'),
    );
    const pushed = reducer(state, Nav.navigate('RateScreen', { user: { UserId: 2 } as UserRecord }))
      .routes[1];
    expect(pushed.routes).toHaveLength(3);
    expect(pushed.routes![2]).toEqual({
      key: expect.any(String),
      routeName: 'RateScreen',
      params: { user: { UserId: 2 } },
    });
  });

  it('switches tabs inside the tab bar and ignores unknown routes', () => {
    const state = run(tabs(), Nav.navigate('Meetings'));
    expect(names(state)).toEqual(['TabScreen']);
    expect(getCurrentRouteName(state)).toBe('Meetings');
    // toBe asks for the same object, not an equal copy: an unknown name must leave the state
    // untouched.
    expect(reducer(state, Nav.navigate('Nowhere' as RouteName))).toBe(state);
  });

  // Back is refused in both cases, for different reasons: under the tutorial lies the sign-in
  // screen, and the tab bar on its first tab has nothing beneath it.
  it.each([
    ['back never reaches the sign-in screen', () => run(Nav.navigate('FtuScreen'))],
    ['back with one route changes nothing', () => run(tabs())],
  ])('%s', (_, build) => {
    const state = build();
    expect(reducer(state, Nav.back())).toBe(state);
  });

  // The last column lists the route shown after each back in turn. With a profile over Meetings,
  // the first back shows Meetings and the second UserList.
  it.each([
    ['on another tab goes to the first tab', [Nav.navigate('Settings')], ['UserList']],
    [
      'over another tab closes the route, and only then goes to the first tab',
      [Nav.navigate('Meetings'), Nav.navigate('ProfileScreen')],
      ['Meetings', 'UserList'],
    ],
    [
      'closes a nested stack one route at a time',
      [Nav.navigate('RateScreen'), Nav.navigate('MeetingSelectScreen')],
      ['RateScreen', 'UserList'],
    ],
  ])('back %s', (_, actions, shown) => {
    // Carried from one back to the next inside the map below, so each step starts where the
    // previous one ended.
    let state = run(tabs(), ...actions);
    const seen = shown.map(() => {
      state = reducer(state, Nav.back());
      return getCurrentRouteName(state);
    });
    expect(seen).toEqual(shown);
    // Once the listed steps are used up, one more back must change nothing.
    expect(reducer(state, Nav.back())).toBe(state);
  });

  // Another tab counts one step and each route above the tab bar or inside a nested stack counts
  // one more: a profile over Stream is 1 + 1 = 2. The tutorial over the sign-in screen counts 1
  // although back is refused there, and the browser history relies on that to restore its entry.
  it.each([
    ['the sign-in screen', [], 0],
    ['the first tab', [tabs()], 0],
    ['another tab', [tabs(), Nav.navigate('Settings')], 1],
    [
      'a profile over another tab',
      [tabs(), Nav.navigate('Stream'), Nav.navigate('ProfileScreen')],
      2,
    ],
    [
      'the meeting choice over the feedback form',
      [tabs(), Nav.navigate('RateScreen'), Nav.navigate('MeetingSelectScreen')],
      2,
    ],
    ['the tutorial over the sign-in screen', [Nav.navigate('FtuScreen')], 1],
  ])('the back depth of %s is %i', (_, actions, depth) => {
    expect(backDepth(run(...actions))).toBe(depth);
  });

  it('replaces a route in place and resets the stack', () => {
    const replaced = reducer(INITIAL_STATE, Nav.replace(INITIAL_STATE.routes[0].key, 'TabScreen'));
    expect(names(replaced)).toEqual(['TabScreen']);
    // Replacing with the tab bar builds its nested tabs as well. UserList comes first, and the
    // first tab is where back leads from the others.
    expect(replaced.routes[0].routes!.map((r) => r.routeName)).toEqual([
      'UserList',
      'Meetings',
      'Stream',
      'MyProfile',
      'Settings',
    ]);
    const reset = run(
      tabs(),
      Nav.navigate('BugReportScreen'),
      Nav.reset(0, [Nav.navigate('LoginScreen')]),
    );
    expect(names(reset)).toEqual(['LoginScreen']);
  });

  it('merges parameters into the nested route with the given key', () => {
    const state = run(tabs(), Nav.navigate('RateScreen', { user: { UserId: 1 } as UserRecord }));
    // The key is that of the nested screen, not of the root route around it, so the reducer has to
    // look inside the stacks. The user must survive beside the new saving flag.
    const inner = state.routes[1].routes![0];
    const next = reducer(state, Nav.setParams(inner.key, { saving: true }));
    expect(next.routes[1].routes![0].params).toEqual({ user: { UserId: 1 }, saving: true });
    // Routes that the change does not concern keep their identity.
    expect(next.routes[0]).toBe(state.routes[0]);
  });

  it.each([
    [[Nav.navigate('FtuScreen')], 'FtuScreen'],
    [[tabs(), Nav.navigate('Stream')], 'Stream'],
    [
      [
        tabs(),
        Nav.navigate('RateScreen', {} as RouteParams['RateScreen']),
        Nav.navigate('MeetingSelectScreen'),
      ],
      'MeetingSelectScreen',
    ],
  ])('finds the innermost route name', (actions, name) => {
    expect(getCurrentRouteName(run(...actions))).toBe(name);
  });
});

describe('keyboard on navigation', () => {
  // Replaced by an empty function, so no real keyboard is touched and only the calls are counted.
  const dismiss = jest.spyOn(keyboard, 'dismiss').mockImplementation(() => {});
  afterAll(() => dismiss.mockRestore());

  // What counts is the action, not its effect: a navigate to an unknown route still dismisses the
  // keyboard once though the state stays the same, while back and reset change routes without
  // dismissing it.
  it.each([
    ['a tab switch', Nav.navigate('Meetings'), 1],
    ['a pushed route', Nav.navigate('BugReportScreen'), 1],
    ['a navigate to no route', Nav.navigate('Nowhere' as RouteName), 1],
    ['back', Nav.back(), 0],
    ['a reset', tabs(), 0],
  ])('%s', (_, action, times) => {
    // Uses the app's own store because the calls to the keyboard are expected when an action is
    // dispatched through it.
    const store = createAppStore({ persist: false });
    store.dispatch(tabs());
    // The rows share one spy, so earlier calls are cleared just before the action under test.
    dismiss.mockClear();
    store.dispatch(action);
    expect(dismiss).toHaveBeenCalledTimes(times);
  });
});
