// Expo's runtime first: among other things it loads the bundle's split chunks (the tag reader's parsers).
import 'expo';
import { AppRegistry } from 'react-native';

import { audioPlayer } from '../services/playback/audioPlayer';
import { playbackServiceTask } from '../services/playback/playbackService';
import { isWeb } from '../services/platform/platform';
import { App } from './App';
import { appName } from './appName';

// The remote-control service first, then the root view.
audioPlayer.registerPlaybackService(() => playbackServiceTask);
AppRegistry.registerComponent(appName.name, () => App);

if (isWeb) {
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}
