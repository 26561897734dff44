import { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { moveFocusTo } from '../../services/platform/accessibilityFocus';
import { currentAppTheme } from '../../theme/currentAppTheme';
import { keyPressOf, type KeyDownEvent, type KeyDownProp } from '../a11y/keyboard';
import { createStyles } from './styles';

export type PlaylistNameFormProps = {
  /** The name the field starts with (a rename), empty for a new playlist. */
  initialName?: string;
  submitLabel: string;
  /** Saves the name; resolves with the line to show under the field when the name is refused, else null. */
  onSubmit: (name: string) => Promise<string | null>;
  onCancel: () => void;
};

/** A playlist's name being typed, with the reason under the field when it cannot be used. */
export function PlaylistNameForm({
  initialName = '',
  submitLabel,
  onSubmit,
  onCancel,
}: PlaylistNameFormProps) {
  const styles = createStyles(currentAppTheme().colors);
  const [name, setName] = useState(initialName);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const field = useRef<TextInput>(null);

  const submit = async () => {
    if (saving) return;
    setSaving(true);
    const refusal = await onSubmit(name);
    setSaving(false);
    setError(refusal);
    // Back to the field, which the reason describes, so that what is typed next goes into it.
    if (refusal !== null) moveFocusTo(field);
  };

  // Escape leaves the form, from the field (which keeps its keys to itself) or from its buttons.
  const cancelOnEscape = (event: KeyDownEvent) => {
    const press = keyPressOf(event);
    if (press.key !== 'Escape') return;
    press.preventDefault();
    onCancel();
  };

  return (
    <View
      style={styles.form}
      testID="playlist-name-form"
      {...({ onKeyDown: cancelOnEscape } satisfies KeyDownProp)}
    >
      <Text style={styles.label} nativeID="playlist-name-label">
        Playlist name
      </Text>
      <TextInput
        ref={field}
        onKeyPress={cancelOnEscape}
        aria-invalid={error !== null}
        aria-describedby={error !== null ? 'playlist-name-error' : undefined}
        value={name}
        onChangeText={(text) => {
          setName(text);
          setError(null);
        }}
        onSubmitEditing={submit}
        autoFocus
        autoCorrect={false}
        maxLength={120}
        returnKeyType="done"
        accessibilityLabel="Playlist name"
        accessibilityLabelledBy="playlist-name-label"
        style={[styles.input, error !== null && styles.inputError]}
        placeholder="My playlist"
        placeholderTextColor={styles.placeholder.color}
      />
      {error !== null ? (
        <Text
          nativeID="playlist-name-error"
          style={styles.error}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
        >
          <Text style={styles.secondaryLabel}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={submit}
          accessibilityRole="button"
          accessibilityState={{ busy: saving }}
          style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
        >
          <Text style={styles.primaryLabel}>{submitLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}
