import React, { useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { Toast } from './Toast';
import { getCurrentRouteName } from '../Navigation/NavState';
import type { RootState } from '../State/Root';
import { Metrics } from '../Themes/Metrics';

/**
 * The confirmation of a saved feedback. A successful save closes the feedback screen in the
 * same update that reports it, so the screen cannot draw the toast itself: it raises it here,
 * and the Give tab, which the save returns to, draws it.
 */
let shown = false;
const listeners = new Set<() => void>();

function setShown(next: boolean) {
  if (shown === next) return;
  shown = next;
  listeners.forEach((listener) => listener());
}

export function showSavedToast() {
  setShown(true);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const SAVED_MESSAGE = 'Your feedback has been submitted!';

interface Props {
  /** Distance from the bottom of the host to the toast, unless something floats there. */
  bottomOffset: number;
}

export function SavedToast({ bottomOffset }: Props) {
  const visible = useSyncExternalStore(subscribe, () => shown);
  const { bottom } = useSafeAreaInsets();
  const overLiveButton = useSelector(showsLiveButton);
  return (
    <Toast
      visible={visible}
      message={SAVED_MESSAGE}
      duration={1800}
      bottomOffset={
        overLiveButton ? Metrics.navBarHeight + bottom + Metrics.floatingButtonRoom : bottomOffset
      }
      onHide={() => setShown(false)}
      testID="saved-toast"
    />
  );
}

/** The Give tab, where a save returns to, with today's live-meeting button floating over it. */
function showsLiveButton(state: RootState): boolean {
  const { liveMeeting } = state.userList;
  return getCurrentRouteName(state.nav) === 'UserList' && !!liveMeeting && liveMeeting.length > 0;
}
