import React, { useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import { useAppFonts } from './AppFonts';
import { AppShell } from './AppShell';
import { RecoveryBoundary } from './Components/RecoveryBoundary';
import { safeArea } from './Services/Platform/SafeArea';
import LoginActions from './State/Login';
import { createAppStore, type AppStore } from './State/Store';

let appStore: AppStore | null = null;

/**
 * The run's one store. The root can mount again within a run (Android brings the app back
 * after its back key closed it), and a second store would load and write beside the first.
 * Made before the first render, its stored state has time to come in before that render
 * (in a browser it is in at once), which then draws the first screen in one go.
 */
export function theStore(): AppStore {
  appStore ??= createAppStore();
  return appStore;
}

/** Back to a signed-out first screen, with that state written over what was stored. */
function startAgain(store: AppStore): Promise<void> {
  store.dispatch(LoginActions.loginClearState());
  return store.persistor.flush();
}

/** Holds the one store; shows nothing until the stored state is in and the fonts are ready. */
export function AppRoot() {
  const [store] = useState(theStore);
  const [loaded, setLoaded] = useState(() => store.persistor.isReady());
  const fontsReady = useAppFonts();

  useEffect(() => {
    if (loaded) return;
    let live = true;
    store.persistor.ready.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [loaded, store]);

  if (!loaded || !fontsReady) return null;
  return (
    <RecoveryBoundary onStartAgain={() => startAgain(store)}>
      <Provider store={store}>
        <safeArea.Root>
          <AppShell />
        </safeArea.Root>
      </Provider>
    </RecoveryBoundary>
  );
}
