import './App/Later/DownloadLater';
import type { registerRootComponent as RegisterRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot, theStore } from './App/AppRoot';

// Straight from its own module: the package's index also carries the native-module helpers,
// which would otherwise come along into the browser's first script.
const registerRootComponent: typeof RegisterRootComponent =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/launch/registerRootComponent').default;

theStore();

// Expo's entry registers under "main"; the app's own name is registered too.
AppRegistry.registerComponent('Feedback', () => AppRoot);
registerRootComponent(AppRoot);
