import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot, theStore } from './App/AppRoot';

theStore();

// Expo's entry registers under "main"; the app's own name is registered too.
AppRegistry.registerComponent('Feedback', () => AppRoot);
registerRootComponent(AppRoot);
