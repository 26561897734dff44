import type { FileChooser, Page } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, openApp, pressAlertButton, visible } from './support/app';
import { audioState, expectAudioAdvancing } from './support/audio';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { makeMusicFolder, type FixtureFile } from './support/musicFolder';
import { decodedSeconds, makeReadingCases } from '../server/src/__tests__/readingCases';

// The browser's own music: a folder of tagged audio files chosen in the Offline library, read in the page,
// grouped, played from the files, and found again at the next visit.

const ROAD_MUSIC: FixtureFile[] = [
  {
    path: 'Road Music/Night Drive/02 Tunnel.mp3',
    title: 'Tunnel',
    artists: ['Kai Moor'],
    album: 'Night Drive',
    track: 2,
    withCover: true,
  },
  {
    path: 'Road Music/Night Drive/01 Neon.mp3',
    title: 'Neon',
    artists: ['Kai Moor'],
    album: 'Night Drive',
    track: 1,
    withCover: true,
  },
  { path: 'Road Music/Loose/Field.mp3', title: 'Field', artists: ['Ada Lin'], album: 'Field Notes' },
];
/**
 * Kept apart from ROAD_MUSIC so a second folder can be told from the first by its count, 1 against
 * 3. The directory picker test nests the same file under Road Music instead.
 */
const PODCASTS: FixtureFile[] = [
  { path: 'Podcasts/Episode 1.mp3', title: 'Episode 1', artists: ['Ostrevy Radio'], album: 'Talks' },
];

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Matches the whole accessible name, title, comma and artist, so a title that also occurs
 * elsewhere on the page, such as in the player, does not match.
 */
const songButton = (page: Page, title: string, artist: string) =>
  visible(page.getByRole('button', { name: `${title}, ${artist}`, exact: true }));

/** Presses `button` and hands the file chooser it opens the folder at `folder`. */
const chooseFolder = async (page: Page, button: string, folder: string): Promise<void> => {
  // The wait has to start before the click and stay unawaited until after it. Awaiting it here
  // would block the click that opens the chooser, and starting it later could miss the event.
  const chooser: Promise<FileChooser> = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).first().click();
  // Given a directory path, setFiles hands over the files below it, which works only on an input
  // that accepts directories.
  await (await chooser).setFiles(folder);
};

const openOffline = async (page: Page): Promise<void> => {
  await visible(page.getByText('Offline', { exact: true })).click();
  await expect(page.getByRole('heading', { name: 'Offline Library' })).toBeVisible();
};

