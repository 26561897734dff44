/*
 * Runs the same journeys at two window sizes, signing in with an account registered for the test
 * before its body starts. Playback is begun from the Library in most of them, and the song then
 * serves as the fixed point: screens, panels and dialogs come and go while the bar, the page title
 * and the audio element are compared with it. Locators are scoped to a landmark such as the
 * sidebar, the bar or a side panel, because the same names occur in several of them. Steps depend
 * on the screen the step before left open, so their order matters within a test.
 */
import type { Locator, Page } from '@playwright/test';

import { openAppSignedIn, registerAccount } from './support/accounts';
import { visible } from './support/app';
import { audioState, expectAudioAdvancing } from './support/audio';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { expectFocusOn, focused } from './support/keyboard';

// The browser build on a wide window: a sidebar of places, the screens in the middle, and a player bar that
// stays at the foot of every screen, with Up Next and the lyrics in a panel beside the list.

const SIZES = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

/**
 * These helpers build locators and look nothing up yet. Playwright resolves them at each action or
 * assertion, so they can be called again after a navigation or a reload.
 */
const sidebar = (page: Page): Locator => page.getByRole('navigation', { name: 'Sidebar' });
const bar = (page: Page): Locator => page.getByRole('region', { name: 'Player' });
const barTitle = (page: Page): Locator => bar(page).getByTestId('player-bar-title');

/** Opens the Library's Songs tab from the sidebar and plays `title` from it. */
const playFromLibrary = async (page: Page, title: string): Promise<void> => {
  // The sidebar must be on screen, so this works from any screen that shows it, and it leaves the
  // page on the Library's Songs tab.
  await sidebar(page).getByRole('link', { name: 'Library' }).click();
  const library = visible(page.getByTestId('music-library-screen'));
  await library.getByRole('tab', { name: 'Songs' }).click();
  // The pattern is anchored at the start and closed by a comma and a space: `Late Train` finds the
  // button "Late Train, Velvet Orbit" but not one that has those words in its artist. The title
  // goes in as pattern text, so pass one without special characters. `first()` is needed because
  // an action on several matches fails.
  await library
    .getByRole('button', { name: new RegExp(`^${title}, `) })
    .first()
    .dblclick();
  // Waiting here means that callers can go on to the audio or the bar's buttons knowing that the
  // bar already shows this song.
  await expect(barTitle(page)).toHaveText(title);
};

