import { Linking } from 'react-native';

/** Web pages the app sends a person to. */
export interface Browser {
  open(url: string): Promise<unknown>;
}

/** Opens a web address in the system browser; a failure to open is not the app's to report. */
export const browser = {
  open: (url: string) => Linking.openURL(url).catch(() => undefined),
} satisfies Browser;
