/*
 * Draws the column of links to the fixed places and to the user's playlists, and marks the one the
 * app is in. The route shown is followed through the navigation ref and turned into a key by
 * `sidebarKeyOf`; a link is current when its own key equals that one. A press goes through
 * `goToPlace`, the route changes, and the mark moves as a result, so no selection is stored here.
 * The playlist links are also drop targets for dragged songs.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { usePlaylistStore } from '../../store/playlistStore';
import { currentAppTheme } from '../../theme/currentAppTheme';
import type { Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';
import { PlaylistDropZone } from '../dragDrop/PlaylistDropZone';
import { goToPlace, useCurrentRoute } from './shellNavigation';
import { playlistPlaceKey, SIDEBAR_PLACES, sidebarKeyOf } from './sidebarPlaces';

export type SidebarProps = {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
};

/**
 * One row, used for places and playlists alike. It takes the styles as a prop because they depend
 * on the theme and are built inside Sidebar. Playlists pass no glyph, and their label then starts
 * at the row's left padding.
 */
function SidebarLink({
  label,
  glyph,
  current,
  onPress,
  styles,
  testID,
}: {
  label: string;
  glyph?: string;
  current: boolean;
  onPress: () => void;
  styles: ReturnType<typeof createStyles>;
  testID?: string;
}) {
  // `hovered` is optional because React Native's own Pressable reports just `pressed`; the web one
  // adds the pointer. The current style comes last in the list, so its background wins over the
  // hover background.
  return (
    <Pressable
      onPress={onPress}
      role="link"
      aria-current={current ? 'page' : undefined}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.link,
        (hovered || pressed) && styles.linkHovered,
        current && styles.linkCurrent,
      ]}
      testID={testID}
    >
      {glyph ? (
        <Text style={[styles.glyph, current && styles.textCurrent]} aria-hidden>
          {glyph}
        </Text>
      ) : null}
      <Text style={[styles.label, current && styles.textCurrent]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The desktop layout's column of places: Home, Library, Playlists, Downloads, Favorites, Recent, Offline and
 * Profile, then the user's playlists, each opening its page. The place shown is marked as the current page.
 */
export function Sidebar({ navigationRef }: SidebarProps) {
  const { colors } = currentAppTheme();
  // Builds the style sheet again when the palette object changes, not on each render caused by a
  // route or playlist change.
  const styles = useMemo(() => createStyles(colors), [colors]);
  const route = useCurrentRoute(navigationRef);
  // Null marks no link, as on the Player. With playlist `p7` open the key is 'playlist:p7', which
  // equals `playlistPlaceKey('p7')` in the list below. An album page gives 'library', so Library
  // stays marked while its pages are browsed.
  const currentKey = sidebarKeyOf(route);
  const playlists = usePlaylistStore((state) => state.playlists);

  // Runs once after the first render. Until the store holds playlists, the list reads "No
  // playlists yet".
  useEffect(() => {
    void usePlaylistStore.getState().hydratePlaylists();
  }, []);

  return (
    <View style={styles.sidebar} role="navigation" aria-label="Sidebar" testID="desktop-sidebar">
      <Text style={styles.brand} aria-hidden>
        ♫ Ostrevy
      </Text>
      <View style={styles.places}>
        {SIDEBAR_PLACES.map((place) => (
          <SidebarLink
            key={place.key}
            label={place.label}
            glyph={place.glyph}
            current={currentKey === place.key}
            onPress={() => goToPlace(navigationRef, place.route, place.params)}
            styles={styles}
          />
        ))}
      </View>
      <Text style={styles.heading} role="heading" aria-level={2} nativeID="sidebar-playlists">
        Your playlists
      </Text>
      <ScrollView style={styles.playlists} aria-labelledby="sidebar-playlists">
        {playlists.length === 0 ? <Text style={styles.none}>No playlists yet</Text> : null}
        {/* Song rows dragged onto a playlist here are added to it. */}
        {playlists.map((playlist) => (
          <PlaylistDropZone key={playlist.id} playlistId={playlist.id}>
            <SidebarLink
              label={playlist.name}
              current={currentKey === playlistPlaceKey(playlist.id)}
              onPress={() => goToPlace(navigationRef, 'Playlist', { id: playlist.id })}
              styles={styles}
              testID={`sidebar-playlist-${playlist.id}`}
            />
          </PlaylistDropZone>
        ))}
      </ScrollView>
    </View>
  );
}

/** Wide enough for a playlist name of some twenty letters. */
const SIDEBAR_WIDTH = 232;

/**
 * A function of the palette rather than a constant sheet as in the player bar, so the sidebar can
 * follow the app's theme. The accent for current text comes from `textColorsOf`, not straight from
 * the palette.
 */
const createStyles = (palette: Palette) => {
  const text = textColorsOf(palette);
  return StyleSheet.create({
    sidebar: {
      width: SIDEBAR_WIDTH,
      paddingTop: 20,
      paddingHorizontal: 12,
      backgroundColor: palette.surface,
      borderRightWidth: 1,
      borderRightColor: palette.border,
    },
    brand: { color: palette.text, fontSize: 20, fontWeight: '800', paddingHorizontal: 12, paddingBottom: 16 },
    places: { gap: 2 },
    link: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: 40,
      paddingHorizontal: 12,
      borderRadius: 10,
    },
    linkHovered: { backgroundColor: palette.surfaceElevated },
    linkCurrent: { backgroundColor: palette.primaryMuted },
    glyph: { width: 20, textAlign: 'center', color: palette.textMuted, fontSize: 16 },
    label: { flex: 1, color: palette.text, fontSize: 15, fontWeight: '600' },
    textCurrent: { color: text.accent },
    heading: {
      color: palette.textMuted,
      fontSize: 12,
      fontWeight: '700',
      textTransform: 'uppercase',
      letterSpacing: 0.6,
      paddingHorizontal: 12,
      paddingTop: 24,
      paddingBottom: 8,
    },
    playlists: { flex: 1 },
    none: { color: palette.textMuted, fontSize: 14, paddingHorizontal: 12 },
  });
};
