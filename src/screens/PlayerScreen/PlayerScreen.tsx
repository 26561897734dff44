/*
 * Draws the Now Playing screen from the player store and turns presses into calls on the playback
 * controller. The song comes from the store first and from the route second; with neither, an
 * empty note stands while useHomeWithoutSong decides whether to go Home. The transport buttons
 * change nothing here themselves: they ask the controller, and the screen redraws when the store
 * or the playback state changes. Lyrics belong to the shown song and take the cover's place or a
 * column beside the player, depending on the window width.
 */
import { albumPageOf, artistPagesOf } from '../../components/SongMenu/libraryPages';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logger } from '../../app/logger';
import type { AppScreenProps } from '../../app/routes';
import {
  AlbumArtwork,
  EmptyState,
  ListeningControls,
  LyricsPanel,
  PlaybackControls,
  PlaybackOptions,
  PlayerHeader,
  ProgressBar,
  SongInfo,
  useSongLyrics,
  VolumeSlider,
} from '../../components';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import { swipeGesture } from '../../components/gestures/swipe';
import { PlaybackFailureNote } from '../../components/PlaybackFailureNote/PlaybackFailureNote';
import { usePlaybackState } from '../../services/playback/audioPlayer';
import { isWeb } from '../../services/platform/platform';
import {
  pauseSong,
  playNextSong,
  playOrLoadQueue,
  playPreviousSong,
} from '../../services/playback/playbackController';
import { usePlayerStore, type PlayerState } from '../../store/playerStore';
import { useSongMenuStore } from '../../store/songMenuStore';
import { playOrderLength } from '../../utils/playbackQueue';
import { styles } from './styles';
import { useHomeWithoutSong } from './useHomeWithoutSong';

/** Where the current song is in the play order, counted from 1 (0 for an empty queue), and of how many. */
const placeAt = (state: PlayerState) => state.playbackQueue.position + 1;
/**
 * The total in "2 of 3". Both selectors return plain numbers, so a store change that leaves the
 * two numbers alone does not redraw the screen through them.
 */
const placeOf = (state: PlayerState) => playOrderLength(state.playbackQueue);

/** From this window width the lyrics open beside the Player instead of in place of the cover. */
export const LYRICS_BESIDE_MIN_WIDTH = 960;

