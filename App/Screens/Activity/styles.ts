/*
 * Styles for the Activity screen's views: `loading` is laid over `screen` to centre the spinner
 * and its text, while the list fills the screen. Colours, fonts and margins come from the themes.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../Themes/Colors';
import { Fonts } from '../../Themes/Fonts';
import { Metrics } from '../../Themes/Metrics';

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mist },
  list: { flex: 1 },
  listContent: { paddingVertical: Metrics.smallMargin },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: {
    marginTop: Metrics.baseMargin,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.charcoal,
  },
});
