/*
 * Lists the music folders the user chose, with a status line, their skipped files and buttons to
 * reconnect, remove or add one. The folders themselves live in the music folder service: this
 * component subscribes to its list, and a button only starts a task there, whose outcome comes
 * back as a new list. The one piece of state kept here is which folders have their skipped files
 * unfolded.
 */
import { Fragment, useState, useSyncExternalStore } from 'react';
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
  // A running read wins over the other states: 3 files done of 40 gives "Reading 3 of 40 files…",
  // even for a folder that also has skipped files.
  if (folder.read) return `Reading ${folder.read.done} of ${folder.read.total} files…`;
  // Tested before the skipped files, so a folder with 12 songs and 2 skipped files that needs
  // access says "12 songs • access needed" and leaves out the 2.
  if (folder.status === 'reconnect') {
    return `${folder.songCount} songs • access needed`;
  }
  if (folder.skipped.length > 0) return `${folder.songCount} songs · ${folder.skipped.length} skipped`;
  return `${folder.songCount} songs`;
};

/** A skipped file's path inside its folder (the folder's own name left out). */
const pathInFolder = (path: string): string => path.split('/').slice(1).join('/') || path;

/**
 * Starts a task without waiting for it; the empty handler keeps a failure from surfacing as an
 * unhandled promise rejection.
 */
const ignoreFailure = (task: Promise<void>) => {
  // Logged by the music folders themselves; the folder's line shows what state it is in.
  task.catch(() => {});
};

/**
 * Asks first: the removal starts only from the dialog's second button, and Cancel carries no
 * handler.
 */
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
  // React compares snapshots by identity, so `listMusicFolders` has to return the same array until
  // something changes; a fresh array on each call would make it render over and over.
  const folders = useSyncExternalStore(subscribeToMusicFolders, listMusicFolders);
  // The ids of the folders whose skipped files are unfolded; kept only while the component is
  // mounted.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  // Comes after the hooks, which React needs in the same order on every draw. With no folders the
  // add button is not drawn either.
  if (folders.length === 0) return null;
  const toggle = (id: string) =>
    setOpen((shown) => {
      // A copy, because React skips the redraw when the state is still the same Set object.
      const next = new Set(shown);
      // `delete` reports whether the id was there, which makes this a toggle: from {a, b},
      // toggling a leaves {b}, and toggling it again finds nothing to delete and adds it back.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <View style={styles.folders} testID="music-folders">
      {folders.map((folder) => {
        // The id stays in `open` while the folder is being read, so an unfolded list disappears
        // during the read and returns afterwards if files are still skipped.
        const skippedShown = open.has(folder.id) && folder.skipped.length > 0 && !folder.read;
        return (
          <Fragment key={folder.id}>
            <View style={styles.folderRow} accessibilityLabel={`Music folder ${folder.name}`}>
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
              {folder.skipped.length > 0 && !folder.read ? (
                <Pressable
                  onPress={() => toggle(folder.id)}
                  accessibilityRole="button"
                  accessibilityLabel={`${skippedShown ? 'Hide' : 'Show'} skipped files of ${folder.name} (${folder.skipped.length})`}
                  aria-expanded={skippedShown}
                  style={({ pressed }) => [styles.folderAction, pressed && styles.tabPressed]}
                >
                  <Text style={styles.folderActionLabel}>
                    {skippedShown ? 'Hide skipped' : 'Show skipped'}
                  </Text>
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
            {skippedShown ? (
              <View
                style={styles.skippedList}
                role="list"
                accessibilityLabel={`Skipped files of ${folder.name}`}
              >
                {folder.skipped.map((file) => (
                  <Text key={file.path} style={styles.skippedLine} role="listitem">
                    <Text style={styles.skippedName}>{pathInFolder(file.path)}</Text>
                    {`: ${file.reason}`}
                  </Text>
                ))}
              </View>
            ) : null}
          </Fragment>
        );
      })}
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
