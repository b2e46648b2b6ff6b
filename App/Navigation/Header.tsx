import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NavRoute } from './NavState';
import { HEADERS } from './Routes';
import { OfflineNotice } from '../Components/OfflineNotice';
import { HeaderBar } from '../Later/LatePart';

export interface HeaderProps {
  /** The innermost active route of the scene: its name picks the header, its params add items. */
  route: NavRoute;
  onBack: () => void;
  onLeaderboard: () => void;
}

/**
 * The header the route table gives the route. A screen without one (the sign-in screen among
 * them) has the offline notice over its top edge; the bar of the others comes with the screens
 * that have it.
 */
export function Header(props: HeaderProps) {
  const insets = useSafeAreaInsets();
  const config = HEADERS[props.route.routeName];
  if (config === null || config === undefined) {
    return (
      <View style={styles.floating}>
        <OfflineNotice topInset={insets.top} />
      </View>
    );
  }
  return <HeaderBar {...props} config={config} />;
}

const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    pointerEvents: 'box-none',
  },
});
