/*
 * Styles for the Meetings tab: the screen, its creation message, the date headers and the rows.
 * Spacing, fonts and colours come mostly from the shared theme, with small offsets where a step of
 * the scale does not fit.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../Themes/Colors';
import { Fonts } from '../../Themes/Fonts';
import { Metrics } from '../../Themes/Metrics';

/**
 * The message and messageFailed styles both set a background, so when they are combined the later
 * one wins. The section header has a background of its own because a sticky header lies over the
 * rows scrolling beneath it. In a row, rowTexts takes the width the chevron leaves, which makes a
 * long title shorten.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mist },
  list: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: {
    backgroundColor: Colors.rate3,
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
  messageFailed: {
    backgroundColor: Colors.errorRed,
  },
  messageText: {
    color: Colors.snow,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    lineHeight: 20,
    textAlign: 'center',
  },
  sectionHeader: {
    backgroundColor: Colors.mist,
    paddingHorizontal: Metrics.baseMargin,
    paddingTop: Metrics.doubleBaseMargin - 4,
    paddingBottom: Metrics.smallMargin + 1,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.charcoal,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.snow,
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.baseMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.silver,
  },
  rowTexts: { flex: 1 },
  rowTitle: { fontFamily: Fonts.type.base, fontSize: Fonts.size.regular, color: Colors.ink },
  avatars: { flexDirection: 'row', alignItems: 'center', marginTop: Metrics.smallMargin + 2 },
  avatar: { marginRight: 4 },
  more: { fontFamily: Fonts.type.secondary, fontSize: Fonts.size.small, color: Colors.charcoal },
});
