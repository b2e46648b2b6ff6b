/*
 * Builds the one style sheet that the profile parts draw from, made once when the module loads.
 * Colours, fonts and many of the spacings come from the shared themes, so a change there reaches
 * these entries without an edit here. The plain numbers are local sizes, and a few of them only
 * work in pairs. `StatsOverview` takes its frame from `stats`.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../Themes/Colors';
import { Fonts } from '../../Themes/Fonts';
import { Metrics } from '../../Themes/Metrics';

/** Room above the picture for the floating back button of a colleague's profile. */
export const HEADER_TOP_PADDING = 36;

/**
 * White at 45 percent opacity, so whatever lies behind tints it; both placeholder shapes share it
 * and keep one shade.
 */
const PALE = 'rgba(255,255,255,0.45)';

/**
 * Sizes that belong together must change together: the placeholder picture is a circle because its
 * radius 50 is half of 100, and the placeholder name has round ends because 8 is half of 16.
 * `barFill` is pinned left, top and bottom but sets no width, so the width has to come from where
 * it is used; `barArea` clips it if it runs over. `subNavLine` and `subNavSegment` share the
 * height 3, so a segment fills its line exactly.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  listContent: {
    paddingBottom: Metrics.doubleBaseMargin,
    backgroundColor: Colors.mist,
    flexGrow: 1,
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.snow,
  },
  loadingText: {
    marginTop: Metrics.baseMargin,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.charcoal,
  },
  headerBand: {
    backgroundColor: Colors.bloodOrange,
    alignItems: 'center',
    paddingBottom: Metrics.doubleBaseMargin,
  },
  headerName: {
    marginTop: Metrics.baseMargin,
    color: Colors.snow,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.title,
  },
  placeholderPicture: { width: 100, height: 100, borderRadius: 50, backgroundColor: PALE },
  placeholderName: {
    marginTop: Metrics.baseMargin + 4,
    width: 160,
    height: 16,
    borderRadius: 8,
    backgroundColor: PALE,
  },
  subNav: { flexDirection: 'row', backgroundColor: Colors.snow },
  subNavButton: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  subNavText: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium },
  subNavLine: { height: 3, backgroundColor: Colors.switchTrack },
  subNavSegment: { height: 3, backgroundColor: Colors.bloodOrange },
  meetingLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: Metrics.baseMargin + 2,
    backgroundColor: Colors.snow,
  },
  meetingText: {
    marginLeft: 6,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.charcoal,
  },
  stats: {
    backgroundColor: Colors.snow,
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.baseMargin,
    marginBottom: Metrics.smallMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.frost,
  },
  bar: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  barLabel: { width: 96, alignItems: 'flex-end', marginRight: Metrics.baseMargin },
  barWord: { fontFamily: Fonts.type.base, fontSize: 11, color: Colors.ink },
  barSubWord: { fontFamily: Fonts.type.secondary, fontSize: 10, color: Colors.charcoal },
  barArea: {
    flex: 1,
    height: 24,
    backgroundColor: Colors.cloud,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  barFill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  barCount: {
    position: 'absolute',
    right: 6,
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.small,
    color: Colors.ink,
  },
});
