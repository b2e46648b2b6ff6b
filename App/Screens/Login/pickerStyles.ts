import { StyleSheet } from 'react-native';

import { Colors } from '../../Themes/Colors';
import { Fonts } from '../../Themes/Fonts';

/** The organisation sheet's styles, apart from the form's: in a browser the sheet comes later. */
export const pickerStyles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Colors.snow },
  heading: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
    textAlign: 'center',
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: 'black',
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: Colors.cloud,
  },
  searchInput: {
    flex: 1,
    height: 40,
    marginLeft: 6,
    // The rounded field already marks where the typing goes; a browser's focus ring would cut it.
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.medium,
  },
  list: { flex: 1 },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.silver,
  },
  rowPressed: { backgroundColor: Colors.cloud },
  rowTitle: { fontFamily: Fonts.type.base, fontSize: Fonts.size.regular },
  rowSubtitle: {
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.small,
    color: Colors.charcoal,
    marginTop: 2,
  },
});
