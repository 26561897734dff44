/*
 * Tests the startup in two parts. `runStartupTasks` is driven with hand-settled tasks, to pin down
 * the start order, which failure is logged and that the returned promise does not reject. The real
 * `startupTasks` then run against the fake audio player and the actual stores, which are reset
 * before each of those tests because they are shared by the whole module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetPlaybackControllerForTests } from '../../services/playback/playbackController';
import { fakeAudioPlayer } from '../../services/playback/testing/fakeAudioPlayer';
import { useAuthStore } from '../../store/authStore';
import { useLibraryStore } from '../../store/libraryStore';
import { usePlayerStore } from '../../store/playerStore';
import { useThemeStore } from '../../theme/themeStore';
import { logger } from '../logger';
import { runStartupTasks, startupTasks, type StartupTask } from '../startApp';

/**
 * 'fails' rejects the returned promise once settled; 'throws' throws during the call, so no
 * promise is ever returned.
 */
type Outcome = 'ok' | 'fails' | 'throws';

/** Four tasks that each record their start and end, and settle only when the test says so. */
const makeTasks = (outcomes: readonly Outcome[]) => {
  const events: string[] = [];
  // Filled as each task starts, at the task's own index; a task that throws leaves its place
  // empty, so it must not be called.
  const settlers: (() => void)[] = [];
  // The number in the message tells the errors apart when the logged one is compared.
  const errors = outcomes.map((_outcome, index) => new Error(`task ${index + 1} failed`));
  const tasks: StartupTask[] = outcomes.map((outcome, index) => () => {
    events.push(`start ${index + 1}`);
    if (outcome === 'throws') throw errors[index];
    return new Promise<void>((resolve, reject) => {
      settlers[index] = () => {
        events.push(`end ${index + 1}`);
        if (outcome === 'fails') reject(errors[index]);
        else resolve();
      };
    });
  });
  return { tasks, events, settlers, errors };
};

