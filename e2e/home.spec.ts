/*
 * Walks through the app as a new user would, from the first drawing to a stored theme. Most tests
 * read the catalogue straight from the service, register through the app's own form and then
 * compare Home with that list, so counts and titles adapt to whatever is served. Registering a new
 * user gives each of them empty favourites, downloads and recent songs, on which the fixed counts
 * rely. One test stops the shared service and must start it again for those that follow.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { alertDialog, onScreen, openApp, pressAlertButton, profileButton, visible } from './support/app';
import { expect, snap, test } from './support/fixtures';
import { serviceAvailable, serviceUrl, startService, stopService } from './support/service';
import { expectAccessible } from './support/axe';

// Journeys through sign-in, registration and the Home screen against the development service. Expected
// texts and counts are worked out from what the service lists, never written in here.

const PASSWORD = 'journey-password-1';

type CatalogueSong = { id: number; title: string; artist: string; album: string; cover_url: string | null };

/**
 * This is the list every expectation is worked out from, so a failed response stops the test here
 * and not later at a misleading count.
 */
const catalogue = async (request: APIRequestContext): Promise<CatalogueSong[]> => {
  const response = await request.get(`${serviceUrl()}/songs.php`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: CatalogueSong[] }).data;
};

let userCount = 0;

const newUser = () => {
  userCount += 1;
  // The counter keeps users of one process apart, and the time keeps their addresses apart from
  // those of earlier runs against the same service.
  return { name: `Journey ${userCount}`, email: `home-${Date.now()}-${userCount}@journeys.test` };
};

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const searchField = (page: Page): Locator =>
  visible(page.getByPlaceholder('Search songs, artists, albums...'));
/**
 * Matches the line under either source, so it can be used to wait for the list without knowing
 * whether it was streamed or cached.
 */
const onlineSubtitle = (page: Page): Locator => onScreen(page, /^\d+ songs • (streaming|cached list)$/);

/** The song row whose title is `title`, on the visible screen: its main button and the buttons beside it. */
const songRow = (page: Page, title: string): Locator =>
  visible(page.getByTestId('song-card').filter({ has: page.getByText(title, { exact: true }) })).last();

const fillRegistration = async (page: Page, fields: { name: string; email: string; password: string }) => {
  await visible(page.getByPlaceholder('Name')).fill(fields.name);
  await visible(page.getByPlaceholder('Email')).fill(fields.email);
  await visible(page.getByPlaceholder('Password (minimum 8 characters)')).fill(fields.password);
};

const openRegistration = async (page: Page) => {
  await openApp(page);
  await onScreen(page, 'Create a new account').click();
  await expect(onScreen(page, 'Create account')).toBeVisible();
};

/** Registers a new account through the app and waits for Home; yields the user's name. */
const registerAndOpenHome = async (page: Page): Promise<string> => {
  // The password is the same for every user; only the name and address change. Waiting for the
  // song count as well as the greeting means callers start with the list in place.
  const user = newUser();
  await openRegistration(page);
  await fillRegistration(page, { ...user, password: PASSWORD });
  await button(page, 'Register').click();
  await expect(onScreen(page, `Hello, ${user.name}`)).toBeVisible();
  await expect(onlineSubtitle(page)).toBeVisible();
  return user.name;
};

/** Whether every cover image on the screen has loaded from the service. */
const coversLoaded = (page: Page) =>
  page.evaluate(() => {
    // Only images whose address contains /covers/ are counted, which leaves out icons and other
    // pictures.
    const images = Array.from(document.querySelectorAll('img')).filter((image) =>
      image.src.includes('/covers/'),
    );
    return {
      count: images.length,
      loaded: images.filter((image) => image.complete && image.naturalWidth > 0).length,
    };
  });

const homeBackground = (page: Page) =>
  visible(page.getByTestId('home-screen')).evaluate((element) => getComputedStyle(element).backgroundColor);

test.beforeEach(() => {
  test.skip(!serviceAvailable(), 'this checkout has no development service yet');
});

