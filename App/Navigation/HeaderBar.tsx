/** The bar over a screen that has a header: its title and buttons, the offline notice under it. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fittingFontSize } from './FitText';
import type { HeaderProps } from './Header';
import type { HeaderConfig } from './Routes';
import { useColumnSize } from '../Components/Column';
import { Ionicons } from '../Components/Icons';
import { OfflineNotice } from '../Components/OfflineNotice';
import { BackButton } from '../Later/LatePart';
import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';

export interface HeaderBarProps extends HeaderProps {
  /** The route table's header of the route. */
  config: HeaderConfig;
}

/**
 * Header items, later ones winning: root defaults, the screen's own items, the route table's.
 * The offline notice sits under the bar.
 */
export function HeaderBar({ route, config, onBack, onLeaderboard }: HeaderBarProps) {
  const insets = useSafeAreaInsets();
  const { width } = useColumnSize();
  const params = (route.params ?? {}) as Record<string, unknown>;
  const screenRight =
    typeof params.headerRight === 'function' ? (params.headerRight as () => React.ReactNode) : null;
  const title = config.titleParam ? String(params[config.titleParam] ?? '') : config.title;

  const left = config.left ? (
    <BackButton onPress={onBack} circled={config.left === 'circledBack'} />
  ) : null;
  const right =
    config.right === 'podium' ? (
      <Pressable
        onPress={onLeaderboard}
        testID="header-podium"
        accessibilityRole="button"
        accessibilityLabel="Leaderboard"
        style={styles.right}
      >
        <Ionicons name="podium" size={25} color="white" />
      </Pressable>
    ) : screenRight ? (
      <View style={styles.right}>{screenRight()}</View>
    ) : null;
  // Floating over the screen, only the header's buttons may take touches from the content.
  const through = config.transparent ? styles.passThrough : null;

  return (
    <View
      style={[
        config.transparent ? styles.floating : styles.solid,
        { paddingTop: insets.top },
        through,
      ]}
      role="banner"
      testID="header"
    >
      <View style={[styles.bar, through]}>
        <View style={[styles.side, through]}>{left}</View>
        <Text
          style={[
            styles.title,
            { fontSize: fittingFontSize([title ?? ''], width - 2 * SIDE_WIDTH, TITLE_SIZES) },
            config.transparent && styles.untouchable,
          ]}
          // A title too long for the smaller size takes a second line before it is cut.
          numberOfLines={2}
          allowFontScaling={false}
          selectable={!config.transparent}
          role={title ? 'heading' : undefined}
        >
          {title ?? ''}
        </Text>
        <View style={[styles.side, styles.sideRight, through]}>{right}</View>
      </View>
      <OfflineNotice />
    </View>
  );
}

/** The title's size, and one step down for a title that would not fit beside the buttons. */
const TITLE_SIZES = [18, 15];
const SIDE_WIDTH = 72;

const styles = StyleSheet.create({
  /** The accent band reaches up under the status bar. */
  solid: { backgroundColor: Colors.bloodOrange },
  floating: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    backgroundColor: 'transparent',
    borderBottomWidth: 0,
    shadowOpacity: 0,
    elevation: 0,
  },
  passThrough: { pointerEvents: 'box-none' },
  untouchable: { pointerEvents: 'none' },
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingVertical: 0 },
  side: { minWidth: SIDE_WIDTH, flexDirection: 'row', alignItems: 'center' },
  sideRight: { justifyContent: 'flex-end' },
  right: { marginRight: 12 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: 'white',
    // The light face is its own family: weights pick faces differently on each platform.
    fontFamily: Fonts.type.light,
  },
});
