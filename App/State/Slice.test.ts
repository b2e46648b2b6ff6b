/*
 * Checks the slice machinery from the small pieces up: type texts made from creator names, actions
 * built from positional arguments, the reducer's lookup by type and the shallow merge, then the
 * root reducer over real slices. The root tests share a table of initial records and a frozen
 * state in which every slice differs from its initial one. Comparing by identity against those two
 * tells a reset slice from an untouched one.
 */
import * as bugReport from './BugReport';
import LoginActions, * as login from './Login';
import * as meetings from './Meetings';
import * as meetingtags from './MeetingTags';
import * as network from './Network';
import * as profile from './Profile';
import * as push from './Push';
import * as rate from './Rate';
import { reducers, type RootState } from './Root';
import { makeCreators, makeReducer, merge, typeOf } from './Slice';
import * as stream from './Stream';
import * as userList from './UserList';
import * as nav from '../Navigation/NavState';

describe('creator type names', () => {
  it.each([
    ['loginRequest', 'LOGIN_REQUEST'],
    ['loginClearState', 'LOGIN_CLEAR_STATE'],
    ['userListSearchRequest', 'USER_LIST_SEARCH_REQUEST'],
    ['liveEventRequestSuccess', 'LIVE_EVENT_REQUEST_SUCCESS'],
    ['getRecentTagsRequest', 'GET_RECENT_TAGS_REQUEST'],
    ['bugReportToggleDisplayConf', 'BUG_REPORT_TOGGLE_DISPLAY_CONF'],
    ['startup', 'STARTUP'],
  ])('%s makes %s', (name, type) => {
    expect(typeOf(name)).toBe(type);
    expect(makeCreators({ [name]: null }).Types).toEqual({ [type]: type });
  });
});

describe('creator payloads', () => {
  const { Creators } = makeCreators({
    loginRequest: ['email', 'password', 'firstLogin', 'orgId'],
    startup: null,
  });

  it('fills fields by position and leaves missing ones absent', () => {
    const action = Creators.loginRequest('a@b.c', 'pw', false);
    expect(action).toEqual({
      type: 'LOGIN_REQUEST',
      email: 'a@b.c',
      password: 'pw',
      firstLogin: false,
    });
    // `toEqual` treats a field holding undefined like a missing one, so only `in` proves the field
    // was never set. With three arguments, index 3 fails the `i < args.length` test.
    expect('orgId' in action).toBe(false);
  });

  it('keeps an explicit null and drops extra arguments', () => {
    // Presence is decided by the number of arguments, not by their value: index 3 is below the
    // five passed, so its null is stored, while the fifth argument has no field name to go under.
    expect(Creators.loginRequest('a', 'b', null, null, 'extra')).toEqual({
      type: 'LOGIN_REQUEST',
      email: 'a',
      password: 'b',
      firstLogin: null,
      orgId: null,
    });
  });

  it('ignores arguments of a creator without payload', () => {
    expect((Creators.startup as (...a: unknown[]) => unknown)(1, 2)).toEqual({ type: 'STARTUP' });
  });
});

describe('makeReducer and merge', () => {
  // Frozen at both levels, so a transition that wrote to the record instead of copying it would
  // throw in strict mode.
  const initial: { count: number; nested: { a: number } } = Object.freeze({
    count: 0,
    nested: Object.freeze({ a: 1 }),
  });
  const bump = (s: typeof initial) => merge(s, { count: s.count + 1 });
  const reducer = makeReducer(initial, { A: bump, B: bump });

  it('starts from the initial record, routes listed types and ignores the rest', () => {
    const once = reducer(undefined, { type: 'A' });
    expect(once.count).toBe(1);
    expect(reducer(once, { type: 'B' }).count).toBe(2);
    expect(reducer(once, { type: 'OTHER' })).toBe(once);
    // Every plain object inherits `toString`, so a bare `handlers[action.type]` would find a
    // function and call it. The own-property check keeps such a type unknown.
    expect(reducer(once, { type: 'toString' })).toBe(once);
  });

  it('copies shallowly and never changes the original', () => {
    const next = merge(initial, { count: 5 });
    expect(initial.count).toBe(0);
    expect(next.nested).toBe(initial.nested);
  });
});

describe('root record', () => {
  // In the order the store holds them.
  const initial: [keyof RootState, unknown][] = [
    ['login', login.INITIAL_STATE],
    ['userList', userList.INITIAL_STATE],
    ['rate', rate.INITIAL_STATE],
    ['profile', profile.INITIAL_STATE],
    ['meetingtags', meetingtags.INITIAL_STATE],
    ['meetings', meetings.INITIAL_STATE],
    ['bugReport', bugReport.INITIAL_STATE],
    ['stream', stream.INITIAL_STATE],
    ['network', network.INITIAL_STATE],
    ['push', push.INITIAL_STATE],
    ['nav', nav.INITIAL_STATE],
  ];
  // Every slice away from its initial record, as a long run leaves them.
  const used = Object.freeze(
    Object.fromEntries(initial.map(([key]) => [key, Object.freeze({ used: key })])),
  ) as unknown as RootState;

  it('starts every slice at its initial record, in order', () => {
    const state = reducers(undefined, { type: '@init' });
    // Comparing entries as a list checks the order of the slices too, which comparing two objects
    // would not.
    expect(Object.entries(state)).toEqual(initial);
    initial.forEach(([key, record]) => expect(state[key]).toBe(record));
  });

  it.each(initial)('log out returns %s to its initial record', (key, record) => {
    // The root hands each slice undefined on this action, so `used` is gone before any slice
    // reducer runs and the very initial object comes back.
    expect(reducers(used, LoginActions.loginClearState())[key]).toBe(record);
  });

  it.each(initial)('an action no table lists leaves %s as it was', (key) => {
    // The root builds a new outer object for every action, so sameness can only be checked slice
    // by slice.
    expect(reducers(used, { type: 'STARTUP' })[key]).toBe(used[key]);
  });
});
