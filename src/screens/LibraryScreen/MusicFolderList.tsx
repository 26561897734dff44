import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { showAlert } from '../../services/platform/alert';
import {
  chooseMusicFolder,
  listMusicFolders,
  reconnectMusicFolder,
  removeMusicFolder,
  subscribeToMusicFolders,
  type MusicFolderView,
} from '../../services/library/musicFolders';
import type { LibraryStyles } from './styles';

/** What a folder's line under its name says. */
export const folderStatusText = (folder: MusicFolderView): string => {
  if (folder.read) return `Reading ${folder.read.done} of ${folder.read.total} files…`;
  if (folder.status === 'reconnect') {
    return `${folder.songCount} songs • access needed`;
  }
  return `${folder.songCount} songs`;
};

const ignoreFailure = (task: Promise<void>) => {
  // Logged by the music folders themselves; the folder's line shows what state it is in.
  task.catch(() => {});
};

const confirmRemoval = (folder: MusicFolderView) =>
  showAlert(
    `Remove "${folder.name}"?`,
    'Its songs leave the library. The files stay where they are on this computer.',
    [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove folder',
        style: 'destructive',
        onPress: () => ignoreFailure(removeMusicFolder(folder.id)),
      },
    ],
  );

/** The chosen music folders, each with its state, "Reconnect folder" when needed and "Remove folder". */
export function MusicFolderList({ styles }: { styles: LibraryStyles }) {
  const folders = useSyncExternalStore(subscribeToMusicFolders, listMusicFolders);
  if (folders.length === 0) return null;
  return (
    <View style={styles.folders} testID="music-folders">
      {folders.map((folder) => (
        <View key={folder.id} style={styles.folderRow} accessibilityLabel={`Music folder ${folder.name}`}>
          <View style={styles.folderTexts}>
            <Text style={styles.folderName} numberOfLines={1}>
              {`▣ ${folder.name}`}
            </Text>
            <Text style={styles.folderStatus} numberOfLines={1} accessibilityLiveRegion="polite">
              {folderStatusText(folder)}
            </Text>
          </View>
          {folder.status === 'reconnect' ? (
            <Pressable
              onPress={() => ignoreFailure(reconnectMusicFolder(folder.id))}
              accessibilityRole="button"
              accessibilityLabel={`Reconnect folder ${folder.name}`}
              style={({ pressed }) => [
                styles.folderAction,
                styles.folderActionMain,
                pressed && styles.tabPressed,
              ]}
            >
              <Text style={styles.folderActionMainLabel}>Reconnect folder</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={() => confirmRemoval(folder)}
            accessibilityRole="button"
            accessibilityLabel={`Remove folder ${folder.name}`}
            disabled={folder.read !== null}
            style={({ pressed }) => [styles.folderAction, pressed && styles.tabPressed]}
          >
            <Text style={styles.folderActionLabel}>Remove folder</Text>
          </Pressable>
        </View>
      ))}
      <Pressable
        onPress={() => ignoreFailure(chooseMusicFolder())}
        accessibilityRole="button"
        style={({ pressed }) => [styles.addFolder, pressed && styles.tabPressed]}
      >
        <Text style={styles.addFolderLabel}>+ Add music folder</Text>
      </Pressable>
    </View>
  );
}