test('a fresh start shows the spinner, then Login', async ({ page }) => {
  // Notes what the page shows from its very first drawing on.
  await page.addInitScript(() => {
    // Views are noted in order and only when they change: spinner, spinner, login is stored as
    // spinner, login. The list hangs on window so the test can read it later.
    const seen: string[] = [];
    (window as unknown as { seenViews: string[] }).seenViews = seen;
    new MutationObserver(() => {
      // The spinner is looked for first, so a moment with both on the page counts as spinner. The
      // body may not exist yet when the first changes arrive, hence the optional access.
      const view = document.querySelector('[data-testid="app-loading"]')
        ? 'spinner'
        : document.body?.innerText.includes('Welcome back')
          ? 'login'
          : null;
      if (view && seen[seen.length - 1] !== view) seen.push(view);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // The init script runs only in pages loaded after it was added, so the app has to be opened
  // after that call.
  await openApp(page);
  await expect(onScreen(page, 'Welcome back')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { seenViews: string[] }).seenViews)).toEqual([
    'spinner',
    'login',
  ]);
  await expect(page.getByTestId('app-loading')).toHaveCount(0);
  await snap(page, 'login');
  await expectAccessible(page, 'Login');
});

/**
 * Each case breaks one rule and keeps the other fields valid. The e-mail of three blanks must
 * count as missing, and seven77 is one character short of the minimum of eight.
 */
const VALIDATION_CASES = [
  {
    name: 'a missing name',
    fields: { name: '', email: 'someone@journeys.test', password: PASSWORD },
    title: 'ဖြည့်သွင်းရန်လိုအပ်သည်',
    message: 'Name, Email နဲ့ Password ကို ဖြည့်ပြီးမှ Register လုပ်ပါ။',
  },
  {
    name: 'a missing e-mail',
    fields: { name: 'Someone', email: '   ', password: PASSWORD },
    title: 'ဖြည့်သွင်းရန်လိုအပ်သည်',
    message: 'Name, Email နဲ့ Password ကို ဖြည့်ပြီးမှ Register လုပ်ပါ။',
  },
  {
    name: 'a password of 7 characters',
    fields: { name: 'Someone', email: 'someone@journeys.test', password: 'seven77' },
    title: 'Password မမှန်ကန်ပါ',
    message: 'Password ကို အနည်းဆုံး 8 လုံး ထည့်ပေးပါ။',
  },
];

for (const { name, fields, title, message } of VALIDATION_CASES) {
  test(`registration with ${name} shows the Burmese validation alert`, async ({ page }) => {
    await openRegistration(page);
    await fillRegistration(page, fields);
    await button(page, 'Register').click();
    // The dialog is found by its title, so the wrong alert fails here even before its message is
    // compared.
    const dialog = alertDialog(page, title);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(message, { exact: true })).toBeVisible();
    await expectAccessible(page, 'Register with a validation alert');
    await pressAlertButton(page, 'OK', title);
    // Nothing was sent: the form is still there with what was typed.
    await expect(visible(page.getByPlaceholder('Name'))).toHaveValue(fields.name);
    // An e-mail input of the browser reports its value without the blanks around it.
    await expect(visible(page.getByPlaceholder('Email'))).toHaveValue(fields.email.trim());
  });
}

test('registration lands on Home with the user name and the catalogue with its covers', async ({
  page,
  request,
}) => {
  const songs = await catalogue(request);
  // At least five songs are needed, as four rows and more than three covers are checked below.
  expect(songs.length).toBeGreaterThan(4);
  await registerAndOpenHome(page);

  await expect(onScreen(page, `${songs.length} online • 0 local • 0 downloads`)).toBeVisible();
  await expect(onScreen(page, `${songs.length} songs • streaming`)).toBeVisible();
  for (const song of songs.slice(0, 4)) await expect(songRow(page, song.title)).toBeVisible();
  await expect(visible(page.getByText('ONLINE', { exact: true }))).toBeVisible();

  // The count is awaited first because the next check would pass with no covers at all, 0 being
  // equal to 0.
  await expect.poll(async () => (await coversLoaded(page)).count).toBeGreaterThan(3);
  // Both figures come from one reading of the page, so a cover added in between can't make them
  // disagree.
  await expect
    .poll(async () => {
      const { count, loaded } = await coversLoaded(page);
      return loaded === count;
    })
    .toBe(true);
  await snap(page, 'home dark');
  await expectAccessible(page, 'Home with the catalogue');
});

test('search narrows the list and "Clear search" restores it', async ({ page, request }) => {
  const songs = await catalogue(request);
  const album = songs[songs.length - 1].album;
  // Applies the expected search rule to the served list: the text may be in the title, artist or
  // album, in any case. A song by another artist that mentions the album's name therefore counts
  // too.
  const matching = songs.filter((song) =>
    [song.title, song.artist, song.album].some((text) => text.toLowerCase().includes(album.toLowerCase())),
  );
  // The catalogue needs at least one song outside the search. Without it this is undefined, and
  // reading its title below throws.
  const other = songs.find((song) => !matching.includes(song)) as CatalogueSong;
  await registerAndOpenHome(page);

  // The blanks around the text and the capitals must make no difference, as the expected count was
  // taken from the plain album name.
  await searchField(page).fill(`  ${album.toUpperCase()} `);
  await expect(onScreen(page, `${matching.length} songs • streaming`)).toBeVisible();
  for (const song of matching) await expect(songRow(page, song.title)).toBeVisible();
  await expect(onScreen(page, other.title)).toHaveCount(0);

  await button(page, 'Clear search').click();
  await expect(searchField(page)).toHaveValue('');
  // The full count has to return, not just an empty field, which shows that the filter itself was
  // lifted.
  await expect(onScreen(page, `${songs.length} songs • streaming`)).toBeVisible();
  await expect(songRow(page, other.title)).toBeVisible();

  await searchField(page).fill('no song is called this');
  await expect(onScreen(page, 'No songs match your search.')).toBeVisible();
});

test('a category chip filters the list', async ({ page, request }) => {
  // The second song becomes the favourite, so the first serves as the one that must disappear.
  const [first, second] = await catalogue(request);
  await registerAndOpenHome(page);

  await songRow(page, second.title).getByRole('button', { name: 'Add favorite' }).click();
  // The button's new name confirms that the favourite was taken before the filter is opened.
  await expect(songRow(page, second.title).getByRole('button', { name: 'Remove favorite' })).toBeVisible();

  await button(page, 'Favorites').click();
  // The app's text has no singular form, so a single song is still written as 1 songs.
  await expect(onScreen(page, '1 songs • streaming')).toBeVisible();
  await expectAccessible(page, 'Home on Favorites');
  await expect(songRow(page, second.title)).toBeVisible();
  await expect(onScreen(page, first.title)).toHaveCount(0);

  await button(page, 'Downloads').click();
  // The account has downloaded nothing, so the chip must lead to the hint and not to an empty
  // list.
  await expect(onScreen(page, 'Download an online song and it will appear here.')).toBeVisible();
  await expectAccessible(page, 'Home on an empty Downloads');

  await button(page, 'Home').click();
  await expect(songRow(page, first.title)).toBeVisible();
});

test('pressing a song opens the Player and the audio really plays', async ({ page, request }) => {
  const songs = await catalogue(request);
  const song = songs[1];
  await registerAndOpenHome(page);

  await songRow(page, song.title).getByRole('button').first().click();
  await expect(visible(page.getByTestId('song-title'))).toHaveText(song.title);
  // Gives -1 while the audio element doesn't exist, so the polls keep waiting instead of failing
  // on null.
  const audioTime = () =>
    page.evaluate(
      () => (document.getElementById('ostrevy-audio') as HTMLAudioElement | null)?.currentTime ?? -1,
    );
  await expect.poll(audioTime).toBeGreaterThan(0);
  // A position above zero could also come from a seek. A second, later position shows that the
  // time really moves on.
  const later = await audioTime();
  await expect.poll(audioTime).toBeGreaterThan(later);

  // Back on Home the mini player carries the song.
  await button(page, 'Go back').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await button(page, 'Recent').click();
  // One song was pressed in this new account, so Recent must hold exactly that many.
  await expect(onScreen(page, '1 songs • streaming')).toBeVisible();
});

test('a reload keeps the session and the favourites', async ({ page, request }) => {
  const [, , third] = await catalogue(request);
  const name = await registerAndOpenHome(page);
  await songRow(page, third.title).getByRole('button', { name: 'Add favorite' }).click();
  await expect(songRow(page, third.title).getByRole('button', { name: 'Remove favorite' })).toBeVisible();

  await page.reload();
  await expect(onScreen(page, `Hello, ${name}`)).toBeVisible();
  // The login screen's greeting must be gone: the session was restored and the user wasn't asked
  // to sign in again.
  await expect(onScreen(page, 'Welcome back')).toHaveCount(0);
  await button(page, 'Favorites').click();
  await expect(onScreen(page, '1 songs • streaming')).toBeVisible();
  // The count alone could fit any song, so the row itself is checked to be the one marked before
  // the reload.
  await expect(songRow(page, third.title).getByRole('button', { name: 'Remove favorite' })).toBeVisible();
});

test('with the service stopped, a reload shows the cached catalogue', async ({ page, request }) => {
  const songs = await catalogue(request);
  await registerAndOpenHome(page);
  // The list must have arrived from the service before it is stopped, or there would be nothing to
  // show from the cache.
  await expect(onScreen(page, `${songs.length} songs • streaming`)).toBeVisible();

  await stopService();
  try {
    await page.reload();
    // The count stays that of the full catalogue; only the words after it change to say where the
    // list came from.
    await expect(onScreen(page, `${songs.length} songs • cached list`)).toBeVisible();
    await expect(songRow(page, songs[0].title)).toBeVisible();
    await snap(page, 'cached catalogue');
    await expectAccessible(page, 'Home from the cached catalogue');
  } finally {
    // Runs even when a check above fails, as the other tests need the service too.
    await startService();
  }
});

test('Home follows the theme switched on the Profile screen', async ({ page }) => {
  await registerAndOpenHome(page);
  // The colour is read before the switch, so the check below can tell a real change from a screen
  // that was light all along.
  const dark = await homeBackground(page);

  await expect(onScreen(page, /^Hello, /).first()).toBeVisible();
  await profileButton(page).click();
  // Asking for the unchecked radio makes sure that Light wasn't already chosen when it is pressed.
  await page.getByRole('radio', { name: 'Light', checked: false }).click();
  await expect(page.getByRole('radio', { name: 'Light', checked: true })).toBeVisible();
  await button(page, 'Back').click();

  // The new colour may take a moment to be drawn, so the change is awaited before the exact value
  // is compared.
  await expect.poll(() => homeBackground(page)).not.toBe(dark);
  expect(await homeBackground(page)).toBe('rgb(244, 245, 247)');
  await snap(page, 'home light');

  // The mode is kept for the next start.
  await page.reload();
  await expect(onlineSubtitle(page)).toBeVisible();
  // The same colour after a fresh load can't come from state held in memory, so the choice must
  // have been stored.
  expect(await homeBackground(page)).toBe('rgb(244, 245, 247)');
});
