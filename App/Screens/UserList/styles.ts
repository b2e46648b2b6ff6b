/*
 * Holds the one style sheet for the user list screen and its parts: the list and its footer, the
 * filter bar, the filter panel, the floating live button and the live meeting panel, in that
 * order. Colours and fonts come mostly from the theme, as do the shared spacings, while literal
 * numbers are sizes that belong to a single element. Some entries, such as `listUnderLiveButton`
 * and `filterItemSelected`, carry just the one property that a state changes. The participant rows
 * borrow their height from the user list item, so a change to that constant resizes them too.
 */
import { StyleSheet } from 'react-native';

import { USER_LIST_ITEM_HEIGHT } from '../../Components/UserListItem';
import { Colors } from '../../Themes/Colors';
import { Fonts } from '../../Themes/Fonts';
import { Metrics } from '../../Themes/Metrics';

/**
 * The live button is positioned absolutely, so nothing pushes the rows aside for it; the bottom
 * padding in `listUnderLiveButton` lets the last row scroll clear. It is anchored at the right and
 * bottom, so a longer title widens it leftwards, from 150 up to 260, and a radius of half its
 * height keeps the ends round. In the filter bar, `marginLeft: 'auto'` pushes the filter button to
 * the right edge and `flexShrink: 0` keeps its width: with 300 points of inner room and a 90 point
 * button, at most 210 are left for the chips and their margins.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  searchBar: { marginBottom: Metrics.smallMargin },
  list: { flex: 1 },
  listUnderLiveButton: { paddingBottom: Metrics.floatingButtonRoom },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Metrics.doubleBaseMargin,
  },
  footerText: {
    marginLeft: Metrics.baseMargin,
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.medium,
    color: Colors.charcoal,
  },

  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: Metrics.smallMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.frost,
  },
  // Chips take the width of their names and give way only when the bar runs out of room.
  chip: {
    flexShrink: 1,
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
  },
  chipText: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium },
  recentOutline: {
    borderWidth: 1,
    borderRadius: 15,
    marginLeft: Metrics.smallMargin,
    flexShrink: 1,
  },
  filterButton: {
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 'auto',
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
  },
  filterButtonText: {
    marginRight: Metrics.smallMargin,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.charcoal,
  },

  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.backdrop },
  filterPanel: { position: 'absolute', top: 0, left: 0, backgroundColor: Colors.navyBlue },
  doneButton: { alignSelf: 'flex-end', padding: 15 },
  doneText: { fontFamily: Fonts.type.base, fontSize: Fonts.size.regular, color: Colors.snow },
  filterTitle: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.h2,
    color: Colors.snow,
    marginHorizontal: Metrics.doubleBaseMargin,
    marginBottom: Metrics.baseMargin,
  },
  filterItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
  filterItemSelected: { backgroundColor: 'rgba(255,255,255,0.12)' },
  filterItemText: { flex: 1, fontFamily: Fonts.type.base, fontSize: Fonts.size.regular },

  liveButton: {
    position: 'absolute',
    right: Metrics.doubleBaseMargin,
    bottom: Metrics.doubleBaseMargin,
    minWidth: 150,
    maxWidth: 260,
    height: Metrics.floatingButtonHeight,
    borderRadius: Metrics.floatingButtonHeight / 2,
    overflow: 'hidden',
    backgroundColor: Colors.bloodOrange,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  liveMark: { position: 'absolute', right: 12, top: -2 },
  liveTexts: { flex: 1, justifyContent: 'center', paddingHorizontal: Metrics.doubleBaseMargin },
  liveTitle: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium, color: Colors.snow },
  liveNow: {
    marginTop: 2,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.tiny,
    letterSpacing: 1,
    color: Colors.snow,
  },

  livePanel: { flex: 1, backgroundColor: Colors.snow },
  liveTopBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    height: 50,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.frost,
  },
  liveClose: { paddingHorizontal: 15, paddingVertical: Metrics.baseMargin },
  liveCloseText: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
    color: Colors.bloodOrange,
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.frost,
    backgroundColor: Colors.sectionBand,
  },
  sectionTexts: { flex: 1 },
  sectionTitle: { fontFamily: Fonts.type.base, fontSize: Fonts.size.regular, color: Colors.ink },
  sectionSubtitle: {
    marginTop: 2,
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.small,
    color: Colors.charcoal,
  },
  greyBar: { height: 8, backgroundColor: Colors.frost },
  participantRow: {
    height: USER_LIST_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: Colors.snow,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.silver,
  },
  participantTexts: { flex: 1, marginLeft: Metrics.baseMargin },
  participantRole: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.tiny,
    letterSpacing: 0.5,
    color: Colors.charcoal,
  },
  participantRoleMissing: { marginTop: 18 },
  participantName: {
    marginTop: 2,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
    color: Colors.ink,
  },
});
