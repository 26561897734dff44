import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AddToPlaylistHost } from '../components/AddToPlaylistHost/AddToPlaylistHost';
import { AlertHost } from '../components/AlertHost/AlertHost';
import { NoticeHost } from '../components/NoticeHost/NoticeHost';
import { SelectionBar } from '../components/SelectionBar/SelectionBar';
import { ShortcutHelp } from '../components/ShortcutHelp/ShortcutHelp';
import { SongMenu } from '../components/SongMenu/SongMenu';
import { PlayerEvents } from '../components/PlayerEvents/PlayerEvents';
import { UpdateBanner } from '../components/UpdateBanner/UpdateBanner';
import { startAppUpdates } from '../services/platform/appUpdates';
import { keepFocusOnScreen, showFocusRings } from '../services/platform/accessibilityFocus';
import { audioPlayer } from '../services/playback/audioPlayer';
import { followBrowserSound } from '../services/playback/browserSound';
import { isWeb } from '../services/platform/platform';
import { setThemeColor } from '../services/platform/themeColor';
import { initialSafeAreaMetrics } from '../services/platform/initialSafeArea';
import { subscribeToLocalAudioFiles } from '../services/library/mediaScanner';
import { takeDroppedMusic } from '../services/library/musicFolders';
import { keepOneTabPlaying } from '../services/playback/oneTabPlayback';
import { openPlaybackChannel } from '../services/playback/playbackChannel';
import { useLibraryStore } from '../store/libraryStore';
import { currentAppTheme } from '../theme/currentAppTheme';
import { AppNavigator } from './AppNavigator';
import { startApp } from './startApp';

/**
 * The status bar's icons stay readable on the current theme's background (the app draws edge to edge), and
 * the browser's own frame around the page takes that background.
 */
function ThemedStatusBar() {
  const { isDark, colors } = currentAppTheme();
  useEffect(() => setThemeColor(colors.background), [colors.background]);
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}

/** The root view: the safe-area root, the player's event sync, the router and the alert dialogs. */
export function App() {
  // In the browser, the focus stays on the screen when the control that has it goes away.
  useEffect(keepFocusOnScreen, []);

  useEffect(() => {
    showFocusRings();
    // Started after the first drawing and not waited for: the router shows its spinner meanwhile.
    void startApp();
  }, []);

  // In the browser, the offline app: the shell for opening with no network, and word of a new version.
  useEffect(startAppUpdates, []);

  useEffect(() => {
    // In the browser, a second tab that starts playing pauses this one (a phone has no channel).
    const channel = openPlaybackChannel();
    return channel ? keepOneTabPlaying(audioPlayer, channel) : undefined;
  }, []);

  // In the browser the app has a volume of its own; on the phone the system's is in charge.
  useEffect(() => (isWeb ? followBrowserSound() : undefined), []);

  // In the browser, audio files and folders dropped on the window become music folders.
  useEffect(takeDroppedMusic, []);

  // The browser's music folders change between library refreshes (read again, added, removed).
  useEffect(
    () => subscribeToLocalAudioFiles((files) => useLibraryStore.getState().setLocalAudioFiles(files)),
    [],
  );

  return (
    // Swipes (the mini player, the Player, Up Next rows) are recognised under this root.
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <ThemedStatusBar />
        <PlayerEvents />
        <AppNavigator />
        <SongMenu />
        <AddToPlaylistHost />
        <ShortcutHelp />
        <UpdateBanner />
        <SelectionBar />
        <NoticeHost />
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
