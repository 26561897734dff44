/*
 * Fixes the exact palette values, then drives the theme store through loading, toggling, choosing
 * and following changes from other tabs or the device. The tests work on the real store with a
 * storage they can seed, spy on and read back, and with fakes that signal outside changes. Store
 * and storage are shared by all tests, so both are reset before each one. A restart is imitated by
 * resetting the store while leaving the storage as it is.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { darkColors, lightColors } from '../palettes';
import { fakeColorScheme } from '../../services/platform/testing/fakeColorScheme';
import { fakeStorageChanges } from '../../services/storage/testing/fakeStorageChanges';
import { THEME_STORAGE_KEY, useThemeStore } from '../themeStore';

/**
 * toggle and choose are not awaited here, so their writes may still be pending when they return.
 * setImmediate resolves only after the promise callbacks already queued have run.
 */
const flushWrites = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The second argument replaces the whole state instead of merging into it, so no field set by an
  // earlier test survives.
  useThemeStore.setState(useThemeStore.getInitialState(), true);
});

describe('palettes', () => {
  // Key arrays are compared because toEqual on the palettes themselves would ignore the order of
  // their keys.
  it('keep the same ten keys in the same order', () => {
    expect(Object.keys(lightColors)).toEqual(Object.keys(darkColors));
    expect(Object.keys(darkColors)).toHaveLength(10);
  });

  it.each([
    ['dark', darkColors],
    ['light', lightColors],
  ])('%s colours are "#RRGGBB" or rgba texts', (_name, palette) => {
    const rgba = /^rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), (0(\.\d+)?|1(\.0+)?)\)$/;
    Object.values(palette).forEach((value) => {
      const match = rgba.exec(value);
      if (match) {
        // The pattern accepts any one to three digits, so rgba(300, 0, 0, 0.5) would match; this
        // range check is what rejects it. The slice takes the three channels and leaves out the
        // alpha.
        match.slice(1, 4).forEach((channel) => expect(Number(channel)).toBeLessThanOrEqual(255));
      } else {
        expect(value).toMatch(/^#[0-9A-F]{6}$/);
      }
    });
  });

  // Every colour of both palettes, key by key in palette order: a changed value must be changed here too.
  const PALETTE_TABLE: [keyof typeof darkColors, string, string][] = [
    ['background', '#101114', '#F4F5F7'],
    ['surface', '#191B20', '#FFFFFF'],
    ['surfaceElevated', '#23262D', '#E8EAEE'],
    ['primary', '#1DB954', '#149447'],
    ['primaryMuted', 'rgba(29, 185, 84, 0.16)', 'rgba(20, 148, 71, 0.14)'],
    ['text', '#FFFFFF', '#111318'],
    ['textMuted', '#A6A8AE', '#666B75'],
    ['border', '#30333A', '#D7DAE0'],
    ['danger', '#FF6B6B', '#D83B3B'],
    ['black', '#000000', '#000000'],
  ];

  it('hold exactly the colours of the table, in its order', () => {
    expect(Object.entries(darkColors)).toEqual(PALETTE_TABLE.map(([key, dark]) => [key, dark]));
    expect(Object.entries(lightColors)).toEqual(PALETTE_TABLE.map(([key, , light]) => [key, light]));
  });

  // A shallow freeze is enough, since the palette values are plain strings.
  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(darkColors)).toBe(true);
    expect(Object.isFrozen(lightColors)).toBe(true);
  });
});

describe('ThemeStore hydrate', () => {
  it('starts dark', () => {
    expect(useThemeStore.getState().mode).toBe('dark');
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    ['LIGHT', 'dark'],
    ['"light"', 'dark'],
    [JSON.stringify('light'), 'dark'],
    [' light', 'dark'],
    ['blue', 'dark'],
  ])('stored %p gives %p', async (stored, expected) => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, stored);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // The seeding write above must not count: the check below is that hydrate itself writes
    // nothing.
    setItem.mockClear();

    await useThemeStore.getState().hydrate();

    expect(useThemeStore.getState().mode).toBe(expected);
    expect(setItem).not.toHaveBeenCalled();
    // A text that is not understood stays in storage as it was; it is neither removed nor replaced
    // by the mode shown.
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe(stored);
  });

  it('leaves the mode alone when nothing is stored', async () => {
    // Light differs from the initial dark, so a hydrate that applied a default would be noticed.
    useThemeStore.setState({ mode: 'light' });
    await useThemeStore.getState().hydrate();
    expect(useThemeStore.getState().mode).toBe('light');
  });

  it('fails with the read failure and stays dark', async () => {
    const failure = new Error('storage unavailable');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);

    // toBe expects the very same error object, so the failure must reach the caller unwrapped.
    await expect(useThemeStore.getState().hydrate()).rejects.toBe(failure);
    expect(useThemeStore.getState().mode).toBe('dark');
  });

  it('a toggle made while the stored mode loads wins, in memory and in storage', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'dark');
    // Not awaited on purpose: the toggle has to land while the read is still under way. The stored
    // dark arriving afterwards would otherwise undo the light just chosen.
    const hydrating = useThemeStore.getState().hydrate();
    useThemeStore.getState().toggle();
    expect(useThemeStore.getState().mode).toBe('light');

    await hydrating;
    await flushWrites();
    expect(useThemeStore.getState().mode).toBe('light');
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('light');
  });
});

