/*
 * Lays out the meeting choice in its loading, list and create-hint states, with the header
 * control's padding.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../Themes/Colors';
import { Fonts } from '../../Themes/Fonts';
import { Metrics } from '../../Themes/Metrics';

/**
 * `screen` fills its parent, and `loading` and `list` take the height left under the search bar;
 * without their flex the busy text would not be centred in that space. `hintLine` is a wrapping
 * row, so its pieces move to a next line on a narrow screen instead of running off the edge.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: {
    marginTop: Metrics.baseMargin,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
    color: Colors.charcoal,
  },
  list: { flex: 1 },
  item: {
    paddingVertical: 12,
    paddingHorizontal: Metrics.doubleBaseMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.silver,
    backgroundColor: Colors.snow,
  },
  itemTitle: { fontFamily: Fonts.type.base, fontSize: Fonts.size.regular, color: Colors.ink },
  itemSubtitle: {
    marginTop: 2,
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.small,
    color: Colors.charcoal,
  },
  hint: { alignItems: 'center', marginTop: 40, paddingHorizontal: Metrics.doubleBaseMargin },
  hintTitle: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.title,
    color: Colors.ink,
    marginBottom: Metrics.baseMargin,
  },
  hintLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  hintText: {
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.regular,
    color: Colors.charcoal,
  },
  hintIcon: { marginHorizontal: 2 },
  headerButton: { padding: Metrics.smallMargin },
});
