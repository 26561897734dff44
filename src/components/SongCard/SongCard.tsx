import { ActivityIndicator, Image, Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import { colors } from '../../theme/palettes';
import { artworkImageSource } from '../../utils/artwork';
import type { ArtworkRef } from '../../utils/song';
import { styles } from './styles';

export type SongCardProps = {
  title: string;
  artist: string;
  /** Minutes and two-digit seconds, such as 3:07. */
  duration: string;
  artwork: ArtworkRef;
  isFavorite?: boolean;
  isDownloading?: boolean;
  isDownloaded?: boolean;
  /** The share received so far, in percent. */
  downloadProgress?: number;
  onPress: () => void;
  onFavoritePress?: () => void;
  onDownloadPress?: () => void;
};

type DownloadLook = 'spinner' | 'progress' | 'downloaded' | 'download';

const downloadLook = (isDownloading: boolean, isDownloaded: boolean, progress?: number): DownloadLook => {
  if (isDownloading) {
    const known = typeof progress === 'number' && !Number.isNaN(progress) && progress >= 0;
    return known ? 'progress' : 'spinner';
  }
  return isDownloaded ? 'downloaded' : 'download';
};

const DOWNLOAD_STYLES = {
  progress: styles.progress,
  downloaded: styles.downloaded,
  download: styles.download,
} as const;

const DOWNLOAD_GLYPHS = { downloaded: '✓', download: '↓' } as const;

const ignorePress = () => {};

/** Runs an inner button's action without letting the press reach the row around it. */
const innerPress = (action: () => void) => (event?: GestureResponderEvent) => {
  event?.stopPropagation?.();
  action();
};

/** One song row: cover, title and artist, duration, and the optional download and favourite buttons. */
export function SongCard({
  title,
  artist,
  duration,
  artwork,
  isFavorite = false,
  isDownloading = false,
  isDownloaded = false,
  downloadProgress,
  onPress,
  onFavoritePress,
  onDownloadPress,
}: SongCardProps) {
  const look = downloadLook(isDownloading, isDownloaded, downloadProgress);
  const canDownload = look === 'download';

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image
        source={artworkImageSource(artwork)}
        style={styles.cover}
        resizeMode="cover"
        testID="song-card-cover"
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {artist}
        </Text>
      </View>
      <Text style={styles.duration} numberOfLines={1}>
        {duration}
      </Text>
      {onDownloadPress ? (
        <Pressable
          // Kept pressable while it cannot start a download, so that a tap on the spinner or the mark is
          // taken here and does not fall through to the row and start the song.
          onPress={innerPress(canDownload ? onDownloadPress : ignorePress)}
          accessibilityRole="button"
          accessibilityLabel={isDownloaded ? 'Downloaded' : 'Download song'}
          accessibilityState={{ disabled: !canDownload, busy: isDownloading }}
          style={({ pressed }) => [styles.action, pressed && canDownload && styles.actionPressed]}
        >
          {look === 'spinner' ? (
            <ActivityIndicator size="small" color={colors.primary} testID="song-card-download-spinner" />
          ) : (
            <Text style={DOWNLOAD_STYLES[look]}>
              {look === 'progress' ? `${downloadProgress}%` : DOWNLOAD_GLYPHS[look]}
            </Text>
          )}
        </Pressable>
      ) : null}
      {onFavoritePress ? (
        <Pressable
          onPress={innerPress(onFavoritePress)}
          accessibilityRole="button"
          accessibilityLabel={isFavorite ? 'Remove favorite' : 'Add favorite'}
          style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
        >
          <Text style={isFavorite ? styles.favorite : styles.notFavorite}>{isFavorite ? '♥' : '♡'}</Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}
