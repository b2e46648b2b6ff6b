/** Renders a screen or the whole shell over a real store, as the app does. */
import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppShell } from '../AppShell';
import { createAppStore, type AppStore } from '../State/Store';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderWithStore(
  ui: React.ReactElement,
  store: AppStore = createAppStore({ persist: false }),
) {
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>
    </Provider>,
  );
  return { store, ...view };
}

/** The whole app below the root: navigator, headers, tab bar. */
export function renderApp(store: AppStore = createAppStore({ persist: false })) {
  return renderWithStore(<AppShell />, store);
}
