import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppShell } from './AppShell';
import { iconFonts } from './Components/Icons';
import { RecoveryBoundary } from './Components/RecoveryBoundary';
import LoginActions from './State/Login';
import { createAppStore, type AppStore } from './State/Store';
import { fontAssets } from './Themes/Fonts';

/** The text faces and the icon fonts, all loaded before the first screen. */
const APP_FONTS = { ...fontAssets, ...iconFonts };

let appStore: AppStore | null = null;

/**
 * The run's one store. The root can mount again within a run (Android brings the app back
 * after its back key closed it), and a second store would load and write beside the first.
 */
function theStore(): AppStore {
  appStore ??= createAppStore();
  return appStore;
}

/** Back to a signed-out first screen, with that state written over what was stored. */
function startAgain(store: AppStore): Promise<void> {
  store.dispatch(LoginActions.loginClearState());
  return store.persistor.flush();
}

/** Holds the one store; shows nothing until the stored state and the fonts are in. */
export function AppRoot() {
  const [store] = useState(theStore);
  const [loaded, setLoaded] = useState(false);
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);

  useEffect(() => {
    let live = true;
    store.persistor.ready.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [store]);

  // A font that fails to load falls back to the system font rather than blocking the app.
  if (!loaded || !(fontsLoaded || fontError)) return null;
  return (
    <RecoveryBoundary onStartAgain={() => startAgain(store)}>
      <Provider store={store}>
        <SafeAreaProvider>
          <AppShell persisting={store.persisting} />
        </SafeAreaProvider>
      </Provider>
    </RecoveryBoundary>
  );
}
