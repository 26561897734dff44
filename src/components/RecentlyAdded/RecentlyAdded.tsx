/*
 * Shows a horizontal row of song covers under a heading, each a button with the title and artist
 * below. The songs are drawn in the order given, without sorting or trimming, so the caller
 * decides what is in the row. A press hands the song back through `onPlay`; nothing here touches
 * the player.
 */
import { memo } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import type { Palette } from '../../theme/palettes';
import { artworkImageSource } from '../../utils/artwork';
import type { Song } from '../../utils/song';
import { NameSeparator } from '../a11y/NameSeparator';

/**
 * `memo` compares these props by reference, so a new array or a new `onPlay` function on each
 * parent render would redraw the whole row.
 */
export type RecentlyAddedProps = {
  /** The newest songs, the newest first. */
  songs: readonly Song[];
  /**
   * Receives only the pressed song, so the caller must know the row to play on from it.
   */
  onPlay: (song: Song) => void;
  colors: Palette;
};

/** "Recently added": the newest songs of the library as a row of covers; a press plays the row from that song. */
export const RecentlyAdded = memo(function RecentlyAdded({ songs, onPlay, colors }: RecentlyAddedProps) {
  // With no songs the heading goes too, so an empty library leaves no bare title or padding.
  if (songs.length === 0) return null;
  return (
    <View style={{ paddingTop: 12 }} testID="recently-added">
      <Text
        role="heading"
        aria-level={2}
        style={{
          color: colors.text,
          fontSize: 18,
          fontWeight: '700',
          paddingHorizontal: 16,
          paddingBottom: 8,
        }}
      >
        Recently added
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: 12 }}
      >
        {songs.map((song) => (
          <Pressable
            key={song.id}
            onPress={() => onPlay(song)}
            accessibilityRole="button"
            style={({ pressed }) => [{ width: 120, marginHorizontal: 4 }, pressed && { opacity: 0.7 }]}
          >
            <Image
              source={artworkImageSource(song.artwork)}
              style={{ width: 120, height: 120, borderRadius: 10 }}
              accessibilityIgnoresInvertColors
              aria-hidden
            />
            <Text
              style={{ color: colors.text, fontSize: 14, fontWeight: '600', marginTop: 6 }}
              numberOfLines={1}
            >
              {song.title}
            </Text>
            <NameSeparator />
            <Text style={{ color: colors.textMuted, fontSize: 12 }} numberOfLines={1}>
              {song.artist}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});
