/*
 * Shows one album found by the title and album artist in the route, and plays from it. The library
 * index gives the album, whose songs are flattened with disc headings into one list of rows that
 * PageBody draws under the cover and buttons. A press on a song or on Play queues the album's
 * songs in their listed order and then opens the player. Until the index is ready the album is
 * null, and the index itself tells "still loading" from "not in the library".
 */
import { useCallback, useMemo } from 'react';
import { Image, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../app/routes';
import { NowPlayingBar, PillButton, PlayerHeader } from '../../components';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import { playFromList } from '../../services/playback/playFromList';
import { albumKeyOf, VARIOUS_ARTISTS } from '../../utils/albums';
import { artworkImageSource } from '../../utils/artwork';
import { formatDuration } from '../../utils/formatDuration';
import type { Song } from '../../utils/song';
import { PageBody, SectionTitle, songCountText, useSongRows } from './LibraryParts';
import { shufflePlay } from './shufflePlay';
import { useLibraryStyles } from './styles';
import { useLibraryIndex } from './useLibraryIndex';

/**
 * A line of the page, told apart by `kind`. Both kinds share one list, so their keys must not
 * clash: headings use `disc-2` and the like, songs their own id.
 */
type AlbumRow = { kind: 'disc'; key: string; disc: number } | { kind: 'song'; key: string; song: Song };

/** One album: its cover, title, album artist, year, count and length, Play and Shuffle, its songs by disc and track. */
export function AlbumScreen({ navigation, route }: AppScreenProps<'Album'>) {
  const { styles, colors } = useLibraryStyles();
  const { album: title, albumArtist } = route.params;
  const heading = useScreenFocus<Text>();
  const index = useLibraryIndex();
  // Null both before the index is ready and when nothing matches. The exact key is tried first,
  // and the slower scan of the albums runs only when that lookup fails.
  const album = useMemo(() => {
    if (!index) return null;
    // A link made before the library was grouped names a song's own artist: its album is the one of that
    // title holding a song of that artist.
    return (
      index.albumByKey.get(albumKeyOf(title, albumArtist)) ??
      index.albums.find(
        (candidate) =>
          candidate.title === title && candidate.songs.some((song) => song.artist === albumArtist),
      ) ??
      null
    );
  }, [index, title, albumArtist]);
  // Memoised so that the empty fallback stays the same array between renders; a fresh one each
  // time would rebuild `play` and `rows`.
  const songs = useMemo(() => album?.songs ?? [], [album]);

  const openPlayer = useCallback((song: Song) => navigation.navigate('Player', { song }), [navigation]);
  const play = useCallback(
    (song: Song) => playFromList(songs, song, openPlayer, 'Album playback failed:'),
    [songs, openPlayer],
  );
  const renderSong = useSongRows(songs, play);
  // Songs are taken in the order the index gives, and a heading goes in wherever the disc number
  // changes. Discs 1, 1, 2 give Disc 1, song, song, Disc 2, song. The songs of a disc must stand
  // together, or its heading and key would appear twice.
  const rows = useMemo<AlbumRow[]>(() => {
    const list: AlbumRow[] = [];
    let disc: number | null = null;
    for (const song of songs) {
      // A song without a disc number counts as disc 1, so it joins the songs marked 1 rather than
      // starting a group of its own.
      const number = song.discNumber ?? 1;
      if (album?.hasDiscs && number !== disc)
        list.push({ kind: 'disc', key: `disc-${number}`, disc: number });
      disc = number;
      list.push({ kind: 'song', key: song.id, song });
    }
    return list;
  }, [songs, album]);
  // The position in `info` counts headings too, so it is not the song's place in the album; the
  // song renderer reads just `item`.
  const renderRow = useCallback<ListRenderItem<AlbumRow>>(
    (info) =>
      info.item.kind === 'disc' ? (
        <SectionTitle title={`Disc ${info.item.disc}`} small />
      ) : (
        renderSong({ ...info, item: info.item.song })
      ),
    [renderSong],
  );

  // The "various artists" label stays plain text because it names no single artist to open. An
  // unknown year is dropped from the details line, which then starts with the song count.
  const head = album ? (
    <View style={styles.pageHead}>
      <Image
        source={artworkImageSource(album.artwork)}
        style={[styles.pageCover, { borderRadius: 14 }]}
        accessibilityIgnoresInvertColors
        aria-hidden
      />
      <Text style={styles.pageTitle} role="heading" aria-level={2}>
        {album.title}
      </Text>
      {album.albumArtist === VARIOUS_ARTISTS ? (
        <Text style={styles.pageText}>{album.albumArtist}</Text>
      ) : (
        <Text
          style={styles.pageLink}
          role="link"
          onPress={() => navigation.navigate('Artist', { name: album.albumArtist })}
        >
          {album.albumArtist}
        </Text>
      )}
      <Text style={styles.pageText}>
        {[album.year, songCountText(album.songs.length), formatDuration(album.durationMs)]
          .filter((part) => part !== undefined)
          .join(' • ')}
      </Text>
      <View style={styles.pageButtons}>
        <PillButton label="Play" primary onPress={() => play(songs[0])} />
        <PillButton label="Shuffle play" onPress={() => void shufflePlay(songs, openPlayer)} />
      </View>
    </View>
  ) : null;

  // The header takes its title from the route, so it has a name to show before the album is found.
  return (
    <SafeAreaView style={styles.screen} role="main" testID="album-screen">
      <PlayerHeader title={title} onBack={() => navigation.goBack()} titleRef={heading} colors={colors} />
      <PageBody
        found={Boolean(album)}
        indexed={index !== null}
        rows={rows}
        renderRow={renderRow}
        head={head}
        missing={{ title: 'Album not found', message: 'This album is not in the library now.' }}
        loadingLabel="Loading the album"
      />
      <NowPlayingBar navigation={navigation} />
    </SafeAreaView>
  );
}
