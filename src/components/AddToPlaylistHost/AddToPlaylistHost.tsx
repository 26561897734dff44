/*
 * Shows a dialog for putting the songs of an open request into a playlist. The request lives in
 * the playlist store: while `addRequest` is set the dialog is mounted, and closing it clears the
 * request through the store. Choosing a playlist closes the dialog, adds the songs and shows a
 * notice; a new playlist is created first and then takes the same path.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { moveFocusTo, rememberFocus } from '../../services/platform/accessibilityFocus';
import { showNotice } from '../../store/noticeStore';
import { usePlaylistStore, type AddToPlaylistRequest } from '../../store/playlistStore';
import { currentAppTheme } from '../../theme/currentAppTheme';
import { byRecentChange } from '../../utils/playlist';
import { PlaylistNameForm } from '../PlaylistNameForm/PlaylistNameForm';
import { createStyles } from './styles';

// React Native's Modal props have no `aria-label`; React Native for the web passes it on to the dialog.
const DIALOG_NAME = { 'aria-label': 'Add to playlist' } as object;

/**
 * The playlist chooser of "Add to playlist…": the playlists, the most recently changed first, and a new one.
 * Drawn once over everything; it shows while a request is open.
 */
export function AddToPlaylistHost() {
  const request = usePlaylistStore((state) => state.addRequest);
  if (!request) return null;
  return <AddToPlaylistDialog request={request} />;
}

/**
 * Kept apart from the host so that it mounts when a request opens and unmounts when it closes:
 * each opening starts without the name form and runs the focus effect anew.
 */
function AddToPlaylistDialog({ request }: { request: AddToPlaylistRequest }) {
  const styles = createStyles(currentAppTheme().colors);
  const playlists = usePlaylistStore((state) => state.playlists);
  // Sorted again only when the store's list changes, not when the name form opens or closes.
  const sorted = useMemo(() => byRecentChange(playlists), [playlists]);
  const [creating, setCreating] = useState(false);
  const heading = useRef<Text>(null);

  // The focus has to be remembered before it moves, or the heading itself would be what is
  // remembered. The returned function runs on unmount and gives the focus back to where it was.
  useEffect(() => {
    const giveFocusBack = rememberFocus();
    moveFocusTo(heading);
    return giveFocusBack;
  }, []);

  const close = () => usePlaylistStore.getState().closeAddToPlaylist();

  // Closes first, so the dialog does not wait for the adding. The rest still runs after the
  // unmount, because `request` is held by this closure although the store has let go of it.
  const addTo = async (id: string) => {
    close();
    await usePlaylistStore.getState().addSongsToPlaylist(id, request.songs);
    // Read from the store after the wait rather than from the rendered list: a playlist created a
    // moment ago is found, and one that is gone by then gives no notice.
    const name = usePlaylistStore.getState().playlists.find((playlist) => playlist.id === id)?.name;
    if (name !== undefined) showNotice(`Added to ${name}`);
  };

  // A refused name returns its message to the form and leaves the dialog open; null reports
  // success, by which time `addTo` has closed the dialog.
  const createAndAdd = async (name: string) => {
    const result = await usePlaylistStore.getState().createPlaylist(name);
    if (!result.ok) return result.message;
    await addTo(result.playlist.id);
    return null;
  };

  // The name form takes the place of the "New playlist…" row while the existing playlists stay
  // listed below it. `keyboardShouldPersistTaps` lets a press on a row count even with the
  // keyboard open, instead of only dismissing the keyboard. `onRequestClose` covers Android's Back
  // button and Escape in the browser.
  return (
    // In the browser the modal's own element is the dialog; it takes the name.
    <Modal transparent visible animationType="fade" onRequestClose={close} {...DIALOG_NAME}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="add-to-playlist">
          <Text ref={heading} role="heading" style={styles.title}>
            Add to playlist
          </Text>
          <Text style={styles.subtitle} numberOfLines={2}>
            {request.label}
          </Text>
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {creating ? (
              <PlaylistNameForm
                submitLabel="Create"
                onSubmit={createAndAdd}
                onCancel={() => setCreating(false)}
              />
            ) : (
              <Pressable
                onPress={() => setCreating(true)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <Text style={styles.newLabel}>New playlist…</Text>
              </Pressable>
            )}
            {sorted.map((playlist) => (
              <Pressable
                key={playlist.id}
                onPress={() => void addTo(playlist.id)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <Text style={styles.optionLabel} numberOfLines={1}>
                  {playlist.name}
                </Text>
                <Text style={styles.optionMeta}>{`${playlist.entries.length} songs`}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelLabel}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
