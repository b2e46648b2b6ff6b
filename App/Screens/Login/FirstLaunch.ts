import AsyncStorage from '@react-native-async-storage/async-storage';

import { ALREADY_LAUNCHED_KEY } from '../../Config/PersistConfig';

/**
 * Whether no sign-in has succeeded on this device yet, so the next one leads to the tutorial.
 * A storage that cannot be read counts as launched before: the tutorial is not forced on anyone.
 */
export async function isFirstLaunch(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(ALREADY_LAUNCHED_KEY)) === null;
  } catch {
    return false;
  }
}
