import { AppRegistry } from 'react-native';

import { isWeb } from '../services/platform';
import { App } from './App';
import { appName } from './appName';

AppRegistry.registerComponent(appName.name, () => App);

if (isWeb) {
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}
