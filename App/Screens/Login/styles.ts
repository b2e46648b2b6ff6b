import { StyleSheet } from 'react-native';

import { Colors } from '../../Themes/Colors';
import { Fonts } from '../../Themes/Fonts';

/** Placeholders are white like the typed text, on the accent background. */
export const PLACEHOLDER_COLOR = Colors.snow;

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bloodOrange },
  centred: { alignItems: 'center', justifyContent: 'center' },
  top: { alignItems: 'center', justifyContent: 'center' },
  title: {
    color: Colors.snow,
    fontFamily: Fonts.type.base,
    fontSize: 28,
    letterSpacing: 3,
    marginTop: 6,
  },
  // The logo area and the form share what their content leaves, 7 to 10 (the logo area's share
  // moves with the keyboard); neither shrinks below its content.
  form: { flexGrow: 10, paddingHorizontal: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.snow,
    marginBottom: 20,
  },
  rowIcon: { marginRight: 10 },
  input: {
    flex: 1,
    height: 44,
    color: Colors.snow,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
  },
  button: {
    height: 60,
    marginTop: 10,
    backgroundColor: Colors.accentDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: 'powderblue' },
  buttonText: {
    color: Colors.snow,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
    letterSpacing: 1,
  },
  busy: { flexDirection: 'row', alignItems: 'center' },
  busyIndicator: { marginRight: 10 },
  forgot: { alignSelf: 'center', paddingVertical: 14 },
  forgotText: { color: Colors.snow, fontFamily: Fonts.type.base, fontSize: Fonts.size.small },
  message: { backgroundColor: Colors.errorRed, padding: 10 },
  messageText: {
    color: Colors.snow,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.tiny,
    textAlign: 'center',
  },
});
