/** Registering the device token and withdrawing it at log out. */
import { call, put, select } from 'redux-saga/effects';

import { readEnvelope } from './Replies';
import type { PushApi } from '../Services/PushApi';
import { LoginSelectors } from '../State/Login';
import PushActions, { PushSelectors } from '../State/Push';
import type { ActionOf } from '../State/Slice';

export function* registerDeviceToken(
  api: PushApi,
  action: ActionOf<typeof PushActions.pushRequest>,
) {
  const deviceToken = action.deviceToken ?? null;
  try {
    const token: string | null = yield select(LoginSelectors.getToken);
    const { Data } = readEnvelope(yield call(api.registerDeviceToken, deviceToken, token));
    yield put(PushActions.pushSuccess({ data: Data ?? null, deviceToken }));
  } catch {
    yield put(PushActions.pushFailure());
  }
}

/** Log out clears the store right after starting this, so both tokens are read first of all. */
export function* removeDeviceToken(api: PushApi) {
  try {
    const token: string | null = yield select(LoginSelectors.getToken);
    const deviceToken: string | null = yield select(PushSelectors.getDeviceToken);
    const { Data } = readEnvelope(yield call(api.removeDeviceToken, deviceToken ?? null, token));
    yield put(PushActions.pushRemoveSuccess({ data: Data ?? null }));
  } catch {
    yield put(PushActions.pushFailure());
  }
}
