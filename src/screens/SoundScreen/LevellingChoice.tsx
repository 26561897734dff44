/*
 * Draws the levelling modes as a radio group with a note under it. The mode comes from the sound
 * settings store and a choice goes back through the store's setter, so nothing is held here: the
 * store's change redraws the checked radio and the note together.
 */
import { Text, View } from 'react-native';

import { targetSlop } from '../../components/a11y/targetSize';
import { RadioChoices } from '../../components/RadioChoices/RadioChoices';
import { useSoundSettingsStore } from '../../store/soundSettingsStore';
import { LEVELLING_CHOICES } from './soundTexts';
import { CHOICE_HEIGHT, type SoundStyles } from './styles';

const SLOP = targetSlop(0, CHOICE_HEIGHT);
const LABEL_ID = 'volume-levelling-label';
const NOTE_ID = 'volume-levelling-note';
/**
 * Built once at module level, so each draw hands the group the same array. The note stays out, as
 * it is shown below the group and not on a choice.
 */
const CHOICES = LEVELLING_CHOICES.map(({ mode, label }) => ({ value: mode, label }));

/** "Volume levelling": Off, Track, Album or Automatic, with a word on what the chosen one does. */
export function LevellingChoice({ styles, phoneNote }: { styles: SoundStyles; phoneNote: string | null }) {
  const mode = useSoundSettingsStore((state) => state.levellingMode);
  const setMode = useSoundSettingsStore((state) => state.setLevellingMode);
  // A mode that is not in the list falls back to the first entry, Off. The checked radio and the
  // note both read from this one entry, so they cannot disagree.
  const chosen = LEVELLING_CHOICES.find((choice) => choice.mode === mode) ?? LEVELLING_CHOICES[0];

  return (
    <View>
      <Text style={styles.cardLabel} nativeID={LABEL_ID} role="heading" aria-level={2}>
        Volume levelling
      </Text>
      <RadioChoices
        choices={CHOICES}
        value={chosen.mode}
        onChoose={(next) => void setMode(next)}
        labelledBy={LABEL_ID}
        describedBy={NOTE_ID}
        hitSlop={SLOP}
        styles={{
          group: styles.choices,
          choice: styles.choice,
          checked: styles.choiceChecked,
          pressed: styles.pressed,
          text: styles.choiceText,
          checkedText: styles.choiceTextChecked,
        }}
      />
      <Text style={styles.note} nativeID={NOTE_ID} testID="levelling-note">
        {chosen.note}
        {phoneNote ? ` ${phoneNote}` : ''}
      </Text>
    </View>
  );
}
