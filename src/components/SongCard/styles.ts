import { StyleSheet } from 'react-native';

import { darkColors, type Palette } from '../../theme/palettes';
import { selectedRowBackground } from '../../theme/selectedRowBackground';
import { textColorsOf } from '../../theme/textColors';

/**
 * The drawn size of the download, favourite and More buttons, small so that on a phone the title and artist
 * keep more than half of the row; hit slop grows their touch area to 48.
 */
export const ACTION_WIDTH = 34;
export const ACTION_HEIGHT = 44;
const COVER_SIZE = 44;
/** Between the main button and the action buttons. */
export const MAIN_BUTTON_MARGIN = 2;
const ROW_PADDING_LEFT = 8;
const ROW_PADDING_VERTICAL = 8;
/** Wide enough for the longest length shown, such as 59:59, at the length's size. */
const DURATION_WIDTH = 44;
/** The shares of a wide row's title, artist and album columns. */
export const TITLE_SHARE = 4;
export const ARTIST_SHARE = 3;
export const ALBUM_SHARE = 3;
export { COVER_SIZE, DURATION_WIDTH, ROW_PADDING_LEFT };
/** Wide enough for the longest source mark, "ONLINE". */
const SOURCE_MARK_WIDTH = 60;

/**
 * The row's styles in `colors`, the palette of the list it stands in. Accent-coloured texts take the theme's
 * accent text colour, which keeps its contrast on a light row too.
 */
export const createStyles = (colors: Palette) => {
  const texts = textColorsOf(colors);
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 0,
      paddingVertical: ROW_PADDING_VERTICAL,
      paddingLeft: ROW_PADDING_LEFT,
      paddingRight: 0,
      marginHorizontal: 16,
      marginBottom: 8,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    playingRow: { borderColor: colors.primary },
    selectedRow: { borderColor: colors.primary, backgroundColor: selectedRowBackground(colors) },
    /** The main button's cell where the row is a grid row: it takes the main button's room. */
    mainCell: { flex: 1, minWidth: 0, flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center' },
    main: {
      flex: 1,
      minWidth: 0,
      marginRight: MAIN_BUTTON_MARGIN,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      minHeight: 52,
      // Rounded, so that the focus ring around the main button is too.
      borderRadius: 12,
    },
    pressed: { opacity: 0.8 },
    cover: {
      width: COVER_SIZE,
      height: COVER_SIZE,
      borderRadius: 10,
      backgroundColor: colors.surfaceElevated,
    },
    texts: { flex: 1, minWidth: 0 },
    title: { color: colors.text, fontSize: 15, fontWeight: '700' },
    playingTitle: { color: texts.accent },
    secondLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 3 },
    /** The source's mark, one width for every source, and its room at the start of the artist's line. */
    sourceMark: { width: SOURCE_MARK_WIDTH, paddingHorizontal: 0, alignItems: 'center' },
    sourceRoom: { width: SOURCE_MARK_WIDTH + 6, flexShrink: 0 },
    fill: { flex: 1 },
    /** Room at the end of the artist's line for the length drawn over it. */
    durationRoom: { width: DURATION_WIDTH, flexShrink: 0 },
    /** Over the main button: the row's padding box less the padding, to the left of the action buttons. */
    durationLayer: {
      position: 'absolute',
      top: ROW_PADDING_VERTICAL,
      bottom: ROW_PADDING_VERTICAL,
      left: ROW_PADDING_LEFT,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
    },
    coverRoom: { width: COVER_SIZE },
    /** The columns of a wide row, the same shares in the button and in the layer over it. */
    titleColumn: { flex: TITLE_SHARE, minWidth: 0 },
    artistColumn: { flex: ARTIST_SHARE, minWidth: 0 },
    albumColumn: { flex: ALBUM_SHARE, minWidth: 0 },
    albumCell: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    album: { flex: 1, minWidth: 0, color: colors.textMuted, fontSize: 13 },
    unseen: { color: 'transparent' },
    artist: { flex: 1, minWidth: 0, color: colors.textMuted, fontSize: 13 },
    duration: {
      width: DURATION_WIDTH,
      textAlign: 'right',
      color: colors.textMuted,
      fontSize: 12,
      fontVariant: ['tabular-nums'],
    },
    actions: { flexDirection: 'row', alignItems: 'center' },
    action: {
      minWidth: ACTION_WIDTH,
      minHeight: ACTION_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 12,
    },
    actionPressed: { backgroundColor: colors.surfaceElevated },
    download: { color: colors.text, fontSize: 17, fontWeight: '700' },
    downloaded: { color: texts.accent, fontSize: 14, fontWeight: '800' },
    progress: {
      color: texts.accent,
      fontSize: 11,
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
    },
    favorite: { color: colors.primary, fontSize: 18 },
    notFavorite: { color: colors.textMuted, fontSize: 18 },
    more: { color: colors.textMuted, fontSize: 17, fontWeight: '700' },
  });
};

export type SongCardStyles = ReturnType<typeof createStyles>;

/** The dark rows most lists draw. */
export const styles = createStyles(darkColors);

const byPalette = new Map<Palette, SongCardStyles>([[darkColors, styles]]);

/** The styles of `colors`, made once per palette: a list draws many rows. */
export const stylesFor = (colors: Palette): SongCardStyles => {
  let found = byPalette.get(colors);
  if (!found) {
    found = createStyles(colors);
    byPalette.set(colors, found);
  }
  return found;
};
