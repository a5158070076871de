// The app itself: the root container registered with the platform.
import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import { AppRoot } from './AppRoot';

// Developer banners stay off in the shipped app.
LogBox.ignoreAllLogs(true);
LogBox.ignoreLogs([
  'BackHandler.removeEventListener is deprecated',
  'source.uri should not be an empty string',
  'Invalid style key',
]);

AppRegistry.registerComponent('HolmvikSource', () => AppRoot);
registerRootComponent(AppRoot);
