import { Pressable, Text, TextInput, View } from 'react-native';

import { PLACEHOLDER_COLOR, styles } from './styles';

export type SearchBarProps = {
  value: string;
  onChangeText: (text: string) => void;
};

const PLACEHOLDER = 'Search songs, artists, albums...';

/** Marks the field for the "/" shortcut, which focuses the search field of the screen shown. */
export const SEARCH_FIELD_TEST_ID = 'search-field';

/** The search field; the screen owns the text. The clear button shows while there is text. */
export function SearchBar({ value, onChangeText }: SearchBarProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.glyph} aria-hidden importantForAccessibility="no">
        ⌕
      </Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={PLACEHOLDER}
        placeholderTextColor={PLACEHOLDER_COLOR}
        accessibilityLabel={PLACEHOLDER}
        testID={SEARCH_FIELD_TEST_ID}
        autoCorrect={false}
        returnKeyType="search"
        // Escape empties the field, as in a browser's own search fields; a second Escape is the page's.
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape' && value !== '') onChangeText('');
        }}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={6}
          style={({ pressed }) => [styles.clear, pressed && styles.clearPressed]}
        >
          <Text style={styles.clearGlyph}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