// The loop runs while the tests are being collected, so each size registers its own group. `at`,
// for example `1280x800`, keeps the group titles and the screenshot names apart.
for (const size of SIZES) {
  const at = `${size.width}x${size.height}`;

  test.describe(`at ${at}`, () => {
    // Being inside `describe`, the viewport applies to this group alone and is set before the page
    // opens.
    test.use({ viewport: size });

    test.beforeEach(async ({ page, request }) => {
      await openAppSignedIn(page, await registerAccount(request, 'Wide Window'));
    });

    test('a song played from the Library stays in the bar through every screen, whose controls drive the audio', async ({
      page,
    }) => {
      await playFromLibrary(page, 'Late Train');
      // The list stays shown: the Player opens only from the bar's cover.
      await expect(visible(page.getByTestId('music-library-screen'))).toBeVisible();
      await expectAudioAdvancing(page);
      // The title carries song and artist while the audio plays; further down, pausing brings it
      // back to the bare app name.
      await expect(page).toHaveTitle('Late Train · Velvet Orbit — Ostrevy');

      for (const place of ['Home', 'Playlists', 'Downloads', 'Favorites', 'Recent', 'Offline', 'Profile']) {
        await sidebar(page).getByRole('link', { name: place }).click();
        // The `aria-current` check comes before the bar's: it proves that the new place has
        // opened. Without it, the bar's title could be read while the previous screen was still
        // shown.
        await expect(sidebar(page).getByRole('link', { name: place })).toHaveAttribute(
          'aria-current',
          'page',
        );
        await expect(barTitle(page)).toHaveText('Late Train');
        await snap(page, `${place.toLowerCase()} ${at}`);
      }

      // Profile's own screens too.
      for (const link of ['sound-link', 'profile-listening-link']) {
        // Both links are on Profile, which is why Profile is the last place in the loop above and
        // why each pass ends by going back to it. The sidebar keeps Profile marked as current on
        // these inner screens.
        await visible(page.getByTestId(link)).click();
        await expect(sidebar(page).getByRole('link', { name: 'Profile' })).toHaveAttribute(
          'aria-current',
          'page',
        );
        await expect(barTitle(page)).toHaveText('Late Train');
        // `sound-link` gives "sound 1280x800", and `profile-listening-link` gives
        // "profile-listening 1280x800".
        await snap(page, `${link.replace('-link', '')} ${at}`);
        await sidebar(page).getByRole('link', { name: 'Profile' }).click();
      }

      // The bar's names lead to the song's artist and album.
      await bar(page).getByRole('link', { name: 'Artist: Velvet Orbit' }).click();
      await expect(page.getByRole('heading', { name: 'Velvet Orbit', level: 1 })).toBeVisible();
      // An artist's screen has no entry of its own in the sidebar, so Library is the one marked.
      await expect(sidebar(page).getByRole('link', { name: 'Library' })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await snap(page, `artist ${at}`);
      await barTitle(page).click();
      await expect(page.getByRole('heading', { name: 'Blue Hours', level: 1 })).toBeVisible();
      await snap(page, `album ${at}`);

      await bar(page).getByRole('button', { name: 'Pause', exact: true }).click();
      // Polled, because the click returns without waiting for the audio element to change.
      await expect.poll(async () => (await audioState(page)).paused).toBe(true);
      await expect(page).toHaveTitle('Ostrevy');
      await bar(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expectAudioAdvancing(page);

      // Taken before the skip, to show afterwards that the audio itself has moved on and not just
      // the text in the bar.
      const before = (await audioState(page)).src;
      await bar(page).getByRole('button', { name: 'Next song' }).click();
      await expect(barTitle(page)).not.toHaveText('Late Train');
      // `textContent` reads once without retrying, so it must follow the assertion above, or it
      // could still give the old title. The test takes whatever song comes next, and therefore
      // accepts any artist in the page title.
      const next = (await barTitle(page).textContent()) ?? '';
      await expect.poll(async () => (await audioState(page)).src).not.toBe(before);
      await expect(page).toHaveTitle(new RegExp(`^${next} · .+ — Ostrevy$`));

      await bar(page).getByTestId('player-bar-cover').click();
      await expect(visible(page.getByTestId('song-title'))).toHaveText(next);
      await expect(barTitle(page)).toHaveText(next);
      await snap(page, `player ${at}`);
    });

    test("the Library's songs stand in columns, sorted from their headers as the sort button sorts", async ({
      page,
    }) => {
      await sidebar(page).getByRole('link', { name: 'Library' }).click();
      const library = visible(page.getByTestId('music-library-screen'));
      await library.getByRole('tab', { name: 'Songs' }).click();
      // The row is chosen by the song button inside it. Cells are then sought within that row, so
      // other songs from the same album cannot match.
      const row = library
        .getByRole('row')
        .filter({ has: page.getByRole('button', { name: 'Late Train, Velvet Orbit' }) });
      await expect(row.getByText('Blue Hours', { exact: true })).toBeVisible();
      // Title, artist, album and length side by side, in that order.
      const xOf = async (text: string) => (await row.getByText(text, { exact: true }).boundingBox())!.x;
      // Left edges in the expected order. The comparison below sorts a copy, since `sort` works in
      // place: 300, 600, 900, 1200 stays as it is and passes, while 300, 900, 600, 1200 would
      // differ from its sorted copy.
      const xs = [
        await xOf('Late Train'),
        await xOf('Velvet Orbit'),
        await xOf('Blue Hours'),
        await xOf('2:04'),
      ];
      expect([...xs].sort((a, b) => a - b)).toEqual(xs);
      // Each header stands over its column.
      const headerX = async (name: string) =>
        (await library.getByRole('columnheader').filter({ hasText: name }).boundingBox())!.x;
      // A precision of -1 allows a difference of less than 5 pixels (10 / 2): a header at 404
      // matches a cell at 400, one at 405 does not.
      expect(await headerX('Title')).toBeCloseTo(xs[0], -1);
      expect(await headerX('Artist')).toBeCloseTo(xs[1], -1);
      // The Album header has a looser rule: it starts to the right of the artist text and no
      // further right than the album text.
      const albumX = await headerX('Album');
      expect(albumX).toBeGreaterThan(xs[1]);
      expect(albumX).toBeLessThanOrEqual(xs[2]);

      await library.getByRole('button', { name: 'Sort by Length' }).click();
      await expect(library.getByRole('columnheader').filter({ hasText: 'Length' })).toHaveAttribute(
        'aria-sort',
        'descending',
      );
      await expect(library.getByRole('button', { name: 'Sort: Length, descending' })).toBeVisible();
      await snap(page, `library songs ${at}`);
      // Kept for the next visit, as the sort button's choice is.
      await page.reload();
      // The reload comes back to the Library, but the Songs tab is chosen again. The header button
      // was called "Sort by Length" before the sort, so finding it under its sorted name shows
      // that the order was restored.
      await library.getByRole('tab', { name: 'Songs' }).click();
      await expect(library.getByRole('button', { name: 'Length, sorted longest first' })).toBeVisible();
    });

    test('Up Next and the lyrics open beside the list', async ({ page }) => {
      await playFromLibrary(page, 'Tea Shop Morning');
      await bar(page).getByRole('button', { name: 'Up Next' }).click();
      const queue = page.getByRole('complementary', { name: 'Up Next' });
      await expect(queue.getByRole('heading', { name: 'Now playing' })).toBeVisible();
      // Measured with the panel already open, so this is the width left to the list. With the list
      // at x 240 and 700 wide, the panel must start at 939 or beyond; the one pixel absorbs
      // rounding.
      const list = await visible(page.getByTestId('music-library-screen')).boundingBox();
      const panel = await queue.boundingBox();
      expect(panel!.x).toBeGreaterThanOrEqual(list!.x + list!.width - 1);
      await snap(page, `up next ${at}`);

      await bar(page).getByRole('button', { name: 'Lyrics' }).click();
      const lyrics = page.getByRole('complementary', { name: 'Lyrics' });
      await expect(lyrics.getByRole('region', { name: 'Lyrics' })).toBeVisible();
      // The two panels share one place: opening the lyrics takes Up Next away without a press on
      // its own button.
      await expect(queue).toHaveCount(0);
      await snap(page, `lyrics ${at}`);
      await lyrics.getByRole('button', { name: 'Close Lyrics' }).click();
      await expect(lyrics).toHaveCount(0);
    });

    test('the keys: L likes, Q opens Up Next, Ctrl+F searches, ? lists them all', async ({ page }) => {
      await playFromLibrary(page, 'Late Train');
      // Clicking a corner of the page takes the focus off the song row, so the keys below go to
      // the page.
      await page.locator('body').click({ position: { x: 10, y: 10 } });

      await page.keyboard.press('l');
      await expect(bar(page).getByRole('button', { name: 'Remove favorite' })).toBeVisible();
      await page.keyboard.press('q');
      const queue = page.getByRole('complementary', { name: 'Up Next' });
      await expect(queue.getByRole('heading', { name: 'Now playing' })).toBeVisible();
      await page.keyboard.press('q');
      await expect(queue).toHaveCount(0);

      // The Library has no search field of its own: Ctrl+F goes to Home's, and typing there is typing.
      await page.keyboard.press('Control+f');
      const search = visible(page.getByPlaceholder('Search songs, artists, albums...'));
      await expect(search).toBeFocused();
      // These are the characters of three shortcuts. They must all land in the field, and neither
      // Up Next nor the shortcuts dialog may open.
      await page.keyboard.type('lq?');
      await expect(search).toHaveValue('lq?');
      await expect(queue).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toHaveCount(0);
      await search.fill('');

      // Leaves the search field first; otherwise the question mark would be typed into it.
      await page.locator('body').click({ position: { x: 10, y: 10 } });
      await page.keyboard.press('Shift+?');
      const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
      await expect(help.getByRole('heading', { name: 'Keyboard shortcuts' })).toBeVisible();
      await expect(help.getByText('Open or close Up Next')).toBeVisible();
      await expectFocusOn(page, 'button', 'Close');
      // The focus stays inside the dialog.
      for (let i = 0; i < 4; i += 1) {
        // Checked after every Tab and not just at the end, so focus that slips out and comes back
        // is caught too.
        await page.keyboard.press('Tab');
        expect(await help.evaluate((node) => node.contains(document.activeElement))).toBe(true);
      }
      await snap(page, `shortcuts ${at}`);
      await expectAccessible(page, `keyboard shortcuts ${at}`, [size]);
      await page.keyboard.press('Escape');
      await expect(help).toHaveCount(0);
      // Once the dialog has gone, the focus must not remain on its Close button.
      expect((await focused(page)).name).not.toBe('Close');
    });

    test('every screen is accessible in both themes, the bar and the panel open', async ({ page }) => {
      await playFromLibrary(page, 'Tea Shop Morning');
      // The double click that played the song selected its row first; the selection is not the shell's.
      await page.keyboard.press('Escape');
      await bar(page).getByRole('button', { name: 'Up Next' }).click();
      await expectAccessible(page, `library with up next ${at}`, [size]);
      // The lyrics take the place of Up Next here, and nothing closes them afterwards while the
      // test moves on to Home, Profile and the Player.
      await bar(page).getByRole('button', { name: 'Lyrics' }).click();
      await sidebar(page).getByRole('link', { name: 'Home' }).click();
      await expectAccessible(page, `home with lyrics ${at}`, [size]);
      await sidebar(page).getByRole('link', { name: 'Profile' }).click();
      await expectAccessible(page, `profile ${at}`, [size]);
      await bar(page).getByTestId('player-bar-cover').click();
      await expectAccessible(page, `player ${at}`, [size]);
    });
  });
}
