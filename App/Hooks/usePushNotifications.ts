/** The Give tab's push set-up: permission, the device token, and notifications opened. */
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';

import { NavigationActions, type NavigateAction } from '../Navigation/NavState';
import { diagnosticLog, type DiagnosticLog } from '../Services/Platform/Log';
import {
  pushMessaging,
  type PushMessaging,
  type PushNotification,
} from '../Services/Platform/PushMessaging';
import PushActions from '../State/Push';
import { describeFailure } from '../Workers/Replies';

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

/** Push set-up from the calling screen's first appearance to its going away. */
export function usePushNotifications() {
  const dispatch = useDispatch();
  useEffect(
    () =>
      setupPushNotifications(dispatch, (deviceToken) =>
        dispatch(PushActions.pushRequest(deviceToken)),
      ),
    [dispatch],
  );
}
