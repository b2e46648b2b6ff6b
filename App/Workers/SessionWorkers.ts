/** Ending a session: on the service after log out, and locally when the service ended it. */
import type { SagaIterator } from 'redux-saga';
import { call, put, select, take } from 'redux-saga/effects';

import { NavigationActions } from '../Navigation/NavState';
import type { AuthApi } from '../Services/AuthApi';
import LoginActions, { LoginSelectors } from '../State/Login';
import { PushTypes } from '../State/Push';
import type { ActionOf } from '../State/Slice';

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/**
 * Ends the closed session's token on the service once the device-token withdrawal, which still
 * needs it, is over. Nothing waits for this: the person is signed out on the device already.
 */
export function* revokeSession(api: AuthApi, token: string): SagaIterator {
  try {
    yield take([PushTypes.PUSH_REMOVE_SUCCESS, PushTypes.PUSH_FAILURE]);
    yield call(api.revoke, token);
  } catch {
    // A session left open on the service still ends at its expiry; nothing is shown.
  }
}

/**
 * The service refused a call of this session: signs out locally, as log out does but without
 * its server calls, and says why. A refusal of an earlier session's call is no news.
 */
export function* endLapsedSession({
  token,
}: ActionOf<typeof LoginActions.loginSessionEnded>): SagaIterator {
  const current: string | null = yield select(LoginSelectors.getToken);
  if (current === null || current !== token) return;
  yield put(LoginActions.loginClearState());
  // As a settled sign-in failure, so the sign-in screen shows it.
  yield put(LoginActions.loginFailure(SESSION_ENDED));
  yield put(NavigationActions.reset(0, [NavigationActions.navigate('LoginScreen')]));
}
