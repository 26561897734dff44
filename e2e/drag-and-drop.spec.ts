/*
 * Drives the desktop layout's drag and drop, running each journey at both window sizes. Signing in
 * and searching leave the same four-song album on Home before every test. Rows are dragged by
 * `drag`, which sends the whole event sequence by hand, while the last test builds its own events
 * inside the page because it drops files and has no source row. After a drop the tests poll the
 * titles read from the DOM, then check the notice, so both the order and its wording are covered.
 * Expected orders are indices into BLUE_HOURS or titles read from the list.
 */
import type { Locator, Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { visible } from './support/app';
import { expectAudioAdvancing } from './support/audio';
import { expect, snap, test } from './support/fixtures';
import { BLUE_HOURS, songGridRowButton } from './support/selectableRows';

// Dragging rows with the mouse in the desktop layout. The drags are HTML drag events dispatched on the rows
// with one DataTransfer, as the browser sends them.

const rowButton = (page: Page, title: string): Locator => songGridRowButton(page, title);

const bar = (page: Page): Locator => page.getByRole('region', { name: 'Player' });
const sidebar = (page: Page): Locator => page.getByRole('navigation', { name: 'Sidebar' });

/** Drags `source` onto `target`, dropping on its upper or lower half. */
const drag = async (page: Page, source: Locator, target: Locator, half: 'upper' | 'lower' | 'middle') => {
  // The DataTransfer lives in the page and only its handle is held here. Passing that handle to
  // every event gives them the same object, so data stored at dragstart can still be read at drop.
  const transfer = await page.evaluateHandle(() => new DataTransfer());
  // A target that isn't drawn has no box, and the reads below then throw. The box is measured from
  // the viewport's corner, as clientX and clientY are.
  const box = (await target.boundingBox())!;
  // For a row that starts at y 300 and is 60 high, upper gives 315, middle 330 and lower 345.
  // Staying a quarter away from the edges keeps the point clearly within one half.
  const at = { upper: 0.25, lower: 0.75, middle: 0.5 }[half];
  const point = { clientX: box.x + box.width / 2, clientY: box.y + box.height * at, dataTransfer: transfer };
  await source.dispatchEvent('dragstart', { dataTransfer: transfer });
  await target.dispatchEvent('dragenter', point);
  await target.dispatchEvent('dragover', point);
  await target.dispatchEvent('drop', point);
  // The source is told last, as a browser does it, so any state the drag set up on the source can
  // be cleared after the drop.
  await source.dispatchEvent('dragend', { dataTransfer: transfer });
};

/** The titles of the playlist page's rows, in the order shown. */
const playlistTitles = (page: Page) =>
  visible(page.getByTestId('playlist-entry')).evaluateAll((rows) =>
    rows.map((each) => (each.querySelector('[role="button"]') as HTMLElement).innerText.split('\n')[0]),
  );

/** A laptop's window and a desktop monitor's. */
const SIZES = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;

for (const size of SIZES) {
  // The size goes into the group's title and the snapshot names, which keeps the two runs of each
  // test apart.
  const at = `${size.width}x${size.height}`;

  test.describe(`at ${at}`, () => {
    test.use({ viewport: size });

    // Waiting for the fourth album row means the search has brought up the songs the tests go on
    // to click. The account is registered anew for each test, so a playlist name can be used again
    // at the second size.
    test.beforeEach(async ({ page, request }) => {
      await openAppSignedIn(page, await registerAccount(request, 'Drag Journey'));
      await homeSearchField(page).fill('Velvet Orbit');
      await expect(rowButton(page, BLUE_HOURS[3])).toBeVisible();
    });

    test('rows of a playlist dragged within it move there, and the notice says where', async ({ page }) => {
      // Three songs into a new playlist, through the selection's menu.
      await rowButton(page, BLUE_HOURS[0]).click();
      // Shift extends the selection from the row clicked before it, so the first, second and third
      // songs are all selected.
      await rowButton(page, BLUE_HOURS[2]).click({ modifiers: ['Shift'] });
      await page.getByRole('button', { name: 'Actions for the selected songs' }).click();
      await page.getByRole('menuitem', { name: 'Add to playlist…' }).click();
      await visible(page.getByRole('button', { name: 'New playlist…' })).click();
      await page.getByLabel('Playlist name').fill('Road trip');
      await visible(page.getByRole('button', { name: 'Create' })).click();
      await expect(visible(page.getByTestId('notice'))).toHaveText('Added to Road trip');

      await sidebar(page).getByRole('link', { name: 'Road trip' }).click();
      // The playlist has to start in album order, since the expected orders below are worked out
      // from it.
      await expect.poll(() => playlistTitles(page)).toEqual(BLUE_HOURS.slice(0, 3));

      // A locator looks its rows up again at each use, so nth(0) means whichever row is first at
      // that moment, also after a reorder.
      const entries = visible(page.getByTestId('playlist-entry'));
      // The third row is dropped on the upper half of the first and so goes in before it: 0, 1, 2
      // becomes 2, 0, 1.
      await drag(page, entries.nth(2), entries.nth(0), 'upper');
      await expect.poll(() => playlistTitles(page)).toEqual([BLUE_HOURS[2], BLUE_HOURS[0], BLUE_HOURS[1]]);
      await expect(visible(page.getByTestId('notice'))).toHaveText(
        'Moved “Late Train” to 1 of 3 in Road trip',
      );

      // Two selected rows dragged below the last one.
      await entries.nth(0).getByRole('button').first().click();
      // The modifier is Control or Command depending on the platform, and adds this row to the
      // selection instead of replacing it.
      await entries
        .nth(1)
        .getByRole('button')
        .first()
        .click({ modifiers: ['ControlOrMeta'] });
      // The drag starts on one selected row but carries both. The rows stand as 2, 0, 1 with 2 and
      // 0 selected, so dropping them after 1 gives 1, 2, 0, their own order kept.
      await drag(page, entries.nth(1), entries.nth(2), 'lower');
      await expect.poll(() => playlistTitles(page)).toEqual([BLUE_HOURS[1], BLUE_HOURS[2], BLUE_HOURS[0]]);
      // The place named is that of the first moved song, counted from one in the finished list:
      // song 2 now stands second of three.
      await expect(visible(page.getByTestId('notice'))).toHaveText('Moved 2 songs to 2 of 3 in Road trip');
      await snap(page, `playlist reordered by drag ${at}`);
    });

    /** The play order of Up Next in the panel, as titles: the song that plays first. */
    const upNextTitles = (panel: Locator) =>
      panel
        .getByTestId(/^queue-(current|row)$/)
        .evaluateAll((rows) =>
          rows.map((each) => (each.querySelector('[role="button"]') as HTMLElement).innerText.split('\n')[0]),
        );

    test('three selected rows dragged into Up Next land where dropped; one row dragged onto a sidebar playlist is added to it', async ({
      page,
    }) => {
      // Blue Hours plays; its album follows in Up Next.
      await rowButton(page, BLUE_HOURS[0]).dblclick();
      await expect(bar(page).getByTestId('player-bar-title')).toHaveText(BLUE_HOURS[0]);
      await bar(page).getByRole('button', { name: 'Up Next' }).click();
      const panel = page.getByRole('complementary', { name: 'Up Next' });
      // The current song is read along with the waiting ones, so the panel must show the whole
      // album before anything is dropped into it.
      await expect.poll(() => upNextTitles(panel)).toEqual(BLUE_HOURS);

      // Three other songs, selected in the list, dropped on the lower half of "Rain on Fifth Street".
      await homeSearchField(page).fill('Monsoon');
      const found = visible(
        visible(page.getByTestId('home-screen'))
          .getByRole('row')
          .filter({ has: page.getByRole('button', { name: /, / }) }),
      );
      // The list has answered the search once none of the album that plays is left in it.
      await expect(found.filter({ hasText: BLUE_HOURS[0] })).toHaveCount(0);
      // Three rows are needed below, so the third has to be there before the titles are read.
      await expect(found.nth(2)).toBeVisible();
      // The titles are read before the drag, so the expected queue follows from what the search
      // lists and not from fixed names.
      const picked = await found.evaluateAll((rows) =>
        rows
          .slice(0, 3)
          .map((each) => (each.querySelector('[role="button"]') as HTMLElement).innerText.split('\n')[0]),
      );
      await found.nth(0).getByRole('button').first().click();
      await found
        .nth(2)
        .getByRole('button')
        .first()
        .click({ modifiers: ['Shift'] });
      await expect(page.getByTestId('selection-count')).toHaveText('3 songs selected');
      // The playing song has a test id of its own, queue-current, so the first queue-row is the
      // album's second song.
      const target = panel.getByTestId('queue-row').nth(0);
      // The middle of the three selected rows is the one taken hold of, and all three must still
      // arrive in list order between the album's second and third songs.
      await drag(page, found.nth(1), target, 'lower');
      await expect
        .poll(() => upNextTitles(panel))
        .toEqual([BLUE_HOURS[0], BLUE_HOURS[1], ...picked, BLUE_HOURS[2], BLUE_HOURS[3]]);
      await expect(visible(page.getByTestId('notice'))).toHaveText(
        `3 songs in Up Next after “${BLUE_HOURS[1]}”`,
      );
      // What played goes on.
      await expect(bar(page).getByTestId('player-bar-title')).toHaveText(BLUE_HOURS[0]);
      await expectAudioAdvancing(page);
      await snap(page, `three songs dragged into Up Next ${at}`);

      // A playlist in the sidebar takes one row dragged onto it.
      await page.keyboard.press('Escape');
      await found.nth(0).getByRole('button').first().click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Add to playlist…' }).click();
      await visible(page.getByRole('button', { name: 'New playlist…' })).click();
      await page.getByLabel('Playlist name').fill('Evening');
      await visible(page.getByRole('button', { name: 'Create' })).click();
      await expect(visible(page.getByTestId('notice'))).toHaveText('Added to Evening');
      const evening = sidebar(page).getByTestId('playlist-drop-zone').filter({ hasText: 'Evening' });
      await expect(evening).toHaveText(/Evening/);
      // A playlist link has no before or after, so the middle is used. The song is appended behind
      // the one added through the menu.
      await drag(page, found.nth(2), evening, 'middle');
      await expect(visible(page.getByTestId('notice'))).toHaveText(`Added “${picked[2]}” to Evening`);
      await sidebar(page).getByRole('link', { name: 'Evening' }).click();
      await expect.poll(() => playlistTitles(page)).toEqual([picked[0], picked[2]]);
    });

    /** A short tagged MP3 made with ffmpeg: a tone of `hz` for two seconds. */
    const makeMp3 = async (folder: string, name: string, title: string, hz: number): Promise<string> => {
      const target = path.join(folder, name);
      // The arguments go to ffmpeg as a list without a shell, so the spaces in names and titles
      // need no quoting. A failing run rejects the promise and ends the test there.
      await promisify(execFile)('ffmpeg', [
        '-hide_banner',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=${hz}:duration=2`,
        '-metadata',
        `title=${title}`,
        '-metadata',
        'artist=Drop Test',
        '-metadata',
        'album=Dropped Album',
        '-codec:a',
        'libmp3lame',
        '-b:a',
        '64k',
        target,
      ]);
      return target;
    };

    test('two audio files dropped on the window are read like a chosen folder, and one plays', async ({
      page,
    }) => {
      // Each run gets a folder of its own, so tests running side by side don't overwrite each
      // other's tones.
      const folder = await mkdtemp(path.join(tmpdir(), 'ostrevy-drop-'));
      try {
        const files = [
          await makeMp3(folder, 'low tone.mp3', 'Low Tone', 220),
          await makeMp3(folder, 'high tone.mp3', 'High Tone', 880),
        ];
        // The bytes travel as base64 because the argument of page.evaluate is serialised, and the
        // File objects can only be made inside the page.
        const contents = await Promise.all(
          files.map(async (file) => ({
            name: path.basename(file),
            base64: (await readFile(file)).toString('base64'),
          })),
        );
        // The files in a DataTransfer, dropped on the middle of the window.
        await page.evaluate((dropped) => {
          const transfer = new DataTransfer();
          for (const { name, base64 } of dropped) {
            // atob yields one character per byte, with codes from 0 to 255, so the char codes are
            // the file's bytes.
            const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
            transfer.items.add(new File([bytes], name, { type: 'audio/mpeg', lastModified: Date.now() }));
          }
          // The point 640, 400 is the centre of the smaller window and lies inside the larger one
          // too. The event goes to the element actually drawn there, as a real drop would.
          const target = document.elementFromPoint(640, 400) ?? document.body;
          // Bubbling lets a listener further up the tree receive the event, and cancelable lets a
          // handler's preventDefault take effect.
          const init = {
            bubbles: true,
            cancelable: true,
            clientX: 640,
            clientY: 400,
            dataTransfer: transfer,
          };
          target.dispatchEvent(new DragEvent('dragenter', init));
          target.dispatchEvent(new DragEvent('dragover', init));
          target.dispatchEvent(new DragEvent('drop', init));
        }, contents);
        await expect(visible(page.getByTestId('notice'))).toHaveText('Added 2 songs from Dropped files');

        await homeSearchField(page).fill('');
        await sidebar(page).getByRole('link', { name: 'Offline' }).click();
        await expect(page.getByRole('heading', { name: 'Offline Library' })).toBeVisible();
        // The accessible name joins the title and artist that makeMp3 wrote as tags, so finding it
        // shows the tags were read and not just the file name.
        const high = visible(page.getByRole('button', { name: 'High Tone, Drop Test', exact: true }));
        await expect(high).toBeVisible();
        await expect(
          visible(page.getByRole('button', { name: 'Low Tone, Drop Test', exact: true })),
        ).toBeVisible();
        await snap(page, `dropped files in the Offline library ${at}`);
        await high.dblclick();
        await expect(bar(page).getByTestId('player-bar-title')).toHaveText('High Tone');
        await expectAudioAdvancing(page);
      } finally {
        // Runs after a failed check as well, and force keeps an already missing folder from
        // raising an error of its own.
        await rm(folder, { recursive: true, force: true });
      }
    });
  });
}
