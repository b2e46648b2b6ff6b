import { Linking } from 'react-native';

/** Opens a web address in the system browser; a failure to open is not the app's to report. */
export const browser = {
  open: (url: string) => Linking.openURL(url).catch(() => undefined),
};
