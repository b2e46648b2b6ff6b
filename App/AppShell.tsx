import React, { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Store } from 'redux';

import { Column } from './Components/Column';
import { AddressFollower, SavedToast, StatusBar } from './Later/LatePart';
import { getCurrentRouteName } from './Navigation/NavState';
import { PrimaryNav } from './Navigation/PrimaryNav';
import { analytics } from './Services/Platform/Analytics';
import { connectivity } from './Services/Platform/Connectivity';
import NetworkActions from './State/Network';
import type { FirstState } from './State/SliceTable';
import { Colors } from './Themes/Colors';

/** From the bottom edge of the screen, whatever the phone draws there. */
const SAVED_TOAST_BOTTOM = 70;

/**
 * The screens over the started store (see `createAppStore`). It changes nothing as it mounts, so
 * the first screen is drawn in one pass.
 */
export function AppShell() {
  const dispatch = useDispatch();
  const store = useStore<FirstState>();
  const nav = useSelector((state: FirstState) => state.nav);

  // Before any screen's own effects: the tracking must see the changes the first screen makes
  // as it appears.
  useLayoutEffect(() => trackScreens(store), [store]);

  useEffect(() => {
    let live = true;
    let unsubscribe: (() => void) | undefined;
    const follow = () => {
      connectivity
        .isConnected()
        .then((isConnected) => {
          if (live && typeof isConnected === 'boolean') {
            dispatch(NetworkActions.networkSetConnected(isConnected));
          }
        })
        .catch(() => undefined);
      unsubscribe = connectivity.subscribe((isConnected) =>
        dispatch(NetworkActions.networkSetConnected(isConnected)),
      );
    };
    // The monitor's first checks ask the service, which the first screen does not need: they
    // start past the frame that shows it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(follow);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      unsubscribe?.();
    };
  }, [dispatch]);

  return (
    <Column beside={Colors.page}>
      <View style={styles.fill} testID="app-shell">
        <StatusBar style="light" />
        <PrimaryNav state={nav} dispatch={dispatch} />
        <AddressFollower />
        {/* Over every screen, so it keeps its place above the home bar and the tab bar alike. */}
        <SavedToast bottomOffset={SAVED_TOAST_BOTTOM} />
      </View>
    </Column>
  );
}

/**
 * Reports the route being left, not the one entered, on every change of `nav`. It listens to
 * the store rather than to renders, which may take in several changes at once.
 */
function trackScreens(store: Store<FirstState>): () => void {
  let nav = store.getState().nav;
  return store.subscribe(() => {
    const next = store.getState().nav;
    if (next === nav) return;
    const left = getCurrentRouteName(nav);
    nav = next;
    if (left && left !== getCurrentRouteName(next)) analytics.setCurrentScreen(left, left);
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