// The choice depends on the words "directory picker" in a test's title. Renaming that test without
// them would delete the very function it replaces, and adding them to another title would leave
// the native picker in place there.
test.beforeEach(async ({ page, request }, testInfo) => {
  // Playwright hands folders to a folder input, not to the File System Access picker: take the input path,
  // except in the journey that stands in for the picker with a folder of the browser's private file system.
  if (!testInfo.title.includes('directory picker')) {
    // An init script applies to documents loaded after it is added, so it has to come before the
    // sign-in opens the app. It runs again at each later navigation, which keeps the input path in
    // use after a reload too.
    await page.addInitScript(() => {
      delete (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    });
  }
  await openAppSignedIn(page, await registerAccount(request, 'Folder Journey'));
});

/**
 * Copies `files` (paths from `root`) into the page's origin private file system, whose directory handles are
 * real File System Access handles, and makes the directory picker answer with the folder `name` there.
 */
const pickerFolder = async (page: Page, root: string, name: string, files: string[]): Promise<void> => {
  // Arguments to page.evaluate are serialised, so the bytes travel as base64 text and are decoded
  // again inside the page.
  const contents = await Promise.all(
    files.map(async (file) => ({ file, base64: (await readFile(path.join(root, file))).toString('base64') })),
  );
  await page.evaluate(
    async ({ name, contents }) => {
      // This storage belongs to the page's origin, so the app must already be open in the page
      // when the helper is called. The setup before each test sees to that.
      const storage = await navigator.storage.getDirectory();
      for (const { file, base64 } of contents) {
        let folder = storage;
        // For "Road Music/Loose/Field.mp3" the loop below opens or creates "Road Music" and then
        // "Loose", leaving "Field.mp3" as the name of the file to write.
        const parts = file.split('/');
        for (const part of parts.slice(0, -1))
          folder = await folder.getDirectoryHandle(part, { create: true });
        const writer = await (
          await folder.getFileHandle(parts[parts.length - 1], { create: true })
        ).createWritable();
        // atob yields one character per byte, with codes from 0 to 255, so mapping each character
        // to its code restores the file exactly.
        await writer.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
        // What is written reaches the file only when the stream is closed. Without this the app
        // would find an empty file.
        await writer.close();
      }
      // The handle is looked up at each call and without the create option, so the named folder
      // must already have been copied in, or the picker rejects.
      const picker = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(name);
      Object.assign(window, { showDirectoryPicker: picker });
    },
    { name, contents },
  );
};

test('a chosen folder is read, grouped, played, and found again after a reload', async ({
  page,
  request,
}) => {
  // The text file is passed beside the three songs, and the count expected below is still 3.
  const root = await makeMusicFolder(request, ROAD_MUSIC, ['Road Music/notes.txt']);
  await openOffline(page);
  await expect(onScreen(page, 'No music on this device yet')).toBeVisible();
  await snap(page, 'offline library empty');

  await chooseFolder(page, 'Choose music folder', path.join(root, 'Road Music'));
  await expect(onScreen(page, '3 songs')).toBeVisible();
  for (const [title, artist] of [
    ['Neon', 'Kai Moor'],
    ['Tunnel', 'Kai Moor'],
    ['Field', 'Ada Lin'],
  ]) {
    await expect(songButton(page, title, artist)).toBeVisible();
  }
  // The album's own cover, read from the files.
  await expect(songButton(page, 'Neon', 'Kai Moor').locator('img')).toHaveAttribute('src', /^blob:/);
  await snap(page, 'offline library with a folder');

  await tab(page, 'Albums').click();
  // The label puts the number before a fixed plural, so a single song reads "1 songs". Field Notes
  // has one file in ROAD_MUSIC and Night Drive has two.
  await expect(page.getByRole('button', { name: 'Field Notes, 1 songs' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Night Drive, 2 songs' })).toBeVisible();
  await tab(page, 'Artists').click();
  await expect(page.getByRole('button', { name: 'Kai Moor, 2 songs' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ada Lin, 1 songs' })).toBeVisible();
  // Night Drive is the name of both an album and a directory, so Loose is what tells this grouping
  // from the album one: it occurs only in a path, never in a tag.
  await tab(page, 'Folders').click();
  await expect(page.getByRole('button', { name: 'Night Drive, 2 songs' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Loose, 1 songs' })).toBeVisible();
  await page.getByRole('button', { name: 'Night Drive, 2 songs' }).click();
  await songButton(page, 'Neon', 'Kai Moor').click();
  await expect(visible(page.getByTestId('song-title'))).toHaveText('Neon');
  await expectAudioAdvancing(page);
  expect((await audioState(page)).src).toMatch(/^blob:/);
  // Neon is track 1 and Tunnel track 2, while ROAD_MUSIC lists Tunnel first. Moving on from Neon
  // to Tunnel therefore shows that the queue does not follow the order of the array.
  await page.keyboard.press('Shift+ArrowRight');
  await expect(visible(page.getByTestId('song-title'))).toHaveText('Tunnel');

  // The next visit lists the songs at once; a folder handed over as files must be handed over again to play.
  await page.goto('/offline');
  await expect(songButton(page, 'Field', 'Ada Lin')).toBeVisible();
  await expect(onScreen(page, '3 songs • access needed')).toBeVisible();
  await snap(page, 'offline library reconnect');
  // The same directory is handed over again, through a button that carries the folder's name.
  // Field is played afterwards to show that the kept entries have their files back.
  await chooseFolder(page, 'Reconnect folder Road Music', path.join(root, 'Road Music'));
  await expect(onScreen(page, '3 songs')).toBeVisible();
  await songButton(page, 'Field', 'Ada Lin').click();
  await expectAudioAdvancing(page);
});

test('several folders can be chosen and one removed, and Home lists their songs', async ({
  page,
  request,
}) => {
  const roads = await makeMusicFolder(request, ROAD_MUSIC);
  const talks = await makeMusicFolder(request, PODCASTS);
  await openOffline(page);
  await chooseFolder(page, 'Choose music folder', path.join(roads, 'Road Music'));
  await expect(onScreen(page, '3 songs')).toBeVisible();
  // The button has another label once a folder is listed, which is why the first and second choice
  // name different buttons.
  await chooseFolder(page, '+ Add music folder', path.join(talks, 'Podcasts'));
  await expect(onScreen(page, '1 songs')).toBeVisible();
  await expect(songButton(page, 'Episode 1', 'Ostrevy Radio')).toBeVisible();

  await page.getByRole('button', { name: 'Remove folder Road Music' }).click();
  await pressAlertButton(page, 'Remove folder', 'Remove "Road Music"?');
  // The removed folder's song has to disappear while the other folder's stays, so the next check
  // guards against a removal that clears everything.
  await expect(songButton(page, 'Neon', 'Kai Moor')).toHaveCount(0);
  await expect(songButton(page, 'Episode 1', 'Ostrevy Radio')).toBeVisible();

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(homeSearchField(page)).toBeVisible();
  // One local song is left for Home to count: four were listed, and removing Road Music took three
  // of them.
  await expect(onScreen(page, /• 1 local •/)).toBeVisible();
});

test('folders chosen in two tabs both stay, and each tab lists the one the other chose', async ({
  page,
  context,
  request,
}) => {
  const roads = await makeMusicFolder(request, ROAD_MUSIC);
  const talks = await makeMusicFolder(request, PODCASTS);
  // A page of the same context shares storage and the signed-in session with the first, so it
  // needs no account of its own. The init script from the setup was added to the first page alone
  // and is repeated for this one.
  const other = await context.newPage();
  await other.addInitScript(() => {
    delete (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
  await openApp(other);
  await openOffline(page);
  await openOffline(other);

  // Each tab had read the (empty) list of folders before the other chose one. A tab takes a folder while in
  // front, as a user's does.
  await page.bringToFront();
  await chooseFolder(page, 'Choose music folder', path.join(roads, 'Road Music'));
  await expect(onScreen(page, '3 songs')).toBeVisible();
  // The second tab is not reloaded before this check, so it has to learn of the folder while
  // staying open.
  await expect(onScreen(other, '3 songs')).toBeVisible();
  await other.bringToFront();
  await chooseFolder(other, '+ Add music folder', path.join(talks, 'Podcasts'));
  await expect(onScreen(other, '1 songs')).toBeVisible();
  await expect(onScreen(page, '1 songs')).toBeVisible();

  await page.bringToFront();
  // After the reload the tab can no longer rely on what it held in memory, so both folders must
  // come from what was stored. A save by one tab that overwrote the other's would lose one here.
  await page.reload();
  await expect(onScreen(page, '3 songs')).toBeVisible();
  await expect(onScreen(page, '1 songs')).toBeVisible();
  await snap(page, 'folders of two tabs');
  await other.close();
});

test('a folder from the directory picker is read again by itself on the next visit, and plays at once', async ({
  page,
  request,
}) => {
  // The directory on disk holds four songs from the start, but the page's private file system
  // receives them in two steps: the three of ROAD_MUSIC now, and the episode later.
  const root = await makeMusicFolder(request, [
    ...ROAD_MUSIC,
    ...PODCASTS.map((file) => ({ ...file, path: `Road Music/${file.path}` })),
  ]);
  await pickerFolder(
    page,
    root,
    'Road Music',
    ROAD_MUSIC.map((file) => file.path),
  );
  await openOffline(page);
  await page.getByRole('button', { name: 'Choose music folder' }).click();
  await expect(onScreen(page, '3 songs')).toBeVisible();

  // A file added to the folder meanwhile: the next visit lists the kept songs, reads the folder again behind
  // them, and adds it, with no question asked.
  await page.evaluate(() => Object.assign(window, { showDirectoryPicker: undefined }));
  // Opening a directory with the create option returns the existing one, so the three earlier
  // files stay and the folder grows from 3 songs to 4.
  await pickerFolder(page, root, 'Road Music', ['Road Music/Podcasts/Episode 1.mp3']);
  // Loading a new document also drops the picker set on the old window, so the app has to reach
  // the folder through a handle it kept.
  await page.goto('/offline');
  await expect(songButton(page, 'Neon', 'Kai Moor')).toBeVisible();
  await expect(songButton(page, 'Episode 1', 'Ostrevy Radio')).toBeVisible();
  await expect(onScreen(page, '4 songs')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reconnect folder Road Music' })).toHaveCount(0);
  await songButton(page, 'Episode 1', 'Ostrevy Radio').click();
  await expectAudioAdvancing(page);
  expect((await audioState(page)).src).toMatch(/^blob:/);
});

test('a folder of files real encoders wrote: titles and lengths as the sound is, and what was skipped and why', async ({
  page,
}) => {
  const root = await mkdtemp(path.join(tmpdir(), 'ostrevy-real-folder-'));
  const folder = path.join(root, 'Real Files');
  const kept = [
    'vbr-no-xing.mp3',
    'lengths/cut.mp3',
    'lengths/cut.flac',
    'names/flac-named.mp3',
    'id3/unsynchronised.mp3',
    'id3/acdc.mp3',
    'containers/recorded.webm',
    'skipped/empty.mp3',
    'skipped/notes.mp3',
    'lengths/index-first-cut.m4a',
    '.hidden song.mp3',
    '.Trash/deleted.mp3',
  ];
  const cases = await makeReadingCases(folder, (file) => kept.includes(file));
  try {
    await openOffline(page);
    await chooseFolder(page, 'Choose music folder', folder);
    // A case with a title should be listed and one with a skip reason should be reported. A case
    // with neither counts in neither number, and the hidden names are checked for separately
    // further down.
    const songs = cases.filter((readingCase) => readingCase.title);
    const skipped = cases.filter((readingCase) => readingCase.skipped);
    await expect(onScreen(page, `${songs.length} songs · ${skipped.length} skipped`)).toBeVisible();

    for (const readingCase of songs) {
      const name = `${readingCase.title}, ${readingCase.artist ?? 'Unknown Artist'}`;
      const row = visible(
        page.getByTestId('song-card').filter({ has: page.getByRole('button', { name, exact: true }) }),
      );
      await expect(row, readingCase.why).toBeVisible();
      // The label is split at the colon into numbers, so "3:07" would become 3 and 7, compared
      // below as 187 seconds. A difference of up to one second is accepted, since the label shows
      // whole seconds and the decoded length need not be whole.
      const [minutes, seconds] = (await row.getByTestId('song-card-duration').innerText())
        .split(':')
        .map(Number);
      const decoded = await decodedSeconds(path.join(folder, readingCase.path));
      expect(
        Math.abs(minutes * 60 + seconds - decoded),
        `${readingCase.why}: shown ${minutes}:${seconds}, decoded ${decoded} s`,
      ).toBeLessThanOrEqual(1);
    }
    // With exact set to false the match ignores case and accepts part of a text, so the name is
    // caught inside a longer label as well.
    await expect(page.getByText('deleted', { exact: false })).toHaveCount(0);
    await expect(page.getByText('hidden song', { exact: false })).toHaveCount(0);

    // The skipped files, each with the service's reason, behind a button the keyboard reaches.
    const show = page.getByRole('button', { name: `Show skipped files of Real Files (${skipped.length})` });
    await show.focus();
    await expect(show).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Enter');
    const list = page.getByRole('list', { name: 'Skipped files of Real Files' });
    await expect(list).toBeVisible();
    const items = list.getByRole('listitem');
    // The total together with one match for each expected reason rules out both a missing entry
    // and an extra one.
    await expect(items).toHaveCount(skipped.length);
    for (const readingCase of skipped) {
      await expect(
        items.filter({ hasText: `${readingCase.path}: ${readingCase.skipped}` }),
        readingCase.why,
      ).toHaveCount(1);
    }
    // The button's accessible name changes from Show to Hide when pressed, so the earlier locator
    // no longer finds it and a new one is needed.
    await expect(
      page.getByRole('button', { name: `Hide skipped files of Real Files (${skipped.length})` }),
    ).toHaveAttribute('aria-expanded', 'true');
    await snap(page, 'offline library skipped files');
    await expectAccessible(page, 'Offline library with its skipped files shown');
  } finally {
    // Runs after a failed check as well, so the generated audio does not pile up in the temporary
    // directory.
    await rm(root, { recursive: true, force: true });
  }
});
