/*
 * Styles the participant list screen, whose busy, error and list views each fill the available
 * space.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../Themes/Colors';

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, backgroundColor: Colors.snow },
});
