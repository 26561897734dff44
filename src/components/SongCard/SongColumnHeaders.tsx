import { Pressable, StyleSheet, Text, View } from 'react-native';

import { darkColors, type Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';
import type { SortChoice, SortField } from '../../utils/librarySort';
import {
  ACTION_WIDTH,
  ALBUM_SHARE,
  ARTIST_SHARE,
  COVER_SIZE,
  DURATION_WIDTH,
  MAIN_BUTTON_MARGIN,
  ROW_PADDING_LEFT,
  TITLE_SHARE,
} from './styles';

type Column = { field: SortField; label: string; share?: number };

const COLUMNS: readonly Column[] = [
  { field: 'title', label: 'Title', share: TITLE_SHARE },
  { field: 'artist', label: 'Artist', share: ARTIST_SHARE },
  { field: 'album', label: 'Album', share: ALBUM_SHARE },
  { field: 'length', label: 'Length' },
];

/**
 * The sort a press on a column's header makes: the same column again turns its order round; another column
 * sorts by it, names from A and lengths from the longest, as the sort choices do.
 */
export const columnSortChoice = (current: SortChoice, field: SortField): SortChoice =>
  current.field === field
    ? { field, direction: current.direction === 'ascending' ? 'descending' : 'ascending' }
    : { field, direction: field === 'length' ? 'descending' : 'ascending' };

const orderWords = (choice: SortChoice): string => {
  const names = choice.field !== 'length';
  if (choice.direction === 'ascending') return names ? 'A to Z' : 'shortest first';
  return names ? 'Z to A' : 'longest first';
};

export type SongColumnHeadersProps = {
  /** The list's sort; without it the headers only name the columns. */
  sort?: { choice: SortChoice; onChoose: (choice: SortChoice) => void; fields: readonly SortField[] };
  /** How many of the download, favourite and More buttons the rows have, for the room at their end. */
  actionCount: number;
  colors?: Palette;
};

/**
 * The header row of a list whose rows are in columns (`SongCard` given `album`): Title, Artist, Album and
 * Length above their columns. Where the list sorts, each is a button that sorts by it (again: the other way
 * round), and the column sorted by says so and shows its order.
 */
export function SongColumnHeaders({ sort, actionCount, colors = darkColors }: SongColumnHeadersProps) {
  const styles = createStyles(colors);
  return (
    <View style={styles.row} role="row" testID="song-column-headers">
      <View style={styles.coverRoom} />
      {COLUMNS.map(({ field, label, share }) => {
        const sortable = sort !== undefined && sort.fields.includes(field);
        const sorted = sortable && sort.choice.field === field ? sort.choice : null;
        const cellStyle = share === undefined ? styles.lengthCell : { flex: share, minWidth: 0 };
        return (
          <View
            key={field}
            role="columnheader"
            testID="song-column-header"
            aria-sort={sortable ? (sorted ? sorted.direction : 'none') : undefined}
            style={cellStyle}
          >
            {sortable ? (
              <Pressable
                onPress={() => sort.onChoose(columnSortChoice(sort.choice, field))}
                accessibilityRole="button"
                accessibilityLabel={sorted ? `${label}, sorted ${orderWords(sorted)}` : `Sort by ${label}`}
                style={({ pressed }) => [
                  styles.button,
                  share === undefined && styles.endButton,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.label, sorted && styles.sorted]} numberOfLines={1}>
                  {label}
                </Text>
                {sorted ? (
                  <Text style={styles.sorted} aria-hidden>
                    {sorted.direction === 'ascending' ? '▲' : '▼'}
                  </Text>
                ) : null}
              </Pressable>
            ) : (
              <Text style={[styles.label, share === undefined && styles.endLabel]} numberOfLines={1}>
                {label}
              </Text>
            )}
          </View>
        );
      })}
      {/* Less the gap before it: the rows have none between their length and their buttons. */}
      <View style={{ width: actionCount * ACTION_WIDTH + MAIN_BUTTON_MARGIN, marginLeft: -10 }} />
    </View>
  );
}

const createStyles = (colors: Palette) =>
  StyleSheet.create({
    // Level with the rows: their margin, border and padding, then the cover's room.
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      marginHorizontal: 17,
      paddingLeft: ROW_PADDING_LEFT,
      paddingBottom: 4,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
      marginBottom: 8,
    },
    coverRoom: { width: COVER_SIZE },
    // The header's word is wider than the lengths under it: it reaches left into the album's room.
    lengthCell: { width: DURATION_WIDTH + 48, marginLeft: -48, alignItems: 'flex-end' },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      maxWidth: '100%',
      gap: 4,
      minHeight: 32,
      paddingHorizontal: 4,
      marginHorizontal: -4,
      borderRadius: 8,
    },
    endButton: { alignSelf: 'flex-end' },
    pressed: { opacity: 0.7 },
    label: {
      color: colors.textMuted,
      fontSize: 12,
      fontWeight: '700',
      textTransform: 'uppercase',
      letterSpacing: 0.5,
    },
    endLabel: { textAlign: 'right' },
    sorted: { color: textColorsOf(colors).accent, fontSize: 12, fontWeight: '700' },
  });
