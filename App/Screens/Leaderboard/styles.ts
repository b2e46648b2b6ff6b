/*
 * Holds the leaderboard's styles, built from the shared theme colours, fonts and spacing. The
 * entries headerRow, headerText and name state only what differs from row or cellText, so they
 * must follow these in a style array for their values to win.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../Themes/Colors';
import { Fonts } from '../../Themes/Fonts';
import { Metrics } from '../../Themes/Metrics';

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.smallMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.frost,
  },
  headerRow: { alignItems: 'flex-end', backgroundColor: Colors.mist },
  votes: { flexDirection: 'row', alignItems: 'center' },
  cellText: {
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.medium,
    color: Colors.ink,
    textAlign: 'center',
  },
  headerText: { fontFamily: Fonts.type.base, fontSize: Fonts.size.small, color: Colors.charcoal },
  name: { color: Colors.powderBlue, textAlign: 'left' },
});
