import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

export const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: 24 },
  /** On tall screens the player sits in the middle of the room under the header. */
  body: { flex: 1, justifyContent: 'center', paddingBottom: 16 },
  artwork: { marginTop: 16 },
  info: { marginTop: 32 },
  failure: { marginTop: 12, paddingHorizontal: 24 },
  progress: { marginTop: 24 },
  controls: { marginTop: 12 },
  options: { marginTop: 28 },
  volume: { marginTop: 16, paddingHorizontal: 24, alignSelf: 'center', width: '100%', maxWidth: 360 },
  listening: { marginTop: 20 },
  empty: { flex: 1, justifyContent: 'center', paddingBottom: 60 },
  queueRow: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  queuePlace: { color: colors.textMuted, fontSize: 13, fontVariant: ['tabular-nums'] },
  queueButton: {
    minHeight: 44,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
  },
  queueButtonPressed: { backgroundColor: colors.primaryMuted },
  lyricsButton: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  /** The cover's place, given to the lyrics on a narrow window. */
  lyricsInPlace: { marginTop: 16, marginHorizontal: 16, height: 380 },
  /** A wide window: the Player and the lyrics beside it. */
  sideBySide: { flexDirection: 'row', justifyContent: 'center' },
  playerColumn: { flex: 1, maxWidth: 720 },
  lyricsBeside: { width: 420, marginVertical: 24, marginRight: 24 },
  queueButtonText: { color: colors.text, fontSize: 15, fontWeight: '600' },
});