describe('ThemeStore and other tabs', () => {
  it('after hydrate follows the mode another tab stores, and ignores a word it does not know', async () => {
    await useThemeStore.getState().hydrate();
    // The value must be in storage before the signal is sent, because the signal names only the
    // key.
    const storedElsewhere = async (value: string) => {
      await AsyncStorage.setItem(THEME_STORAGE_KEY, value);
      fakeStorageChanges.changedElsewhere(THEME_STORAGE_KEY);
      await flushWrites();
    };

    await storedElsewhere('light');
    expect(useThemeStore.getState().mode).toBe('light');
    // The mode is light at this point, so ignoring the unknown word can be told apart from falling
    // back to dark.
    await storedElsewhere('Dark');
    expect(useThemeStore.getState().mode).toBe('light');
    await storedElsewhere('dark');
    expect(useThemeStore.getState().mode).toBe('dark');
  });

  it('follows once however often it was hydrated, and not before', async () => {
    const before = fakeStorageChanges.listenerCount;
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'light');
    fakeStorageChanges.changedElsewhere(THEME_STORAGE_KEY);
    await flushWrites();
    // Still dark although light is stored and signalled: following begins with hydrate.
    expect(useThemeStore.getState().mode).toBe('dark');

    await useThemeStore.getState().hydrate();
    await useThemeStore.getState().hydrate();
    // Compared with the count at the start rather than with 1, so listeners that were already
    // there do not matter.
    expect(fakeStorageChanges.listenerCount).toBe(before + 1);
  });
});

describe('ThemeStore toggle', () => {
  it('switches at once and stores the bare word each time', async () => {
    const { toggle } = useThemeStore.getState();

    toggle();
    // Checked before anything is awaited, which shows that the mode does not wait for the write.
    expect(useThemeStore.getState().mode).toBe('light');
    await flushWrites();
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('light');

    toggle();
    expect(useThemeStore.getState().mode).toBe('dark');
    await flushWrites();
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('dark');
  });

  // Three toggles from dark go light, dark, light. An odd number makes the last mode differ from
  // the initial one, so a lost or reordered write would show after the restart.
  it('quick toggles leave the last mode stored, restored on the next start', async () => {
    const { toggle } = useThemeStore.getState();
    toggle();
    toggle();
    toggle();
    await flushWrites();

    useThemeStore.setState(useThemeStore.getInitialState(), true);
    await useThemeStore.getState().hydrate();
    expect(useThemeStore.getState().mode).toBe('light');
  });

  // A rejected promise and a synchronous throw reach the caller by different ways, so toggle has
  // to absorb both.
  it.each([
    ['rejects', () => Promise.reject(new Error('disk full'))],
    [
      'throws before returning a task',
      () => {
        throw new Error('disk full');
      },
    ],
  ])('a write that %s is ignored: the mode holds for this run only', async (_how, failingWrite) => {
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(failingWrite);

    expect(() => useThemeStore.getState().toggle()).not.toThrow();
    await flushWrites();
    expect(useThemeStore.getState().mode).toBe('light');

    useThemeStore.setState(useThemeStore.getInitialState(), true);
    await useThemeStore.getState().hydrate();
    // Nothing was stored by the failed write, so the restart finds no mode and keeps the initial
    // dark.
    expect(useThemeStore.getState().mode).toBe('dark');
  });
});

describe('ThemeStore choice of "System"', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
  ] as const)(
    'while the device is %s shows %s, and follows the device from then on',
    async (device, shown) => {
      fakeColorScheme.set(device);
      useThemeStore.getState().choose('system');
      // preference holds what was chosen and mode what is shown; under "system" the two differ.
      expect(useThemeStore.getState()).toMatchObject({ preference: 'system', mode: shown });
      fakeColorScheme.set(device === 'dark' ? 'light' : 'dark');
      expect(useThemeStore.getState().mode).toBe(device === 'dark' ? 'light' : 'dark');
      await flushWrites();
      // The choice is stored, not the mode it led to; a stored "dark" or "light" would stop
      // following the device after a restart.
      expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('system');
    },
  );

  it('a stored "system" is restored and followed; a chosen theme no longer follows the device', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'system');
    fakeColorScheme.set('light');
    await useThemeStore.getState().hydrate();
    expect(useThemeStore.getState()).toMatchObject({ preference: 'system', mode: 'light' });

    useThemeStore.getState().choose('dark');
    // The device is already light, so it goes to dark first to make the step back to light a real
    // change. A store still following would end up light.
    fakeColorScheme.set('dark');
    fakeColorScheme.set('light');
    expect(useThemeStore.getState()).toMatchObject({ preference: 'dark', mode: 'dark' });
    await flushWrites();
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('dark');
  });

  it('a new install stays dark whatever the device says', async () => {
    // A light device makes sure that the dark result cannot have come from the device.
    fakeColorScheme.set('light');
    await useThemeStore.getState().hydrate();
    expect(useThemeStore.getState()).toMatchObject({ preference: 'dark', mode: 'dark' });
  });
});
