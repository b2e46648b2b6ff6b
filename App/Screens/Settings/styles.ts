/*
 * Holds the look of the settings page: its rows, the log out button and the closing thanks line.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../Themes/Colors';
import { Fonts } from '../../Themes/Fonts';
import { Metrics } from '../../Themes/Metrics';

/** Log out is the one destructive action of the page. */
const LOGOUT_RED = 'red';

/**
 * The pressed styles hold only what changes, so they must come after their base style in an array:
 * placed before `row`, the cloud background of `rowPressed` would lose to snow. Rows may grow
 * beyond 54, while the log out button is fixed at 60.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  content: { paddingBottom: Metrics.doubleBaseMargin },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 16,
    backgroundColor: Colors.snow,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.silver,
  },
  rowPressed: { backgroundColor: Colors.cloud },
  rowIcon: { marginRight: 12 },
  rowTitle: {
    flex: 1,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
    color: Colors.ink,
  },
  logout: {
    height: 60,
    marginTop: 30,
    backgroundColor: LOGOUT_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutPressed: { opacity: 0.8 },
  logoutText: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
    color: Colors.snow,
    letterSpacing: 1,
  },
  thanks: {
    marginTop: Metrics.doubleBaseMargin,
    textAlign: 'center',
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.charcoal,
  },
});
