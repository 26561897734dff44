/*
 * Signs in a new account for each test and measures the Home rows as rendered, mixing bulk reads
 * inside the page with real key presses. The bulk reads return plain data, and the row names among
 * it serve to find buttons and to recognise where focus has landed. Rows without a layout box are
 * left out, because screens left behind stay in the document. The last tests start playback first,
 * so that a player shares the window with the list.
 */
import type { Page } from '@playwright/test';

import { openAppSignedIn, registerAccount } from './support/accounts';
import { visible } from './support/app';
import { expect, snap, test } from './support/fixtures';
import { focused } from './support/keyboard';

// Song rows as the browser draws them: their Tab stops, what a screen reader hears of them, and how much of
// a phone-width row the title keeps.

const homeRows = (page: Page) => visible(page.getByTestId('song-card'));

/** What each visible row offers the keyboard and a screen reader, read from the rendered page. */
const rowsInPage = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="song-card"]'))
      .filter((row) => row.getClientRects().length > 0)
      .map((row) => {
        const main = row.querySelector<HTMLElement>('[aria-label][role="button"]');
        const describedBy = main?.getAttribute('aria-describedby') ?? '';
        // aria-describedby may list several ids, so each is looked up and the texts are joined. A
        // missing attribute or an unknown id ends as an empty string, which the length pattern in
        // the test then rejects.
        const description = describedBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
        // The selector may match a button that script has taken out of the Tab order, so the
        // tabIndex filter decides. Results come in document order, which lets the test expect the
        // row's main button at index 0.
        const stops = Array.from(row.querySelectorAll<HTMLElement>('[tabindex="0"], a[href], button, input'))
          .filter((element) => element.tabIndex >= 0)
          .map((element) => element.getAttribute('aria-label') ?? '');
        // aria-hidden does not stop the keyboard: a focusable element inside it would take focus
        // and announce nothing. This counts hidden subtrees with such an element, not the elements
        // themselves, so the only good value is 0.
        const hiddenStops = Array.from(row.querySelectorAll<HTMLElement>('[aria-hidden="true"]')).filter(
          (hidden) =>
            hidden.tabIndex >= 0 ||
            Array.from(hidden.querySelectorAll<HTMLElement>('*')).some((inner) => inner.tabIndex >= 0),
        ).length;
        return { name: main?.getAttribute('aria-label') ?? '', description, stops, hiddenStops };
      }),
  );

test('a song row is at most three Tab stops, none hidden, and tells its length', async ({
  page,
  request,
}) => {
  const email = await registerAccount(request, 'Row Stops');
  await openAppSignedIn(page, email);
  await expect(homeRows(page).first()).toBeVisible();

  const rows = await rowsInPage(page);
  expect(rows.length).toBeGreaterThan(3);
  for (const row of rows) {
    expect(row.hiddenStops, row.name).toBe(0);
    expect(row.stops.length, `${row.name}: ${row.stops.join(' | ')}`).toBeLessThanOrEqual(3);
    expect(row.stops[0]).toBe(row.name);
    // Matches lengths such as 3:45 or 12:07, but neither 3:5 nor 1:02:03, so a catalogue song of
    // an hour or more told with hours would fail here.
    expect(row.description, row.name).toMatch(/^\d+:\d{2}$/);
  }
  // The length read is the one the row shows.
  const first = homeRows(page).first();
  await expect(first.getByTestId('song-card-duration')).toHaveText(rows[0].description);
});

test('a row’s cover is one image of the song’s cover, silent for screen readers and never dragged alone', async ({
  page,
  request,
}) => {
  const email = await registerAccount(request, 'Row Covers');
  await openAppSignedIn(page, email);
  await expect(homeRows(page).first()).toBeVisible();

  const coversOf = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="song-card"]'))
        .filter((row) => row.getClientRects().length > 0)
        .map((row) => {
          const main = row.querySelector<HTMLElement>('[aria-label][role="button"]');
          const images = Array.from(row.querySelectorAll('img'));
          const [image] = images;
          return {
            name: main?.getAttribute('aria-label') ?? '',
            images: images.length,
            inButton: Boolean(image && main?.contains(image)),
            alt: image?.getAttribute('alt'),
            draggable: image?.draggable,
            fromService: Boolean(image?.src.includes('/covers/')),
            loaded: Boolean(image?.complete && image.naturalWidth > 0),
            width: image?.getBoundingClientRect().width,
          };
        }),
    );
  // Images load after the rows appear, so this polls. every() is also true for an empty list,
  // which is why the count is checked again below.
  await expect.poll(async () => (await coversOf()).every((cover) => cover.loaded)).toBe(true);
  const covers = await coversOf();
  expect(covers.length).toBeGreaterThan(3);
  for (const cover of covers) {
    expect(cover, cover.name).toMatchObject({
      images: 1,
      inButton: true,
      alt: '',
      draggable: false,
      fromService: true,
    });
    // A loaded image can still be laid out with no size; the width shows that it really takes up
    // room in the row.
    expect(cover.width, cover.name).toBeGreaterThan(30);
  }
});

