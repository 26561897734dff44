// Platform facilities that have no Jest implementation are replaced here, once, for every test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-secure-store', () => require('./src/services/account/testing/fakeSecureStore'));
jest.mock('expo-file-system/legacy', () => require('./src/services/storage/testing/fakeFileSystem'));

// Swipes: the library's own stand-ins for its native module; tests drive gestures with its jest-utils.
require('react-native-gesture-handler/jestSetup');

// The audio player: every import of src/services/playback/audioPlayer gets the one in-memory fake, reset before each
// test. react-native-track-player itself must never load in Jest.
jest.mock('react-native-track-player', () => {
  throw new Error('react-native-track-player does not load in tests; the fake audio player stands in for it');
});
jest.mock('./src/services/playback/audioPlayer', () => {
  const fake = require('./src/services/playback/testing/fakeAudioPlayer');
  return {
    audioPlayer: fake.fakeAudioPlayer,
    usePlaybackState: fake.usePlaybackState,
    useProgress: fake.useProgress,
  };
});
jest.mock('./src/services/platform/assetUri', () => require('./src/services/platform/testing/fakeAssetUri'));
// Focus moves are recorded; fakeAccessibilityFocus tells where the focus went.
jest.mock('./src/services/platform/accessibilityFocus', () =>
  require('./src/services/platform/testing/fakeAccessibilityFocus'),
);
// The app going to the background: fakeAppVisibility.hide() sends it there.
jest.mock('./src/services/platform/appVisibility', () =>
  require('./src/services/platform/testing/fakeAppVisibility'),
);
// The device's light or dark setting: fakeColorScheme.set('light') switches it.
jest.mock('./src/services/platform/colorScheme', () =>
  require('./src/services/platform/testing/fakeColorScheme'),
);
// Alerts are recorded, not shown; tests press their buttons through fakeAlert.
jest.mock('./src/services/platform/alert', () => require('./src/services/platform/testing/fakeAlert'));
// Playlist files: exports are recorded and picks hand out the file a test chose.
jest.mock('./src/services/playlists/playlistFiles', () =>
  require('./src/services/playlists/testing/fakePlaylistFiles'),
);
// Listening history files: saves are recorded and picks hand out the file a test chose.
jest.mock('./src/services/history/historyFiles', () =>
  require('./src/services/history/testing/fakeHistoryFiles'),
);
// Another tab's storage writes are reported by the tests themselves.
jest.mock('./src/services/storage/storageChanges', () =>
  require('./src/services/storage/testing/fakeStorageChanges'),
);
// The app's native modules: the lookup finds the in-memory fakes, reset before each test.
jest.mock('./src/services/platform/nativeModuleLookup', () =>
  require('./src/services/platform/testing/fakeNativeModuleLookup'),
);
// Lyrics of device songs: fakeLocalLyrics.set(songId, lyrics) gives a song some.
jest.mock('./src/services/library/localLyrics', () =>
  require('./src/services/library/testing/fakeLocalLyrics'),
);
beforeEach(() => {
  require('./src/services/library/testing/fakeLocalLyrics').fakeLocalLyrics.reset();
  require('./src/services/playlists/testing/fakePlaylistFiles').fakePlaylistFiles.reset();
  require('./src/services/history/testing/fakeHistoryFiles').fakeHistoryFiles.reset();
  require('./src/services/storage/testing/fakeFileSystem').fakeFileSystem.reset();
  require('./src/services/library/testing/fakeMediaLibraryModule').fakeMediaLibraryModule.reset();
  require('./src/services/downloads/testing/fakeAudioDownloadModule').fakeAudioDownloadModule.reset();
  require('./src/services/platform/testing/fakeNativeModuleLookup').fakeNativeModules.reset();
  require('./src/services/playback/testing/fakeAudioPlayer').fakeAudioPlayer.resetFake();
  require('./src/services/platform/testing/fakeAppVisibility').fakeAppVisibility.reset();
  require('./src/services/platform/testing/fakeAlert').fakeAlert.reset();
  require('./src/services/platform/testing/fakeColorScheme').fakeColorScheme.reset();
  require('./src/services/platform/testing/fakeAccessibilityFocus').fakeAccessibilityFocus.reset();
  require('./src/services/platform/alertQueue').clearAlerts();
  require('./src/services/downloads/downloadManager').resetDownloadManagerForTests();
  require('./src/services/storage/testing/fakeStorageChanges').fakeStorageChanges.reset();
});
