// Platform facilities that have no Jest implementation are replaced here, once, for every test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-secure-store', () => require('./src/services/testing/fakeSecureStore'));
jest.mock('expo-file-system/legacy', () => require('./src/services/testing/fakeFileSystem'));

// The audio player: every import of src/services/audioPlayer gets the one in-memory fake, reset before each
// test. react-native-track-player itself must never load in Jest.
jest.mock('react-native-track-player', () => {
  throw new Error('react-native-track-player does not load in tests; the fake audio player stands in for it');
});
jest.mock('./src/services/audioPlayer', () => {
  const fake = require('./src/services/testing/fakeAudioPlayer');
  return {
    audioPlayer: fake.fakeAudioPlayer,
    usePlaybackState: fake.usePlaybackState,
    useProgress: fake.useProgress,
  };
});
jest.mock('./src/services/assetUri', () => require('./src/services/testing/fakeAssetUri'));
// Focus moves are recorded; fakeAccessibilityFocus tells where the focus went.
jest.mock('./src/services/accessibilityFocus', () => require('./src/services/testing/fakeAccessibilityFocus'));
// The app going to the background: fakeAppVisibility.hide() sends it there.
jest.mock('./src/services/appVisibility', () => require('./src/services/testing/fakeAppVisibility'));
// Alerts are recorded, not shown; tests press their buttons through fakeAlert.
jest.mock('./src/services/alert', () => require('./src/services/testing/fakeAlert'));
// Playlist files: exports are recorded and picks hand out the file a test chose.
jest.mock('./src/services/playlistFiles', () => require('./src/services/testing/fakePlaylistFiles'));
// Another tab's storage writes are reported by the tests themselves.
jest.mock('./src/services/storageChanges', () => require('./src/services/testing/fakeStorageChanges'));
// The app's native modules: the lookup finds the in-memory fakes, reset before each test.
jest.mock('./src/services/nativeModuleLookup', () =>
  require('./src/services/testing/fakeNativeModuleLookup'),
);
beforeEach(() => {
  require('./src/services/testing/fakePlaylistFiles').fakePlaylistFiles.reset();
  require('./src/services/testing/fakeFileSystem').fakeFileSystem.reset();
  require('./src/services/testing/fakeMediaLibraryModule').fakeMediaLibraryModule.reset();
  require('./src/services/testing/fakeAudioDownloadModule').fakeAudioDownloadModule.reset();
  require('./src/services/testing/fakeNativeModuleLookup').fakeNativeModules.reset();
  require('./src/services/testing/fakeAudioPlayer').fakeAudioPlayer.resetFake();
  require('./src/services/testing/fakeAppVisibility').fakeAppVisibility.reset();
  require('./src/services/testing/fakeAlert').fakeAlert.reset();
  require('./src/services/testing/fakeAccessibilityFocus').fakeAccessibilityFocus.reset();
  require('./src/services/alertQueue').clearAlerts();
  require('./src/services/downloadManager').resetDownloadManagerForTests();
  require('./src/services/testing/fakeStorageChanges').fakeStorageChanges.reset();
});
