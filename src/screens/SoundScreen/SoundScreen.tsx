/*
 * Lays out the sound settings in two cards and joins each control to the sound settings store.
 * Values come down from the store through selectors, and a control's change goes to the matching
 * setter, whose store update redraws the screen. The stored settings are asked for once after the
 * first draw, so that draw shows what the store already holds. The ranges below decide where each
 * stepper stops and how far a page key moves it.
 */
import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../app/routes';
import { useScreenFocus } from '../../components/a11y/useScreenFocus';
import { BackButton } from '../../components/BackButton/BackButton';
import {
  CROSSFADE_RANGE_SECONDS,
  DEFAULT_GAIN_RANGE_DB,
  PREAMP_RANGE_DB,
} from '../../services/playback/soundSettings';
import { isWeb } from '../../services/platform/platform';
import { useSoundSettingsStore } from '../../store/soundSettingsStore';
import { currentAppTheme } from '../../theme/currentAppTheme';
import { LevellingChoice } from './LevellingChoice';
import { SettingStepper } from './SettingStepper';
import { crossfadeText, gainText } from './soundTexts';
import { createStyles } from './styles';

/**
 * A page is three steps: Page Up takes 0 dB to +3 dB. From +5 dB it would reach 8, which
 * steppedValue holds at the range's top, +6 dB.
 */
const PREAMP_STEPS = { ...PREAMP_RANGE_DB, step: 1, pageStep: 3 };
const DEFAULT_GAIN_STEPS = { ...DEFAULT_GAIN_RANGE_DB, step: 1, pageStep: 3 };
/**
 * The lower end is set to 0 here, whatever the crossfade range holds, because 0 is the stop that
 * crossfadeText shows as "Off". A page is four seconds: from 10 s, Page Up gives 14, held at the
 * maximum of 12 s.
 */
const CROSSFADE_STEPS = { min: 0, max: CROSSFADE_RANGE_SECONDS.max, step: 1, pageStep: 4 };

/** The phone's player can only turn a song down, so there a gain above 0 dB stops at the song as it was made. */
const PHONE_NOTE = 'On the phone levelling only turns songs down, never up.';

/**
 * How the app sounds: volume levelling with its pre-amp and the gain of songs without levelling data, and
 * crossfade between songs in the browser.
 */
export function SoundScreen({ navigation }: AppScreenProps<'Sound'>) {
  // Read during the draw and not at module level, so that a draw after a theme change takes the
  // new colours.
  const { colors } = currentAppTheme();
  const styles = createStyles(colors);
  const heading = useScreenFocus<Text>();
  // One selector for each field: a change of another field in the store gives the same value here
  // and asks for no redraw.
  const preampDb = useSoundSettingsStore((state) => state.preampDb);
  const defaultGainDb = useSoundSettingsStore((state) => state.defaultGainDb);
  const crossfadeSeconds = useSoundSettingsStore((state) => state.crossfadeSeconds);
  const setPreampDb = useSoundSettingsStore((state) => state.setPreampDb);
  const setDefaultGainDb = useSoundSettingsStore((state) => state.setDefaultGainDb);
  const setCrossfadeSeconds = useSoundSettingsStore((state) => state.setCrossfadeSeconds);

  // The empty dependency list runs this once per mount. getState reaches the action without
  // subscribing to it, and void marks that nothing waits for the promise: the values arrive later
  // through the selectors above.
  useEffect(() => {
    void useSoundSettingsStore.getState().hydrateSoundSettings();
  }, []);

  return (
    <SafeAreaView style={styles.safeArea} role="main" testID="sound-screen">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <BackButton onPress={() => navigation.goBack()} color={colors.text} />
        <Text ref={heading} style={styles.title} role="heading" aria-level={1}>
          Sound
        </Text>

        <View style={styles.card}>
          <LevellingChoice styles={styles} phoneNote={isWeb ? null : PHONE_NOTE} />
          <SettingStepper
            label="Pre-amp"
            value={preampDb}
            range={PREAMP_STEPS}
            valueText={gainText}
            onChange={(db) => void setPreampDb(db)}
            styles={styles}
            testID="preamp"
          />
          <SettingStepper
            label="Songs without levelling data"
            value={defaultGainDb}
            range={DEFAULT_GAIN_STEPS}
            valueText={gainText}
            onChange={(db) => void setDefaultGainDb(db)}
            styles={styles}
            testID="default-gain"
          />
        </View>

        <View style={styles.card}>
          <Text style={styles.cardLabel} role="heading" aria-level={2}>
            Crossfade
          </Text>
          <SettingStepper
            label="Fade between songs"
            value={crossfadeSeconds}
            range={CROSSFADE_STEPS}
            valueText={crossfadeText}
            onChange={(seconds) => void setCrossfadeSeconds(seconds)}
            styles={styles}
            testID="crossfade"
          />
          <Text style={styles.note}>
            Used in the browser: the next song fades in while the one playing fades out. Songs of an album
            that plays in order follow each other without a fade, and the last song ends as it was made.
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
