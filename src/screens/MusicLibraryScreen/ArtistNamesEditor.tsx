/*
 * Lets the user add and remove names in the settings store's list of artist names. The text being
 * typed is local state; the names shown come from the store, so a change appears once the store
 * has it.
 */
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { PillButton } from '../../components';
import { useLibrarySettingsStore } from '../../store/librarySettingsStore';
import { useLibraryStyles } from './styles';

/**
 * The user's own artist names kept whole: a name such as "Crosby, Stills & Nash" is one artist rather than
 * three wherever it appears.
 */
export function ArtistNamesEditor() {
  const { styles, colors } = useLibraryStyles();
  const names = useLibrarySettingsStore((state) => state.artistNames);
  const addArtistName = useLibrarySettingsStore((state) => state.addArtistName);
  const removeArtistName = useLibrarySettingsStore((state) => state.removeArtistName);
  const [text, setText] = useState('');
  // Shared by the button and the keyboard's submit key. The button is disabled for blank text but
  // the key is not, hence the check here. The text is passed on untrimmed, and the field clears at
  // once without waiting for the store.
  const add = () => {
    if (text.trim() === '') return;
    void addArtistName(text);
    setText('');
  };
  // Names serve as row keys, so the list relies on holding no name twice.
  return (
    <View style={styles.names} testID="artist-names">
      <Text style={styles.toolbarText}>
        Names that contain “&”, “,” or “feat.” and are one artist, kept whole:
      </Text>
      <View style={styles.nameRow}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          onSubmitEditing={add}
          placeholder="Artist name"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Artist name to keep whole"
          autoCorrect={false}
          autoCapitalize="none"
        />
        <PillButton label="Keep whole" onPress={add} disabled={text.trim() === ''} />
      </View>
      {names.map((name) => (
        <View key={name} style={styles.nameRow}>
          <Text style={styles.nameText}>{name}</Text>
          <PillButton
            label="Remove"
            accessibilityLabel={`Remove ${name}`}
            onPress={() => void removeArtistName(name)}
          />
        </View>
      ))}
    </View>
  );
}
