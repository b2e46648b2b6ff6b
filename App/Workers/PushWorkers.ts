/** Registering the device token, withdrawing it at log out, and opening notifications. */
import { call, put, select } from 'redux-saga/effects';

import { describeFailure, readEnvelope } from './Replies';
import { NavigationActions, type NavigateAction } from '../Navigation/NavState';
import { diagnosticLog, type DiagnosticLog } from '../Services/Platform/Log';
import {
  pushMessaging,
  type PushMessaging,
  type PushNotification,
} from '../Services/Platform/PushMessaging';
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

/** How long an opened notification waits before it navigates. */
export const OPEN_DELAY_MS = 200;

export interface PushSetupOptions {
  messaging?: PushMessaging;
  log?: DiagnosticLog;
}

/**
 * Push set-up for the Give tab, run when it first appears: asks permission, reports the
 * device token now and whenever it changes through `onToken`, and lets a notification opened
 * from the tray ("targetScreen" "profile") switch to the My Feedback tab through `dispatch`.
 * Returns the function that ends the subscriptions and any pending opening, for the screen's
 * clean-up, so a rebuilt tab screen does not answer each message twice.
 */
export function setupPushNotifications(
  dispatch: (action: NavigateAction) => unknown,
  onToken: (deviceToken: string) => void,
  { messaging = pushMessaging, log = diagnosticLog }: PushSetupOptions = {},
): () => void {
  let active = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const report = (deviceToken: string | null) => {
    if (active && deviceToken) onToken(deviceToken);
  };

  const open = (notification: PushNotification | null) => {
    if (!notification?.openedFromTray) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (notification.data.targetScreen === 'profile') {
        dispatch(NavigationActions.navigate('MyProfile'));
      }
      log('Notification opened from the tray', notification);
    }, OPEN_DELAY_MS);
    timers.add(timer);
  };

  const trouble = (step: string) => (error: unknown) =>
    log(`Push set-up: ${step} failed`, describeFailure(error));

  messaging.requestPermission().catch(trouble('permission request'));
  messaging.getToken().then(report, trouble('device token'));
  messaging.getLaunchNotification().then((notification) => {
    if (!active) return;
    log('Launch notification', notification);
    open(notification);
  }, trouble('launch notification'));
  const stopMessages = messaging.onMessage((message) => {
    log('Message received', message);
    open(message);
  });
  const stopTokens = messaging.onTokenChange(report);

  return () => {
    active = false;
    stopMessages();
    stopTokens();
    timers.forEach(clearTimeout);
    timers.clear();
  };
}
