import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from './App/AppRoot';

// Expo's entry registers under "main"; the app's own name is registered too.
AppRegistry.registerComponent('Feedback', () => AppRoot);
registerRootComponent(AppRoot);
