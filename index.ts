// Entry: install the native layer for this platform, then register the root container.
import './src/app/installLayer';

import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import { AppRoot } from './src/app/AppRoot';

// Developer banners stay off in the shipped app.
LogBox.ignoreAllLogs(true);
LogBox.ignoreLogs([
  'BackHandler.removeEventListener is deprecated',
  'source.uri should not be an empty string',
  'Invalid style key',
]);

AppRegistry.registerComponent('HolmvikSource', () => AppRoot);
registerRootComponent(AppRoot);
