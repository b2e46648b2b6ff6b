import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { LiveRegion } from './LiveRegion';
import { NetworkSelectors } from '../State/Network';
import type { FirstState } from '../State/SliceTable';
import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';

export const OFFLINE_TEXT = 'You are offline';

interface Props {
  /** Room left at the top for the status bar, when nothing above the notice keeps it. */
  topInset?: number;
}

/** A thin strip that says the device has no connection, while the network slice says so. */
export function OfflineNotice({ topInset = 0 }: Props) {
  const isConnected = useSelector((state: FirstState) =>
    NetworkSelectors.getIsConnected(state.network),
  );
  return (
    <LiveRegion
      message={isConnected ? '' : OFFLINE_TEXT}
      style={styles.region}
      testID="offline-notice"
    >
      {!isConnected && (
        <View style={[styles.strip, { paddingTop: topInset }]}>
          <Text allowFontScaling={false} style={styles.text} testID="offline-notice-text">
            {OFFLINE_TEXT}
          </Text>
        </View>
      )}
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  // Nothing to tap: touches go to what lies under a notice over the screen's edge.
  region: { pointerEvents: 'none' },
  strip: { backgroundColor: Colors.navyBlue },
  text: {
    paddingVertical: 4,
    textAlign: 'center',
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.small,
    color: Colors.snow,
  },
});