beforeEach(() => {
  // Keeps expected failures out of the test output and records the calls that the tests count.
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('runStartupTasks', () => {
  it('starts all four in order before any of them has ended', () => {
    const { tasks, events } = makeTasks(['ok', 'ok', 'ok', 'ok']);
    // Nothing settles these tasks, so the run stays pending; the check works because all starts
    // happen synchronously within this call.
    void runStartupTasks(tasks);
    expect(events).toEqual(['start 1', 'start 2', 'start 3', 'start 4']);
  });

  // `settleOrder` and `logged` hold indexes from 0. In the last row every task fails and index 2
  // settles first, so `Promise.all` rejects with 'task 3 failed' and the other three errors go
  // unlogged.
  it.each([
    { outcomes: ['ok', 'ok', 'ok', 'ok'], settleOrder: [0, 1, 2, 3], logged: null },
    { outcomes: ['fails', 'ok', 'ok', 'ok'], settleOrder: [0, 1, 2, 3], logged: 0 },
    { outcomes: ['ok', 'ok', 'ok', 'fails'], settleOrder: [3, 2, 1, 0], logged: 3 },
    // Two failures: only the one that came first is logged, whichever task it was.
    { outcomes: ['fails', 'ok', 'ok', 'fails'], settleOrder: [0, 1, 2, 3], logged: 0 },
    { outcomes: ['fails', 'ok', 'ok', 'fails'], settleOrder: [3, 2, 1, 0], logged: 3 },
    { outcomes: ['fails', 'fails', 'fails', 'fails'], settleOrder: [2, 0, 1, 3], logged: 2 },
  ] as const)(
    'outcomes $outcomes settling in the order $settleOrder',
    async ({ outcomes, settleOrder, logged }) => {
      const { tasks, settlers, errors } = makeTasks(outcomes);
      const run = runStartupTasks(tasks);
      for (const index of settleOrder) {
        settlers[index]();
        // Gives the settlement just made a turn of its own before the next one follows.
        await Promise.resolve();
      }
      await expect(run).resolves.toBeUndefined();
      // Lets all waiting promise callbacks finish, so that a wrongly logged second failure would
      // be in the calls compared below.
      await new Promise(setImmediate);
      if (logged === null) expect(logger.error).not.toHaveBeenCalled();
      else
        expect(jest.mocked(logger.error).mock.calls).toEqual([
          ['App initialization failed:', errors[logged]],
        ]);
    },
  );

  it('a task that throws before it returns counts as a failure and the later tasks still start', async () => {
    // Index 1 throws inside `tasks.map`; without the catch in `begin` the error would leave the
    // map and tasks 3 and 4 would not start.
    const { tasks, events, settlers, errors } = makeTasks(['ok', 'throws', 'ok', 'ok']);
    const run = runStartupTasks(tasks);
    expect(events).toEqual(['start 1', 'start 2', 'start 3', 'start 4']);
    settlers[0]();
    settlers[2]();
    settlers[3]();
    await run;
    expect(jest.mocked(logger.error).mock.calls).toEqual([['App initialization failed:', errors[1]]]);
  });
});

describe('startupTasks', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetPlaybackControllerForTests();
    // `true` replaces the whole state instead of merging, so no field set by an earlier test is
    // left.
    usePlayerStore.setState(usePlayerStore.getInitialState(), true);
    useLibraryStore.setState(useLibraryStore.getInitialState(), true);
    useAuthStore.setState(useAuthStore.getInitialState(), true);
    useThemeStore.setState(useThemeStore.getInitialState(), true);
  });

  it('starts the player setup, the preferences load, the session load and the theme load, in that order', async () => {
    const started: string[] = [];
    // Taken before the spy is installed; read inside the mock, it would be the mock itself and
    // call itself without end.
    const setUp = fakeAudioPlayer.setupPlayer;
    jest.spyOn(fakeAudioPlayer, 'setupPlayer').mockImplementation(() => {
      started.push('player');
      return setUp();
    });
    // Notes the name synchronously and then does the real work, so that the results can be checked
    // as well as the order.
    const recording = (name: string, run: () => Promise<void>) => (): Promise<void> => {
      started.push(name);
      return run();
    };
    // The spies sit on the current state objects. They take effect because each startup task looks
    // its method up through `getState()` only when it runs.
    const library = useLibraryStore.getState();
    const auth = useAuthStore.getState();
    const theme = useThemeStore.getState();
    const originals = [library.hydratePreferences, auth.hydrate, theme.hydrate] as const;
    jest.spyOn(library, 'hydratePreferences').mockImplementation(recording('preferences', originals[0]));
    jest.spyOn(auth, 'hydrate').mockImplementation(recording('session', originals[1]));
    jest.spyOn(theme, 'hydrate').mockImplementation(recording('theme', originals[2]));

    const run = runStartupTasks(startupTasks());
    // Checked before any await: every task has to get as far as its recorded call without waiting
    // for another.
    expect(started).toEqual(['player', 'preferences', 'session', 'theme']);
    await run;
    expect(fakeAudioPlayer.state.initialized).toBe(true);
    expect(useLibraryStore.getState().isPreferencesHydrated).toBe(true);
    expect(useAuthStore.getState().loading).toBe(false);
    expect(logger.error).not.toHaveBeenCalled();
  });

  // The player and the app name the modes differently: 'queue' is shown as 'all' and 'track' as
  // 'one'.
  it.each([
    ['queue', 'all'],
    ['track', 'one'],
    ['off', 'off'],
  ] as const)(
    'after a restart with the player still set to repeat %p, the repeat mode shows %p',
    async (playerMode, shown) => {
      // The player service outlived the app: set up before, with the mode the user chose then.
      await fakeAudioPlayer.setupPlayer();
      await fakeAudioPlayer.setRepeatMode(playerMode);
      // Begins with a mode other than the expected one, so the test passes only if the startup
      // really copies the player's mode. For 'queue' the store goes from 'off' to 'all'.
      usePlayerStore.setState({ repeatMode: shown === 'off' ? 'all' : 'off' });

      await runStartupTasks(startupTasks());
      expect(usePlayerStore.getState().repeatMode).toBe(shown);
      // The copying goes one way: the player's own mode must come out unchanged.
      expect(fakeAudioPlayer.state.repeatMode).toBe(playerMode);
    },
  );

  it('a fresh player starts with repeat off and shows it', async () => {
    // A leftover mode in the store must give way to the player's, not be pushed onto it.
    usePlayerStore.setState({ repeatMode: 'one' });
    await runStartupTasks(startupTasks());
    expect([fakeAudioPlayer.state.repeatMode, usePlayerStore.getState().repeatMode]).toEqual(['off', 'off']);
  });
});
