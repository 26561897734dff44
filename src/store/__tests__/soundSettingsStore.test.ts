/*
 * Checks that the sound settings keep within their ranges, survive a restart and hold up under odd
 * stored data. Each setter changes the value in memory and stores the whole record under one key;
 * hydrating reads that record back field by field. The tests compare the two sides through
 * settings() and stored(), and use restart() when a value must come from storage rather than
 * memory. Unlike playlists and play history, this record is shared by all accounts on the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../app/logger';
import { SOUND_SETTINGS_KEY } from '../../services/playback/soundSettings';
import { resetAccountScopeForTests, switchAccountData } from '../../services/storage/accountScope';
import { defaultStore } from '../../services/storage/keyValueStore';
import { fakeStorageChanges } from '../../services/storage/testing/fakeStorageChanges';
import { useNoticeStore } from '../noticeStore';
import { resetSoundSettingsForTests, soundSettingsOf, useSoundSettingsStore } from '../soundSettingsStore';

const store = () => useSoundSettingsStore.getState();
const settings = () => soundSettingsOf(store());
const stored = async (): Promise<unknown> => {
  const text = await defaultStore.getItem(SOUND_SETTINGS_KEY);
  return text === null ? null : JSON.parse(text);
};
/** The next start of the app: nothing in memory, the stored record read again. */
const restart = async () => {
  resetSoundSettingsForTests();
  await store().hydrateSoundSettings();
};
/**
 * Lets five rounds of timers pass, with the promise callbacks waiting between them. It serves
 * where a change arrives by event and leaves no promise to await. It waits a fixed number of
 * turns, not for a condition.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSoundSettingsForTests();
  resetAccountScopeForTests();
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the sound settings', () => {
  it('start with levelling and crossfade off, -6 dB for songs without data and full volume', async () => {
    await store().hydrateSoundSettings();
    expect(settings()).toEqual({
      levellingMode: 'off',
      preampDb: 0,
      defaultGainDb: -6,
      crossfadeSeconds: 0,
      volume: 1,
      muted: false,
    });
    expect(store().isHydrated).toBe(true);
  });

  it('are stored as one record under their key and read back at the next start', async () => {
    await store().hydrateSoundSettings();
    await store().setLevellingMode('automatic');
    await store().setPreampDb(-2.5);
    await store().setDefaultGainDb(-9);
    await store().setCrossfadeSeconds(5);
    await store().setVolume(0.4);
    await store().setMuted(true);
    const expected = {
      levellingMode: 'automatic',
      preampDb: -2.5,
      defaultGainDb: -9,
      crossfadeSeconds: 5,
      volume: 0.4,
      muted: true,
    };
    expect(await stored()).toEqual(expected);
    await restart();
    expect(settings()).toEqual(expected);
  });

  // Each row gives a field's value as set and as it must be kept. Crossfade is rounded to whole
  // seconds as well as limited: 3.6 becomes 4, 0.3 becomes 0, and 20 stops at 12.
  it.each([
    ['a pre-amp above +6 dB', { preampDb: 9 }, { preampDb: 6 }],
    ['a pre-amp below -6 dB', { preampDb: -7.25 }, { preampDb: -6 }],
    ['a default gain above 0 dB', { defaultGainDb: 3 }, { defaultGainDb: 0 }],
    ['a default gain below -12 dB', { defaultGainDb: -40 }, { defaultGainDb: -12 }],
    ['a crossfade of a fraction of a second', { crossfadeSeconds: 0.3 }, { crossfadeSeconds: 0 }],
    ['a crossfade between whole seconds', { crossfadeSeconds: 3.6 }, { crossfadeSeconds: 4 }],
    ['a crossfade longer than 12 s', { crossfadeSeconds: 20 }, { crossfadeSeconds: 12 }],
    ['a negative crossfade', { crossfadeSeconds: -1 }, { crossfadeSeconds: 0 }],
    ['a volume above 1', { volume: 1.5 }, { volume: 1 }],
    ['a negative volume', { volume: -0.2 }, { volume: 0 }],
  ])('bring %s within its range', async (_case, patch, expected) => {
    // Each patch holds a single field, so its first entry is all of it. The field's name then
    // picks the setter to call.
    const [field, value] = Object.entries(patch)[0] as [string, number];
    const setter = {
      preampDb: store().setPreampDb,
      defaultGainDb: store().setDefaultGainDb,
      crossfadeSeconds: store().setCrossfadeSeconds,
      volume: store().setVolume,
    }[field]!;
    await setter(value);
    expect(settings()).toMatchObject(expected);
    expect(await stored()).toMatchObject(expected);
    // A stored value beyond its range (written by hand, or by another build) is read within it too.
    await defaultStore.setItem(SOUND_SETTINGS_KEY, JSON.stringify(patch));
    await restart();
    expect(settings()).toMatchObject(expected);
  });

  // Fields are judged one by one, so a bad one does not cost the others: -3 and 0.25 stay. The
  // text '3' is not turned into a number but gives way to the default 0, and the unknown field
  // does not show up in the settings.
  it('read a stored field that is not of its kind as its default and keep the other fields', async () => {
    await defaultStore.setItem(
      SOUND_SETTINGS_KEY,
      JSON.stringify({
        levellingMode: 'loud',
        preampDb: '3',
        defaultGainDb: -3,
        crossfadeSeconds: null,
        volume: 0.25,
        muted: 'yes',
        somethingNewer: 1,
      }),
    );
    await restart();
    expect(settings()).toEqual({
      levellingMode: 'off',
      preampDb: 0,
      defaultGainDb: -3,
      crossfadeSeconds: 0,
      volume: 0.25,
      muted: false,
    });
  });

  // The last two texts are valid JSON but not a record of fields, so parsing without an error is
  // not enough to accept a stored value.
  it.each([
    ['not JSON', '{levelling'],
    ['a list', '["track"]'],
    ['a bare word', '"track"'],
  ])('keep a copy of a stored value that is %s and start from the defaults', async (_case, text) => {
    await defaultStore.setItem(SOUND_SETTINGS_KEY, text);
    await restart();
    expect(settings().levellingMode).toBe('off');
    // This list holds the keys of the copies; the damaged text itself lies under the listed key,
    // unchanged.
    const copies = JSON.parse((await defaultStore.getItem(`${SOUND_SETTINGS_KEY}/damaged-copies`)) ?? '[]');
    expect(copies).toHaveLength(1);
    expect(await defaultStore.getItem(copies[0])).toBe(text);
  });

  it('keep a change made while the stored record is still being read', async () => {
    await defaultStore.setItem(SOUND_SETTINGS_KEY, JSON.stringify({ levellingMode: 'album', volume: 0.5 }));
    resetSoundSettingsForTests();
    // Not awaited, so that setVolume starts while the read is still under way. The stored record
    // says 0.5 and the user says 0.8: the late read may fill in levellingMode but must not put the
    // old volume back.
    const hydrating = store().hydrateSoundSettings();
    const changing = store().setVolume(0.8);
    await hydrating;
    expect(settings()).toMatchObject({ levellingMode: 'album', volume: 0.8 });
    await changing;
    expect(settings()).toMatchObject({ levellingMode: 'album', volume: 0.8 });
    // The written record has to hold both halves. Saving before the read was merged in would have
    // stored the default levelling mode over 'album'.
    expect(await stored()).toMatchObject({ levellingMode: 'album', volume: 0.8 });
  });

  it('store the last of many quick changes, as a slider drag makes them', async () => {
    await store().hydrateSoundSettings();
    // The five calls start without waiting for each other, so their writes overlap. Memory shows
    // 0.35 at once, and storage must end there too, even though it is neither the highest nor the
    // lowest value of the drag.
    const drags = [0.9, 0.7, 0.5, 0.3, 0.35].map((volume) => store().setVolume(volume));
    expect(store().volume).toBe(0.35);
    await Promise.all(drags);
    expect(store().volume).toBe(0.35);
    expect(await stored()).toMatchObject({ volume: 0.35 });
  });

  it('tell the user when a change could not be saved, and keep it for this run', async () => {
    await store().hydrateSoundSettings();
    // Rejects one write only. The error's text is what leads to the out of space message.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk is full'));
    await store().setLevellingMode('track');
    expect(useNoticeStore.getState().notice?.message).toBe(
      "Couldn't save the sound settings: this device is out of space.",
    );
    // Here a failed save does not take the change back, unlike a playlist that could not be saved:
    // the setting goes on applying in memory.
    expect(store().levellingMode).toBe('track');
  });

  it('follow a change another tab stored', async () => {
    await store().hydrateSoundSettings();
    await defaultStore.setItem(SOUND_SETTINGS_KEY, JSON.stringify({ levellingMode: 'track', muted: true }));
    // The change is announced under the settings key itself, without the announcedKey step that
    // playlists and play history need.
    fakeStorageChanges.changedElsewhere(SOUND_SETTINGS_KEY);
    await settle();
    expect(settings()).toMatchObject({ levellingMode: 'track', muted: true });
  });

  it('belong to the device: another account signing in keeps them', async () => {
    await switchAccountData('id-1');
    await store().hydrateSoundSettings();
    await store().setLevellingMode('album');
    await switchAccountData('id-2');
    // Restarting under the second account forces a new read, so 'album' has to come from storage
    // and cannot be left over in memory from the first account.
    await restart();
    expect(store().levellingMode).toBe('album');
    expect(await stored()).toMatchObject({ levellingMode: 'album' });
  });
});
