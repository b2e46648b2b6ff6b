import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppShell } from './AppShell';
import { createAppStore } from './State/Store';
import { fontAssets } from './Themes/Fonts';

/** Holds the one store; shows nothing until the stored state and the fonts are in. */
export function AppRoot() {
  const [store] = useState(() => createAppStore());
  const [loaded, setLoaded] = useState(false);
  const [fontsLoaded, fontError] = useFonts(fontAssets);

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
    <Provider store={store}>
      <SafeAreaProvider>
        <AppShell persisting={store.persisting} />
      </SafeAreaProvider>
    </Provider>
  );
}
