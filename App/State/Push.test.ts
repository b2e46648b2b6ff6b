/*
 * Checks when the push reducer changes the device token it holds: a successful reply to a
 * registration or withdrawal does so, a request or a failure does not. `registered`, the state
 * after one completed registration, is the starting point for the later cases.
 */
import PushActions, { INITIAL_STATE, PushSelectors, reducer, type PushState } from './Push';
import type { Action } from './Slice';

const run = (actions: Action[], from: PushState = INITIAL_STATE) => actions.reduce(reducer, from);

/**
 * The reply carries the token again because the request does not store it.
 */
const registered = run([
  PushActions.pushRequest('device-a'),
  PushActions.pushSuccess({ data: 'ok', deviceToken: 'device-a' }),
]);

describe('push slice', () => {
  it('holds the token only once its registration got a reply', () => {
    const pending = run([PushActions.pushRequest('device-a')]);
    expect(pending).toMatchObject({ fetching: true, deviceToken: null });
    expect(registered).toMatchObject({ fetching: false, error: null, deviceToken: 'device-a' });
    expect(PushSelectors.getDeviceToken({ push: registered })).toBe('device-a');
  });

  // Asking for `device-b` while `device-a` is held shows that the requested token is not taken
  // over early.
  it.each([
    ['a new registration', PushActions.pushRequest('device-b')],
    ['a withdrawal', PushActions.pushRemove()],
  ])('%s keeps the token until its reply, and after a failure', (_name, request) => {
    const running = reducer(registered, request);
    expect(running).toMatchObject({ fetching: true, payload: null, deviceToken: 'device-a' });
    expect(reducer(running, PushActions.pushFailure())).toMatchObject({
      fetching: false,
      error: true,
      deviceToken: 'device-a',
    });
  });

  it('a withdrawal that got a reply clears the token and the error', () => {
    const failed = run(
      [PushActions.pushRequest('device-b'), PushActions.pushFailure()],
      registered,
    );
    const removed = run(
      [PushActions.pushRemove(), PushActions.pushRemoveSuccess({ data: 'ok' })],
      failed,
    );
    // Fetching ends as false, not the initial null, and is the only difference left.
    expect(removed).toEqual({ ...INITIAL_STATE, fetching: false });
  });
});
