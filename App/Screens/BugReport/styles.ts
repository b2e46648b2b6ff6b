/*
 * Holds the look of the bug report form, with colours, fonts and much of the spacing taken from
 * the theme.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../Themes/Colors';
import { Fonts } from '../../Themes/Fonts';
import { Metrics } from '../../Themes/Metrics';

/**
 * The button's height and colour sit on the outer bar, so swapping the pressable for the spinner
 * moves nothing. buttonPress fills that bar, which makes the whole 60-point strip react to a
 * press, and buttonPressed must come after it in the style array for its darker background to
 * show. The input has a fixed height of 250, so a long text does not push the button down.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.frost },
  content: { paddingBottom: Metrics.doubleBaseMargin },
  introduction: {
    margin: Metrics.doubleBaseMargin,
    textAlign: 'center',
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    lineHeight: 21,
    color: Colors.charcoal,
  },
  block: { backgroundColor: Colors.snow, padding: 15, marginBottom: Metrics.doubleBaseMargin },
  label: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium, color: Colors.ink },
  input: {
    height: 250,
    marginTop: Metrics.baseMargin,
    padding: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: Colors.frost,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.ink,
  },
  counter: {
    marginTop: Metrics.smallMargin,
    textAlign: 'right',
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.small,
    color: Colors.charcoal,
  },
  failure: {
    backgroundColor: Colors.errorRed,
    padding: Metrics.baseMargin,
    marginBottom: Metrics.doubleBaseMargin,
  },
  failureText: {
    color: Colors.snow,
    textAlign: 'center',
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.small,
  },
  button: { height: 60, backgroundColor: Colors.bloodOrange, justifyContent: 'center' },
  buttonPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonPressed: { backgroundColor: Colors.accentDark },
  buttonText: {
    color: Colors.snow,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
    letterSpacing: 1,
  },
});
