/**
 * One way to draw a part of the app's late or further parts, whatever it is: a screen, the tab
 * bar, the back button, the toast or the organisation sheet. The first screen asks for the late
 * parts once its frame is drawn and the page is idle, so that running them does not delay that
 * frame; the further parts follow them. A signed-in screen, which waits for the further parts,
 * asks for them (and the late parts before them) right after its frame.
 */
import React, { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { soon, whenIdle } from './Idle';
import type { DrawnParts, LaterParts } from './Later';
import { furtherLoader, LATER_FAILED_MESSAGE, laterLoader } from './LaterLoader';
import { ErrorPanel } from '../Components/ErrorPanel';
import { Colors } from '../Themes/Colors';

/** How long a wait goes unshown: most fetches end sooner, and a flash of a spinner is noise. */
export const SLOW_AFTER_MS = 300;

export interface LatePart<T> {
  /** The part once the late parts are in, else null. */
  part: T | null;
  /** The fetch failed; `retry` asks again. */
  failed: boolean;
  retry: () => void;
}

/**
 * `pick` returns the same part for the same parts: a component is drawn again when its part
 * comes or its fetch fails, not for the others' (a part the caller does not need is null).
 * `waited`: what is drawn waits for the parts (a signed-in screen), so they are asked for right
 * after the frame rather than once the page is idle.
 */
export function useLatePart<T>(pick: (parts: LaterParts) => T | null, waited = false): LatePart<T> {
  const part = useSyncExternalStore(laterLoader.subscribe, () => {
    const { parts } = laterLoader.state();
    return parts ? pick(parts) : null;
  });
  const failed = useSyncExternalStore(laterLoader.subscribe, () => laterLoader.state().failed);

  useEffect(() => {
    if (laterLoader.state().parts) return;
    let cancel: () => void = () => undefined;
    const frame = requestAnimationFrame(() => {
      cancel = waited ? soon(laterLoader.request) : whenIdle(laterLoader.request);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [waited]);

  return { part, failed, retry: laterLoader.request };
}

const requestFurther = () => furtherLoader.request();

/**
 * `useLatePart` for a part of the further parts; `waited`: what is drawn waits for them, and
 * asks for them right after its frame. Their fetch fails with the late parts', which come
 * first; `retry` asks for both again.
 */
export function useFurtherPart<T>(
  pick: (parts: DrawnParts) => T | null,
  waited: boolean,
): LatePart<T> {
  const part = useSyncExternalStore(furtherLoader.subscribe, () => {
    const { drawn } = furtherLoader.state();
    return (drawn && pick(drawn)) ?? null;
  });
  const failed = useSyncExternalStore(furtherLoader.subscribe, () => furtherLoader.state().failed);
  const lateFailed = useSyncExternalStore(
    laterLoader.subscribe,
    () => laterLoader.state().failed && !laterLoader.state().parts,
  );

  useEffect(() => {
    if (!waited || furtherLoader.state().parts) return;
    let cancel: () => void = () => undefined;
    const frame = requestAnimationFrame(() => {
      cancel = soon(requestFurther);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [waited]);

  return { part, failed: !part && (failed || lateFailed), retry: requestFurther };
}

/**
 * A component of the further parts that draws nothing until they are in: the parts around a
 * screen, which is what shows the wait.
 */
export function latePart<Props extends object>(
  pick: (parts: DrawnParts) => React.ComponentType<Props>,
): React.ComponentType<Props> {
  return function Late(props: Props) {
    const { part } = useFurtherPart(pick, false);
    return part ? createElement(part, props) : null;
  };
}

/**
 * What stands in a screen's place while it is not in: the app's spinner once the wait is long,
 * or a way to try again.
 */
export function LateWait({ failed, retry }: Omit<LatePart<unknown>, 'part'>) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (slow) return;
    const timer = setTimeout(() => setSlow(true), SLOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, [slow]);

  if (failed) {
    return (
      <ErrorPanel errorText={LATER_FAILED_MESSAGE} handleReload={retry} testID="later-failed" />
    );
  }
  if (!slow) return null;
  return (
    <View style={styles.wait} testID="later-waiting">
      <ActivityIndicator size="large" color={Colors.charcoal} accessibilityLabel="Loading" />
    </View>
  );
}

export const BackButton = latePart((parts) => parts.BackButton);
export const HeaderBar = latePart((parts) => parts.HeaderBar);
export const TabBar = latePart((parts) => parts.TabBar);
export const SavedToast = latePart((parts) => parts.SavedToast);
export const OrgPicker = latePart((parts) => parts.OrgPicker);
// The browser has no status bar to style: in a browser it only waits with the rest.
export const StatusBar = latePart((parts) => parts.StatusBar);
export const AddressFollower = latePart((parts) => parts.AddressFollower);
export const SceneFocus = latePart((parts) => parts.SceneFocus);

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
