/*
 * Draws the bar that controls playback and switches the side panel. The current song comes from
 * the player store, the playing state from the audio player and the open panel from the desktop
 * shell store, which SidePanel reads too, so a press on Up Next or Lyrics here takes effect there.
 * The transport buttons call small module-level functions that hand over to the playback
 * controller and log what fails. Without a current song the bar holds one line of text instead of
 * its controls.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '../../app/logger';
import type { RootStackParamList } from '../../app/routes';
import { usePlaybackState } from '../../services/playback/audioPlayer';
import {
  pauseSong,
  playNextSong,
  playOrLoadQueue,
  playPreviousSong,
} from '../../services/playback/playbackController';
import { usePlayerStore } from '../../store/playerStore';
import { useDesktopShellStore } from '../../store/desktopShellStore';
import { colors } from '../../theme/palettes';
import { artworkImageSource } from '../../utils/artwork';
import type { Song } from '../../utils/song';
import { ListeningControls } from '../ListeningControls/ListeningControls';
import { useSongLyrics } from '../LyricsView/useSongLyrics';
import { PlaybackControls } from '../PlaybackControls/PlaybackControls';
import { PlaybackFailureNote } from '../PlaybackFailureNote/PlaybackFailureNote';
import { PlaybackOptions } from '../PlaybackOptions/PlaybackOptions';
import { ProgressBar } from '../ProgressBar/ProgressBar';
import { openAlbumPage, openArtistPage, artistPagesOf } from '../SongMenu/libraryPages';
import { TextLink } from '../TextLink/TextLink';
import { VolumeSlider } from '../VolumeSlider/VolumeSlider';

export type PlayerBarProps = {
  /**
   * The container's ref rather than a screen's navigation prop, because the bar stands beside the
   * navigator and not inside it.
   */
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
};

/**
 * Reads the queue at the moment of the press through `getState`, so the bar needs no subscription
 * to it. An empty queue is replaced by a list of just this song: with nothing queued and song `a`
 * shown, the call gets `[a]` and the id of `a`.
 */
const play = (song: Song) => {
  const { queue } = usePlayerStore.getState();
  playOrLoadQueue(queue.length > 0 ? queue : [song], song.id).catch((error: unknown) =>
    logger.error('Play failed:', error),
  );
};
/**
 * The rejection is caught and logged here, which is why the buttons below can drop the returned
 * promise with `void` without leaving an unhandled rejection.
 */
const pause = () => pauseSong().catch((error: unknown) => logger.error('Pause failed:', error));
/**
 * A failed skip is logged as a warning, where a failed play or pause is logged as an error.
 */
const next = () => playNextSong().catch((error: unknown) => logger.warn('No next song:', error));
const previous = () => playPreviousSong().catch((error: unknown) => logger.warn('No previous song:', error));

/**
 * A toggle for one side panel that holds no state of its own: `open` comes from the store by way
 * of the bar. `aria-expanded` tells assistive technology the same thing the accent colours show.
 */
function PanelButton({
  label,
  glyph,
  open,
  onPress,
  busy = false,
}: {
  label: string;
  glyph: string;
  open: boolean;
  onPress: () => void;
  /**
   * Adds a spinner and changes the spoken label, for example to "Lyrics, loading". The button
   * stays pressable meanwhile, so the panel can be opened before the lyrics arrive.
   */
  busy?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={busy ? `${label}, loading` : label}
      aria-expanded={open}
      style={({ pressed }) => [styles.panelButton, (pressed || open) && styles.panelButtonOn]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.text} /> : null}
      <Text style={[styles.panelGlyph, open && styles.panelGlyphOn]}>{`${glyph} ${label}`}</Text>
    </Pressable>
  );
}

function Section({ children, style }: { children: ReactNode; style: object }) {
  return <View style={style}>{children}</View>;
}

/**
 * The desktop layout's player, fixed at the foot of every screen: the cover (which opens the full Player), the
 * title (its album's page, for a song on an album) and artist (the artist's page), previous, play/pause and next, the seek bar with its
 * times, shuffle, favourite and repeat, speed and the sleep timer, and the Up Next and Lyrics panels.
 */
