import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { getCurrentRouteName } from './Navigation/NavState';
import { PrimaryNav } from './Navigation/PrimaryNav';
import { analytics } from './Services/Platform/Analytics';
import { connectivity } from './Services/Platform/Connectivity';
import BugReportActions from './State/BugReport';
import LoginActions from './State/Login';
import NetworkActions from './State/Network';
import RateActions from './State/Rate';
import type { RootState } from './State/Root';
import StartupActions from './State/Startup';

interface Props {
  /** When the store does not persist, nothing else announces the start. */
  persisting: boolean;
}

export function AppShell({ persisting }: Props) {
  const dispatch = useDispatch();
  const nav = useSelector((state: RootState) => state.nav);
  useScreenTracking(nav);

  useEffect(() => {
    if (!persisting) dispatch(StartupActions.startup());
    // The login slice is persisted: a sign-in cut short by the end of the last run must not
    // leave its spinner or message behind.
    dispatch(LoginActions.loginFailure(''));
    dispatch(RateActions.rateFailure(''));
    dispatch(BugReportActions.bugReportToggleDisplayConf(false));
    let live = true;
    connectivity
      .isConnected()
      .then((isConnected) => {
        if (live && typeof isConnected === 'boolean') {
          dispatch(NetworkActions.networkSetConnected(isConnected));
        }
      })
      .catch(() => undefined);
    const unsubscribe = connectivity.subscribe((isConnected) =>
      dispatch(NetworkActions.networkSetConnected(isConnected)),
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [dispatch, persisting]);

  return (
    <View style={styles.fill} testID="app-shell">
      <StatusBar style="light" />
      <PrimaryNav state={nav} dispatch={dispatch} />
    </View>
  );
}

/** Reports the route being left, not the one entered, whenever the current route changes. */
function useScreenTracking(nav: RootState['nav']) {
  const previous = useRef(getCurrentRouteName(nav));
  useEffect(() => {
    const current = getCurrentRouteName(nav);
    const left = previous.current;
    previous.current = current;
    if (left && left !== current) analytics.setCurrentScreen(left, left);
  }, [nav]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
