/**
 * Draws the `nav` slice: the root stack with its nested stacks and the tab bar. Every route
 * of a stack stays mounted while covered (it keeps its local state); a popped route unmounts.
 */
import React, { createElement, memo, useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import type { Dispatch } from 'redux';

import { backLayers } from './BackLayers';
import { Header } from './Header';
import { backDepth, NavigationActions, type NavRoute, type NavState } from './NavState';
import { ROOT_ROUTES, type TabName } from './Routes';
import { useScreen } from './Screens';
import { Slide } from './Slide';
import { LateWait, TabBar } from '../Later/LatePart';

interface Props {
  state: NavState;
  dispatch: Dispatch;
}

export function PrimaryNav({ state, dispatch }: Props) {
  const shown = useRef(state);
  useEffect(() => {
    shown.current = state;
  }, [state]);

  useEffect(() => {
    // The system back key is ours whenever there is something to close or go back to (a panel,
    // a route, a tab other than Give), even when the back rules then keep the state as it is.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (backLayers.closeNewest()) return true;
      if (backDepth(shown.current) === 0) return false;
      dispatch(NavigationActions.back());
      return true;
    });
    return () => subscription.remove();
  }, [dispatch]);

  return (
    <View style={styles.fill} testID="primary-nav">
      {state.routes.map((route, i) => (
        <RootScene
          key={route.key}
          route={route}
          dispatch={dispatch}
          depth={state.index - i}
          animated={i > 0 && !route.params?.disableTransition}
        />
      ))}
    </View>
  );
}

interface SceneProps {
  route: NavRoute;
  dispatch: Dispatch;
  /** 0 for the active route, 1 for the one right under it, and so on. */
  depth: number;
  animated: boolean;
}

const RootScene = memo(function RootScene({ route, dispatch, depth, animated }: SceneProps) {
  const nested = ROOT_ROUTES[route.routeName]?.nested;
  const inner = route.routes && route.index !== undefined ? route.routes[route.index] : route;
  const back = () => dispatch(NavigationActions.back());
  const leaderboard = () => dispatch(NavigationActions.navigate('LeaderboardScreen'));

  let body: React.ReactNode;
  if (nested?.kind === 'tabs' && route.routes) {
    body = (
      <>
        <View style={styles.fill}>
          {route.routes.map((tab, i) => (
            <View key={tab.key} style={[styles.fill, i !== route.index && styles.hidden]}>
              <ScreenFor route={tab} />
            </View>
          ))}
        </View>
        <TabBar
          activeIndex={route.index ?? 0}
          onSelect={(tab: TabName) => dispatch(NavigationActions.navigate(tab))}
        />
      </>
    );
  } else if (nested?.kind === 'stack' && route.routes) {
    body = (
      <View style={styles.fill}>
        {route.routes.map((child, i) => (
          <Slide
            key={child.key}
            hidden={i < (route.index ?? 0) - 1}
            covered={i < (route.index ?? 0)}
            from={i > 0 ? (nested.modal ? 'bottom' : 'right') : null}
          >
            <ScreenFor route={child} />
          </Slide>
        ))}
      </View>
    );
  } else {
    body = <ScreenFor route={route} />;
  }

  return (
    <Slide
      hidden={depth > 1}
      covered={depth > 0}
      from={animated ? 'right' : null}
      testID={`scene-${route.routeName}`}
    >
      <Header route={inner} onBack={back} onLeaderboard={leaderboard} />
      <View style={styles.fill} role="main">
        {body}
      </View>
    </Slide>
  );
});

const ScreenFor = memo(function ScreenFor({ route }: { route: NavRoute }) {
  // Looked up, not made: a screen keeps its one component for its route name.
  const { part: screen, ...wait } = useScreen(route.routeName);
  return screen ? createElement(screen, { route }) : <LateWait {...wait} />;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