export function PlayerBar({ navigationRef }: PlayerBarProps) {
  const song = usePlayerStore((state) => state.currentSong);
  // Known before the Lyrics button is pressed, so that it shows only for a song with lyrics.
  const lyrics = useSongLyrics(song);
  // Just the 'playing' state counts here. Buffering gives false, unlike in the tab title, which
  // treats it as playing.
  const isPlaying = usePlaybackState() === 'playing';
  const panel = useDesktopShellStore((state) => state.panel);
  const toggleSidePanel = useDesktopShellStore((state) => state.toggleSidePanel);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // every render, and `currentSong` can go from empty to set while the bar is mounted. The empty
  // bar keeps the region, label and test id of the full one.
  if (!song) {
    return (
      <View style={styles.bar} role="region" aria-label="Player" testID="player-bar">
        <Text style={styles.nothing}>Nothing is playing</Text>
      </View>
    );
  }

  // Before the navigation container is ready there is no navigator to take the action, so the
  // press does nothing. The Player gets the song of this render as its parameter.
  const openPlayer = () => {
    if (navigationRef.isReady()) navigationRef.navigate('Player', { song });
  };

  // A song with an empty album name has no album page to open, so its title is plain text. The
  // artist link opens the first entry of `artistPagesOf`, or the artist text as it stands when
  // that list is empty.
  return (
    <View style={styles.bar} role="region" aria-label="Player" testID="player-bar">
      <Section style={styles.now}>
        <Pressable
          onPress={openPlayer}
          accessibilityRole="button"
          accessibilityLabel="Open the player"
          style={({ pressed }) => [styles.coverButton, pressed && styles.pressed]}
          testID="player-bar-cover"
        >
          <Image source={artworkImageSource(song.artwork)} style={styles.cover} resizeMode="cover" />
        </Pressable>
        <View style={styles.names}>
          {song.album !== '' ? (
            <TextLink
              label={song.title}
              onPress={() => openAlbumPage(song)}
              accessibilityLabel={`${song.title}, album ${song.album}`}
              style={styles.title}
              testID="player-bar-title"
            />
          ) : (
            <Text style={styles.title} numberOfLines={1} testID="player-bar-title">
              {song.title}
            </Text>
          )}
          <TextLink
            label={song.artist}
            onPress={() => openArtistPage(artistPagesOf(song)[0] ?? song.artist)}
            accessibilityLabel={`Artist: ${song.artist}`}
            style={styles.artist}
            testID="player-bar-artist"
          />
          <PlaybackFailureNote songId={song.id} />
        </View>
      </Section>
      <Section style={styles.middle}>
        <PlaybackControls
          compact
          isPlaying={isPlaying}
          onPlay={() => play(song)}
          onPause={() => void pause()}
          onNext={() => void next()}
          onPrevious={() => void previous()}
        />
        <View style={styles.seek}>
          <ProgressBar fallbackDuration={song.duration} inBar />
        </View>
      </Section>
      <Section style={styles.options}>
        <View style={styles.optionsRow}>
          <PlaybackOptions compact />
          <PanelButton
            label="Up Next"
            glyph="☰"
            open={panel === 'queue'}
            onPress={() => toggleSidePanel('queue')}
          />
          {lyrics.status !== 'none' ? (
            <PanelButton
              label="Lyrics"
              glyph="♪"
              open={panel === 'lyrics'}
              busy={lyrics.status === 'loading'}
              onPress={() => toggleSidePanel('lyrics')}
            />
          ) : null}
        </View>
        <View style={styles.optionsRow}>
          <ListeningControls inBar />
          <View style={styles.volume}>
            <VolumeSlider />
          </View>
        </View>
      </Section>
    </View>
  );
}

/** The bar's height with nothing open above it. */
const PLAYER_BAR_HEIGHT = 96;

/**
 * The three sections share the width 1 : 2 : 1.6 after padding and gaps. In a bar 1280 wide, 1280
 * - 32 - 32 leaves 1216, which gives about 264, 529 and 423. From 1536 up the middle stays at its
 * 640 limit and the outer two take the rest. `minWidth: 0` lets long titles shrink and be cut off
 * instead of pushing the other sections aside.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: PLAYER_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  nothing: { color: colors.textMuted, fontSize: 14 },
  now: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12 },
  coverButton: { borderRadius: 8 },
  cover: { width: 64, height: 64, borderRadius: 8, backgroundColor: colors.surfaceElevated },
  names: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  artist: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  pressed: { opacity: 0.75 },
  middle: { flex: 2, minWidth: 320, maxWidth: 640 },
  seek: { marginTop: -2 },
  options: { flex: 1.6, minWidth: 0, alignItems: 'flex-end', gap: 4, paddingVertical: 6 },
  optionsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  volume: { width: 168 },
  panelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
  },
  panelButtonOn: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  panelGlyph: { color: colors.text, fontSize: 14, fontWeight: '600' },
  panelGlyphOn: { color: colors.primary },
});
