import type { LevellingMode } from '../../utils/replayGain';
import { defaultStore } from '../storage/keyValueStore';
import { storedValue } from '../storage/storedValue';

/**
 * How the app sounds on this device: loudness levelling, crossfade, and the browser's own volume. They belong to
 * the device (its speakers, its headphones), not to an account, so they stay the same whoever signs in, and
 * hold before anyone has.
 */
export const SOUND_SETTINGS_KEY = '@ostrevy/sound/v1';

export type SoundSettings = {
  /** Which levelling data sets each song's gain; "automatic" takes the album's while an album plays in order. */
  levellingMode: LevellingMode;
  /** Added to every levelling gain, -6 to +6 dB. */
  preampDb: number;
  /** The gain of a song without levelling data, -12 to 0 dB. */
  defaultGainDb: number;
  /** 0 is off; otherwise 1 to 12 whole seconds. Only the browser crossfades. */
  crossfadeSeconds: number;
  /** The browser's volume, 0 to 1 (the phone's system volume stays in charge there). */
  volume: number;
  muted: boolean;
};

export const LEVELLING_MODES: readonly LevellingMode[] = ['off', 'track', 'album', 'automatic'];

export const PREAMP_RANGE_DB = { min: -6, max: 6 } as const;
export const DEFAULT_GAIN_RANGE_DB = { min: -12, max: 0 } as const;
export const CROSSFADE_RANGE_SECONDS = { min: 1, max: 12 } as const;

export const DEFAULT_SOUND_SETTINGS: SoundSettings = {
  levellingMode: 'off',
  preampDb: 0,
  defaultGainDb: -6,
  crossfadeSeconds: 0,
  volume: 1,
  muted: false,
};

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A pre-amp within its range, to a tenth of a dB. */
export const cleanPreampDb = (db: number): number =>
  Math.round(clamp(db, PREAMP_RANGE_DB.min, PREAMP_RANGE_DB.max) * 10) / 10;

export const cleanDefaultGainDb = (db: number): number =>
  Math.round(clamp(db, DEFAULT_GAIN_RANGE_DB.min, DEFAULT_GAIN_RANGE_DB.max) * 10) / 10;

/** Off for anything below half a second, else whole seconds from 1 to 12. */
export const cleanCrossfadeSeconds = (seconds: number): number =>
  seconds < 0.5 ? 0 : clamp(Math.round(seconds), CROSSFADE_RANGE_SECONDS.min, CROSSFADE_RANGE_SECONDS.max);

export const cleanVolume = (volume: number): number => clamp(volume, 0, 1);

/**
 * The stored record, field by field: a field that is missing or not of its kind takes its default and the
 * others stay (so a later build's extra fields, or one bad field, cost nothing); numbers beyond their range
 * are brought within it. Null (a damaged value) only when it is no record at all.
 */
export const parseSoundSettings = (json: unknown): SoundSettings | null => {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const raw = json as Record<string, unknown>;
  const number = (field: keyof SoundSettings, clean: (value: number) => number): number => {
    const value = finite(raw[field]);
    return value === null ? (DEFAULT_SOUND_SETTINGS[field] as number) : clean(value);
  };
  return {
    levellingMode: (LEVELLING_MODES as readonly unknown[]).includes(raw.levellingMode)
      ? (raw.levellingMode as LevellingMode)
      : DEFAULT_SOUND_SETTINGS.levellingMode,
    preampDb: number('preampDb', cleanPreampDb),
    defaultGainDb: number('defaultGainDb', cleanDefaultGainDb),
    crossfadeSeconds: number('crossfadeSeconds', cleanCrossfadeSeconds),
    volume: number('volume', cleanVolume),
    muted: typeof raw.muted === 'boolean' ? raw.muted : DEFAULT_SOUND_SETTINGS.muted,
  };
};

export const soundSettingsValue = storedValue<SoundSettings>({
  key: SOUND_SETTINGS_KEY,
  store: defaultStore,
  name: 'Your sound settings',
  empty: () => DEFAULT_SOUND_SETTINGS,
  parse: parseSoundSettings,
});
