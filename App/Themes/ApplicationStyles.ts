import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { Metrics } from './Metrics';

/** Styles many screen style sheets start from and then override. */
const screen = StyleSheet.create({
  mainContainer: { flex: 1, backgroundColor: Colors.transparent },
  container: { flex: 1, marginTop: Metrics.baseMargin, backgroundColor: Colors.transparent },
  section: { margin: Metrics.section, padding: Metrics.baseMargin },
  sectionText: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.snow,
    marginVertical: Metrics.smallMargin,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.small,
    color: Colors.snow,
    padding: Metrics.smallMargin,
    marginBottom: Metrics.smallMargin,
    marginHorizontal: Metrics.smallMargin,
  },
});

/**
 * The app's modal dialog: the window darkened, a white panel 40 units narrower than the
 * window (or the app's column), a large title and a row of two equal buttons (accent save, outlined close).
 */
const modal = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.backdrop,
    justifyContent: 'center',
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
  // In the app's column on a wide window, 40 units narrower than the column.
  panel: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: Metrics.columnMaxWidth - 2 * Metrics.doubleBaseMargin,
    backgroundColor: Colors.snow,
    borderRadius: 4,
    padding: Metrics.doubleBaseMargin,
  },
  title: { fontFamily: Fonts.type.base, fontSize: Fonts.size.h2, marginBottom: Metrics.baseMargin },
  buttonRow: { flexDirection: 'row', marginTop: Metrics.doubleBaseMargin },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: 4,
  },
  saveButton: { backgroundColor: Colors.bloodOrange, marginLeft: Metrics.smallMargin },
  saveText: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium, color: Colors.snow },
  closeButton: {
    backgroundColor: Colors.snow,
    borderWidth: 1,
    borderColor: Colors.ash,
    marginRight: Metrics.smallMargin,
  },
  closeText: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium, color: Colors.ash },
});

/**
 * Style sheets reach a set by name, as in `ApplicationStyles.modal.panel`. `as const` makes the
 * two properties read-only to the compiler but freezes nothing at run time, so overrides belong in
 * a new style.
 */
export const ApplicationStyles = { screen, modal } as const;

export default ApplicationStyles;
