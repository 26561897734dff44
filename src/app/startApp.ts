import { currentRepeatMode, setupPlayer } from '../services/playback/playbackController';
import {
  followAccountQueues,
  readSavedPlaybackQueue,
  restorePlaybackQueue,
  startSavingPlaybackQueue,
} from '../services/playback/playbackQueuePersistence';
import { useAuthStore } from '../store/authStore';
import { useLibraryStore } from '../store/libraryStore';
import { usePlayerStore } from '../store/playerStore';
import { useSoundSettingsStore } from '../store/soundSettingsStore';
import { useThemeStore } from '../theme/themeStore';
import { logger } from './logger';

export type StartupTask = () => Promise<unknown>;

/**
 * Sets the player up and brings the saved queue back (read while the setup runs), paused where it was, with
 * its repeat mode; without a saved queue it shows the repeat mode the player has: after a restart of the app
 * the player service may still run with the mode the user chose before. From then on the queue is saved.
 */
const startPlayer = async (): Promise<void> => {
  // The levelling and the browser's volume are known before the first track is handed to the player.
  void useSoundSettingsStore.getState().hydrateSoundSettings();
  startSavingPlaybackQueue();
  followAccountQueues();
  const reading = readSavedPlaybackQueue();
  const setup = setupPlayer();
  // A failed first setup still brings the saved queue back (the restore tries the setup again), so that the
  // next press cannot write over it.
  setup.catch(() => undefined);
  const restored = await restorePlaybackQueue(reading);
  if (restored) return;
  await setup;
  usePlayerStore.getState().setRepeatMode(await currentRepeatMode());
};

/** The work the app starts when its root view first shows, in the order it is started. */
export const startupTasks = (): StartupTask[] => [
  startPlayer,
  () => useLibraryStore.getState().hydratePreferences(),
  () => useAuthStore.getState().hydrate(),
  () => useThemeStore.getState().hydrate(),
];

/** Starts a task; a task that throws before it returns a promise counts as a failed one. */
const begin = (task: StartupTask): Promise<unknown> => {
  try {
    return Promise.resolve(task());
  } catch (error) {
    return Promise.reject(error);
  }
};

/**
 * Starts every task at once, each as soon as the one before has reached its first wait, and logs the first
 * failure among them. Later failures are not logged, and a failure stops nothing: the app goes on with what
 * the tasks achieved. The returned promise settles when the first task fails or all have ended; it never fails.
 */
export const runStartupTasks = (tasks: readonly StartupTask[]): Promise<void> =>
  Promise.all(tasks.map(begin)).then(
    () => undefined,
    (error: unknown) => {
      logger.error('App initialization failed:', error);
    },
  );

let started: Promise<void> | null = null;

/** Runs the startup tasks once per run of the app, however often the root view is mounted. */
export const startApp = (): Promise<void> => (started ??= runStartupTasks(startupTasks()));

/** Settles when the startup tasks have ended (at once when they were never started). Never fails. */
export const whenAppStarted = (): Promise<void> => started ?? Promise.resolve();

/** Test-only: lets the next `startApp` run the tasks again. */
export const resetStartAppForTests = (): void => {
  started = null;
};