test('the arrow keys move between a row’s buttons, which are one Tab stop', async ({ page, request }) => {
  const email = await registerAccount(request, 'Row Toolbar');
  await openAppSignedIn(page, email);
  const row = homeRows(page).first();
  await expect(row).toBeVisible();
  // The name is read from the page because the catalogue's first song is not fixed here.
  const name = (await rowsInPage(page))[0].name;

  await row.getByRole('button', { name, exact: true }).focus();
  await page.keyboard.press('Tab');
  // One Tab from the main button enters the group at its first button; the arrows then move within
  // it without using up further Tab stops.
  expect(await focused(page)).toEqual({ role: 'button', name: 'Download song' });
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toEqual({ role: 'button', name: 'Add favorite' });
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toEqual({ role: 'button', name: 'More' });
  // Tab leaves the row for the next row's main button.
  await page.keyboard.press('Tab');
  const next = (await rowsInPage(page))[1].name;
  expect(await focused(page)).toEqual({ role: 'button', name: next });
  // Back into the row, on the button last used.
  await page.keyboard.press('Shift+Tab');
  // The group remembers its last button: focus left from More, so Shift+Tab returns there and not
  // to Download song.
  expect(await focused(page)).toEqual({ role: 'button', name: 'More' });
  await expect(row.getByRole('toolbar')).toHaveAttribute('aria-label', /actions$/);
});

test('on a phone-wide screen the title and artist keep more than half of the row', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const email = await registerAccount(request, 'Row Width');
  await openAppSignedIn(page, email);
  await expect(homeRows(page).first()).toBeVisible();
  const shares = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="song-card"]'))
      .filter((row) => row.getClientRects().length > 0)
      .map((row) => {
        // The first element with dir="auto" stands for the title, and its parent is the box whose
        // width counts. If none is found the share is 0, so the test fails instead of skipping the
        // row.
        const title = row.querySelector<HTMLElement>('[dir="auto"]');
        const texts = title?.parentElement;
        return (texts?.getBoundingClientRect().width ?? 0) / row.getBoundingClientRect().width;
      }),
  );
  expect(shares.length).toBeGreaterThan(0);
  // The share is relative to the row, not the window: a row 380 px wide needs a text box of at
  // least 209 px.
  for (const share of shares) expect(share).toBeGreaterThanOrEqual(0.55);
  await snap(page, 'rows at 412');
});

/** Whether the focused element and the player over the list (by its test id) overlap on the screen. */
const focusUnderPlayer = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // Several elements may carry the test id, so the one with a layout box is taken.
    const bar = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)).find(
      (element) => element.getClientRects().length > 0,
    );
    const element = document.activeElement as HTMLElement | null;
    // No shown player also gives false, so callers must first make sure that the player is
    // visible. Focus inside the player itself does not count as covered.
    if (!bar || !element || bar.contains(element)) return false;
    const a = element.getBoundingClientRect();
    const b = bar.getBoundingClientRect();
    // The comparisons are strict, so touching edges are no overlap: with the bar's top at 780, an
    // element ending at 780 is clear and one ending at 781 is under it.
    return a.bottom > b.top && a.top < b.bottom && a.right > b.left && a.left < b.right;
  }, testId);

test.describe('Tab through the Home list with the player shown', () => {
  // A phone-wide window has the mini player over the list; a wide one the player bar at its foot.
  for (const { viewport, player } of [
    { viewport: { width: 393, height: 851 }, player: 'mini-player' },
    { viewport: { width: 1280, height: 800 }, player: 'player-bar' },
  ]) {
    test(`reaches the 12th row in at most 3 Tabs a row, never under the ${player} (${viewport.width}px)`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(viewport);
      const email = await registerAccount(request, 'Row Tabs');
      await openAppSignedIn(page, email);
      const first = homeRows(page).first();
      await expect(first).toBeVisible();
      const names = (await rowsInPage(page)).map((row) => row.name);
      const firstButton = first.getByRole('button', { name: names[0], exact: true });
      // A desktop-wide list plays on a double click (a click selects), beside the list; a phone-wide one
      // opens the Player.
      if (player === 'player-bar') {
        await firstButton.dblclick();
      } else {
        await firstButton.click();
        await visible(page.getByRole('button', { name: 'Go back' })).click();
      }
      // Needed before the loop, since the overlap check passes when there is no player to find.
      await expect(visible(page.getByTestId(player))).toBeVisible();

      await first.getByRole('button', { name: names[0], exact: true }).focus();
      const rowNames = new Set<string>([names[0]]);
      let tabs = 0;
      // Sixty presses is a ceiling well above the 33 allowed, so a focus trap ends the loop and
      // fails the checks below instead of running on.
      for (; tabs < 60 && rowNames.size < 12; tabs += 1) {
        await page.keyboard.press('Tab');
        expect(await focusUnderPlayer(page, player), `stop ${tabs + 1}: ${(await focused(page)).name}`).toBe(
          false,
        );
        const { name } = await focused(page);
        // A comma and space mark a row's main button, labelled with title and artist; labels like
        // More have none. The set ignores a name met twice, so two songs with the same label would
        // count as one row.
        if (/, /.test(name)) rowNames.add(name);
      }
      expect(rowNames.size).toBe(12);
      // From the first row's main button: eleven rows more, at most three stops each.
      expect(tabs).toBeLessThanOrEqual(11 * 3);
    });
  }
});
