import { create } from 'zustand';

import { logger } from '../app/logger';
import {
  DEFAULT_SOUND_SETTINGS,
  cleanCrossfadeSeconds,
  cleanDefaultGainDb,
  cleanPreampDb,
  cleanVolume,
  soundSettingsValue,
  type SoundSettings,
} from '../services/playback/soundSettings';
import { saveFailureText } from '../services/storage/writeFailure';
import type { LevellingMode } from '../utils/replayGain';
import { showNotice } from './noticeStore';

type SoundSettingsState = SoundSettings & {
  /** The stored settings have been read once (or could not be: the defaults then hold). */
  isHydrated: boolean;
  /**
   * Reads the stored settings, once per run (later calls share that read), and from then on follows another
   * tab's changes. Never fails.
   */
  hydrateSoundSettings: () => Promise<void>;
  setLevellingMode: (mode: LevellingMode) => Promise<void>;
  setPreampDb: (db: number) => Promise<void>;
  setDefaultGainDb: (db: number) => Promise<void>;
  /** 0 turns crossfade off. */
  setCrossfadeSeconds: (seconds: number) => Promise<void>;
  setVolume: (volume: number) => Promise<void>;
  setMuted: (muted: boolean) => Promise<void>;
};

/** The settings record a state holds. */
export const soundSettingsOf = (state: SoundSettings): SoundSettings => ({
  levellingMode: state.levellingMode,
  preampDb: state.preampDb,
  defaultGainDb: state.defaultGainDb,
  crossfadeSeconds: state.crossfadeSeconds,
  volume: state.volume,
  muted: state.muted,
});

let loading: Promise<void> | null = null;
let stopFollowing: (() => void) | null = null;
/** Changes made here that are not stored yet: waiting, and the one being written. */
let waiting: Partial<SoundSettings> | null = null;
let writing: Partial<SoundSettings> | null = null;
let flushing: Promise<void> | null = null;

export const useSoundSettingsStore = create<SoundSettingsState>()((set) => {
  /** What is stored, with the changes made here that are still on their way on top. */
  const show = (stored: SoundSettings) => set({ ...stored, ...writing, ...waiting });

  const readStored = async () => {
    show(await soundSettingsValue.read());
    set({ isHydrated: true });
  };

  // A slider's drag makes many changes; they are written one record at a time, the latest of each field.
  const flush = async () => {
    while (waiting) {
      writing = waiting;
      waiting = null;
      const patch = writing;
      try {
        const stored = await soundSettingsValue.update((current) => ({ ...current, ...patch }));
        writing = null;
        show(stored);
      } catch (error) {
        writing = null;
        logger.error('Sound settings save failed:', error);
        showNotice(saveFailureText('the sound settings', error));
      }
    }
    flushing = null;
  };

  const change = (patch: Partial<SoundSettings>): Promise<void> => {
    set(patch);
    waiting = { ...waiting, ...patch };
    flushing ??= flush();
    return flushing;
  };

  return {
    ...DEFAULT_SOUND_SETTINGS,
    isHydrated: false,
    hydrateSoundSettings: () =>
      (loading ??= (async () => {
        stopFollowing = soundSettingsValue.onChangedElsewhere(() => void readStored().catch(() => {}));
        try {
          await readStored();
        } catch (error) {
          logger.error('Sound settings load failed:', error);
          set({ isHydrated: true });
        }
      })()),
    setLevellingMode: (levellingMode) => change({ levellingMode }),
    setPreampDb: (db) => change({ preampDb: cleanPreampDb(db) }),
    setDefaultGainDb: (db) => change({ defaultGainDb: cleanDefaultGainDb(db) }),
    setCrossfadeSeconds: (seconds) => change({ crossfadeSeconds: cleanCrossfadeSeconds(seconds) }),
    setVolume: (volume) => change({ volume: cleanVolume(volume) }),
    setMuted: (muted) => change({ muted }),
  };
});

/** Test-only: the store as at the start of a run, not yet read. */
export const resetSoundSettingsForTests = (): void => {
  stopFollowing?.();
  stopFollowing = null;
  loading = null;
  waiting = null;
  writing = null;
  flushing = null;
  useSoundSettingsStore.setState({ ...DEFAULT_SOUND_SETTINGS, isHydrated: false });
};