/** The song that is playing, with the seek bar, the transport buttons and the shuffle, favourite and repeat. */
export function PlayerScreen({ navigation, route }: AppScreenProps<'Player'>) {
  const currentSong = usePlayerStore((state) => state.currentSong);
  const queue = usePlayerStore((state) => state.queue);
  // Strictly 'playing': while the player is loading, buffering or ready, the middle button still
  // offers Play.
  const isPlaying = usePlaybackState() === 'playing';
  const at = usePlayerStore(placeAt);
  const of = usePlayerStore(placeOf);
  // An empty queue has position -1, so `at` is 0 and no place is drawn; position 1 in a queue of
  // three reads "2 of 3".
  const place = at > 0 ? { at, of } : null;
  const heading = useScreenFocus<Text>();

  // The store wins, so the screen follows the queue as songs change; the route's song counts only
  // while the store has none.
  const song = currentSong ?? route.params?.song ?? null;
  const lyrics = useSongLyrics(song);
  const [lyricsOpen, setLyricsOpen] = useState(false);
  const beside = useWindowDimensions().width >= LYRICS_BESIDE_MIN_WIDTH;
  // Derived, not stored: lyricsOpen keeps the listener's choice, so a song without lyrics brings
  // the cover back and a later one that has them opens the panel again.
  const showLyrics = lyricsOpen && lyrics.status !== 'none';
  const goBack = () => navigation.goBack();
  // Kept between renders so that the detector is not handed a new gesture each time the screen
  // redraws.
  const swipeDown = useMemo(
    () =>
      swipeGesture({ directions: ['down'], testId: 'player-swipe-down', onSwipe: () => navigation.goBack() }),
    [navigation],
  );
  // Stays above the early return, since hooks must run in the same order on every render. The
  // callback is memoised because the hook's effect depends on it: a new function per render would
  // tear the effect down and wait for the app's start again.
  useHomeWithoutSong(
    song !== null,
    useCallback(() => navigation.popTo('Home'), [navigation]),
  );

  if (!song) {
    return (
      <SafeAreaView style={styles.safeArea} role="main">
        <PlayerHeader onBack={goBack} titleRef={heading} />
        <View style={styles.empty}>
          <EmptyState title="Nothing is playing" message="Choose a song from the music library first." />
        </View>
      </SafeAreaView>
    );
  }

  // With only a route song the queue is empty, and Play then starts a list of that one song.
  const playList = queue.length > 0 ? queue : [song];

  // Resumes when a track of this list is already active, and otherwise loads the list at the shown
  // song. Errors end here because the button calls the handler with `void`, so nobody else would
  // handle a rejection.
  const handlePlay = async () => {
    try {
      await playOrLoadQueue(playList, song.id);
    } catch (error) {
      logger.error('Play failed:', error);
    }
  };

  // A refused pause needs no rollback: the button is drawn from the playback state, so it stays on
  // Pause for as long as the player plays.
  const handlePause = async () => {
    try {
      await pauseSong();
    } catch (error) {
      logger.error('Pause failed:', error);
    }
  };

  // At the end of the queue the controller rejects. That is an ordinary case, so it is logged as a
  // warning, not an error.
  const handleNext = async () => {
    try {
      await playNextSong();
    } catch (error) {
      logger.warn('No next song:', error);
    }
  };

  const handlePrevious = async () => {
    try {
      await playPreviousSong();
    } catch (error) {
      logger.warn('No previous song:', error);
    }
  };

  // One element for two places, at most one of which is drawn. Crossing the width limit gives it
  // another parent, so React mounts the panel afresh.
  const lyricsPanel = <LyricsPanel state={lyrics} />;

  return (
    <SafeAreaView style={[styles.safeArea, beside && styles.sideBySide]} role="main">
      <ScrollView
        style={beside ? styles.playerColumn : null}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <PlayerHeader onBack={goBack} titleRef={heading} />
        <View style={styles.body}>
          {showLyrics && !beside ? (
            <View style={styles.lyricsInPlace}>{lyricsPanel}</View>
          ) : (
            // A swipe down on the cover closes the Player.
            <GestureDetector gesture={swipeDown}>
              <View style={styles.artwork} testID="player-artwork">
                <AlbumArtwork artwork={song.artwork} />
              </View>
            </GestureDetector>
          )}
          <View style={styles.info}>
            <SongInfo
              title={song.title}
              artist={song.artist}
              album={song.album}
              onArtistPress={() =>
                navigation.navigate('Artist', { name: artistPagesOf(song)[0] ?? song.artist })
              }
              onAlbumPress={() => navigation.navigate('Album', albumPageOf(song))}
            />
          </View>
          <View style={styles.failure}>
            <PlaybackFailureNote songId={song.id} />
          </View>
          <View style={styles.progress}>
            <ProgressBar fallbackDuration={song.duration} />
          </View>
          <View style={styles.controls}>
            <PlaybackControls
              isPlaying={isPlaying}
              onPlay={() => void handlePlay()}
              onPause={() => void handlePause()}
              onNext={() => void handleNext()}
              onPrevious={() => void handlePrevious()}
            />
          </View>
          <View style={styles.options}>
            <PlaybackOptions />
          </View>
          {isWeb ? (
            // On the phone the system volume is in charge.
            <View style={styles.volume}>
              <VolumeSlider />
            </View>
          ) : null}
          <View style={styles.listening}>
            <ListeningControls />
          </View>
          <View style={styles.queueRow}>
            {place ? (
              <Text
                style={styles.queuePlace}
                accessibilityLabel={`Song ${place.at} of ${place.of} in the queue`}
              >
                {`${place.at} of ${place.of}`}
              </Text>
            ) : null}
            <Pressable
              onPress={() => navigation.navigate('Queue')}
              accessibilityRole="button"
              accessibilityLabel="Up Next"
              style={({ pressed }) => [styles.queueButton, pressed && styles.queueButtonPressed]}
            >
              <Text style={styles.queueButtonText}>☰ Up Next</Text>
            </Pressable>
            <Pressable
              onPress={() => useSongMenuStore.getState().openSongMenu(song)}
              accessibilityRole="button"
              accessibilityLabel="More"
              style={({ pressed }) => [styles.queueButton, pressed && styles.queueButtonPressed]}
            >
              <Text style={styles.queueButtonText}>⋮ More</Text>
            </Pressable>
            {lyrics.status !== 'none' ? (
              <Pressable
                onPress={() => setLyricsOpen((open) => !open)}
                accessibilityRole="button"
                accessibilityLabel={lyrics.status === 'loading' ? 'Lyrics, loading' : 'Lyrics'}
                aria-expanded={showLyrics}
                style={({ pressed }) => [
                  styles.queueButton,
                  styles.lyricsButton,
                  (pressed || showLyrics) && styles.queueButtonPressed,
                ]}
              >
                {lyrics.status === 'loading' ? (
                  <ActivityIndicator size="small" color={styles.queueButtonText.color} />
                ) : null}
                <Text style={styles.queueButtonText}>♪ Lyrics</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </ScrollView>
      {showLyrics && beside ? <View style={styles.lyricsBeside}>{lyricsPanel}</View> : null}
    </SafeAreaView>
  );
}
