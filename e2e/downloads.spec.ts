/*
 * Takes songs through the whole life of a download: started from a row, watched as a percentage,
 * played from the browser's storage, removed, refused for lack of space, and resumed after a
 * break. The browser's debugging protocol slows the network or shrinks the quota, while the last
 * test sends audio requests through a small local proxy that it can cut at will. Stopping and
 * starting the service shows what works without it. Results are read from the row and Profile, and
 * in the last test also from the stored files and the requests sent.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { CDPSession, Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { alertDialog, onScreen, pressAlertButton, profileButton, visible } from './support/app';
import { audioState, expectAudioAdvancing } from './support/audio';
import { expect, snap, test } from './support/fixtures';
import { serviceUrl, startService, stopService } from './support/service';
import { expectAccessible } from './support/axe';

// Downloads in the browser: saved into the browser's own storage, played from there with no service.

/** A song row: its main button is named "Title, Artist", with the download and favourite buttons beside it. */
const songRow = (page: Page, title: string, artist: string) =>
  visible(page.getByRole('button', { name: `${title}, ${artist}`, exact: true }))
    .first()
    .locator('..');

/**
 * Limits downloads to the given number of bytes per second, and -1 lifts the limit. The session
 * must have had `Network.enable` sent first.
 */
const throttle = (cdp: CDPSession, bytesPerSecond: number) =>
  cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });

test.beforeEach(async ({ page, request }) => {
  await openAppSignedIn(page, await registerAccount(request, 'Download Journey'));
});

test('a song downloads with progress, plays with the service stopped, and Profile shows the space', async ({
  page,
}) => {
  await homeSearchField(page).fill('Late Train');
  const row = songRow(page, 'Late Train', 'Velvet Orbit');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Slowed before the click, so that the percentage stays up long enough for the screenshot and
  // the accessibility check. The limit is lifted again below to let the song finish.
  await throttle(cdp, 96 * 1024);
  await row.getByRole('button', { name: 'Download song' }).click();
  await expect(row.getByText(/^\d{1,3}%$/)).toBeVisible();
  await snap(page, 'download in progress');
  await expectAccessible(page, 'Home while a song downloads');
  await throttle(cdp, -1);
  await expect(row.getByRole('button', { name: 'Downloaded' })).toBeVisible({ timeout: 30_000 });
  await expect(onScreen(page, /• 1 downloads$/)).toBeVisible();

  // The service is stopped before the reload, so the Downloads list and the audio that follow have
  // to come from what the browser has kept.
  await stopService();
  await page.reload();
  await expect(homeSearchField(page)).toBeVisible();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  const saved = songRow(page, 'Late Train', 'Velvet Orbit');
  await saved.getByRole('button', { name: 'Late Train, Velvet Orbit' }).click();
  await expect(visible(page.getByTestId('song-title'))).toHaveText('Late Train');
  await expectAudioAdvancing(page);
  // A `blob:` source is data held by the browser, which shows that the song is not being read from
  // a network address.
  expect((await audioState(page)).src).toMatch(/^blob:/);

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(onScreen(page, 'Hello, Download Journey').first()).toBeVisible();
  await profileButton(page).click();
  // Accepts a whole number or one decimal, such as "850 KB" or "1.9 MB".
  await expect(visible(page.getByTestId('storage-downloads'))).toHaveText(
    /^Downloads use \d+(\.\d)? (KB|MB)$/,
  );
  await expect(visible(page.getByTestId('storage-quota'))).toHaveText(/allowed by this browser/);
  await snap(page, 'profile storage');

  // "Remove download" in the row's menu frees the space.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await songRow(page, 'Late Train', 'Velvet Orbit').getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Remove download' }).click();
  await pressAlertButton(page, 'Remove', 'Remove download?');
  await expect(onScreen(page, /• 0 downloads$/)).toBeVisible();
  await profileButton(page).click();
  await expect(visible(page.getByTestId('storage-downloads'))).toHaveText('Downloads use 0 B');
});

test('a full disk gives a clear alert and no download entry', async ({ page, baseURL }) => {
  const cdp = await page.context().newCDPSession(page);
  // Leaves this origin 65,536 bytes in all. It is set before the download starts, and the test
  // relies on the song being larger than that.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseURL!).origin,
    quotaSize: 64 * 1024,
  });
  await homeSearchField(page).fill('Late Train');
  const row = songRow(page, 'Late Train', 'Velvet Orbit');
  await row.getByRole('button', { name: 'Download song' }).click();

  await expect(alertDialog(page, 'Download failed')).toContainText('not enough free space');
  await snap(page, 'storage full alert');
  await expectAccessible(page, 'Home with the storage-full alert');
  await pressAlertButton(page, 'OK', 'Download failed');
  // The row must offer the download again, and the reload below shows that no entry was saved
  // behind the count on screen.
  await expect(row.getByRole('button', { name: 'Download song' })).toBeEnabled();
  await expect(onScreen(page, /• 0 downloads$/)).toBeVisible();
  await page.reload();
  await expect(onScreen(page, /• 0 downloads$/)).toBeVisible();
});

/**
 * A slow link in front of the service: forwards each request (its Range too) and hands the answer on at about
 * `bytesPerSecond`, until `cut()` drops every connection under way, as a lost network does.
 */
const slowLink = async (bytesPerSecond: number) => {
  // Answers under way: added once their headers are passed on, removed when they end. These are
  // the ones that `cut()` destroys.
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((incoming, outgoing) => {
    // The origin already ends in a slash, so the leading one is taken off the path to avoid
    // doubling it. The host header is replaced with the service's own, and the other headers pass
    // through unchanged.
    const upstream = http.request(
      `${new URL(serviceUrlOrigin())}${incoming.url?.replace(/^\//, '')}`,
      { method: incoming.method, headers: { ...incoming.headers, host: new URL(serviceUrlOrigin()).host } },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        open.add(outgoing);
        // A tenth of a second's worth: 24 * 1024 bytes per second gives 2458 bytes a step. The
        // minimum of 1 keeps the loop below moving forward.
        const step = Math.max(1, Math.round(bytesPerSecond / 10));
        answer.on('data', (chunk: Buffer) => {
          // Holds the service's answer back until this chunk has been handed on. That keeps the
          // pieces in order, and `end` cannot arrive while some are still waiting.
          answer.pause();
          let at = 0;
          // With steps of 2458, a chunk of 6000 bytes goes out as 2458, 2458 and 1084, 100 ms
          // apart, and then the next chunk is let in.
          const send = () => {
            // After `cut()`, a timer that was already set ends here without writing or setting
            // another.
            if (outgoing.destroyed) return;
            outgoing.write(chunk.subarray(at, at + step));
            at += step;
            if (at < chunk.length) setTimeout(send, 100);
            else answer.resume();
          };
          send();
        });
        answer.on('end', () => {
          open.delete(outgoing);
          outgoing.end();
        });
      },
    );
    // When the service cannot be reached, the browser sees a dropped connection and not an error
    // answer.
    upstream.on('error', () => outgoing.destroy());
    // Passing the body on also ends the upstream request, which would otherwise never be
    // completed.
    incoming.pipe(upstream);
  });
  // Port 0 lets the system choose a free port, and the address can be read once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    cut: () => open.forEach((outgoing) => outgoing.destroy()),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
};
/**
 * Declared below its use, which works because `slowLink` runs after the module has loaded. The
 * trailing slash is what the proxy's address building counts on.
 */
const serviceUrlOrigin = () => `${new URL(serviceUrl()).origin}/`;

test('a download cut off half-way while the service stops goes on from where it stopped once it is back', async ({
  page,
  request,
}) => {
  const link = await slowLink(24 * 1024);
  // The route handler reads this flag for each audio request, so changing it later sends the
  // resumed download straight to the service.
  let throughLink = true;
  await page.route('**/media/audio/**', (route) => {
    const url = new URL(route.request().url());
    return throughLink
      ? route.continue({ url: `${link.origin}${url.pathname}${url.search}` })
      : route.continue();
  });
  // Kept in order of sending: the first entry is the original download and the last one is the
  // resumed request.
  const asked: { url: string; range: string | null }[] = [];
  const answered: number[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/media/audio/'))
      asked.push({ url: sent.url(), range: sent.headers()['range'] ?? null });
  });
  page.on('response', (answer) => {
    if (answer.url().includes('/media/audio/')) answered.push(answer.status());
  });
  try {
    await homeSearchField(page).fill('Late Train');
    const row = songRow(page, 'Late Train', 'Velvet Orbit');
    await row.getByRole('button', { name: 'Download song' }).click();
    // Matches 20% to 89%, so that part of the song is stored and part is still to come when the
    // link is cut.
    await expect(row.getByText(/^([2-8]\d)%$/)).toBeVisible({ timeout: 30_000 });

    // The service stops and the connection to it is lost part-way through the song.
    await stopService();
    // Cut after the service has stopped, so a new attempt made at once could not succeed.
    link.cut();
    await expect(alertDialog(page, 'Download failed')).toContainText('go on from where it stopped');
    await pressAlertButton(page, 'OK', 'Download failed');
    // Reads the size of the partial file in the browser's private file system. If there is none
    // the result is 0, which fails the check below.
    const saved = await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('ostrevy-downloads');
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        if (name.endsWith('.part')) return (await handle.getFile()).size;
      }
      return 0;
    });
    expect(saved).toBeGreaterThan(0);

    await startService();
    throughLink = false;
    await row.getByRole('button', { name: 'Download song' }).click();
    await expect(row.getByRole('button', { name: 'Downloaded' })).toBeVisible({ timeout: 30_000 });

    expect(asked[0].range).toBeNull();
    // Offsets start at 0, so with 400,000 bytes saved the first one still needed is number
    // 400,000, and the header reads `bytes=400000-`.
    expect(asked[asked.length - 1].range).toBe(`bytes=${saved}-`);
    // 206 means that the service sent just the requested part; 200 would have been the whole song
    // again.
    expect(answered[answered.length - 1]).toBe(206);
    // Fetched in full, outside the page, to learn the true size.
    const whole = (await (await request.get(asked[0].url)).body()).byteLength;
    expect(saved).toBeLessThan(whole);
    const kept = await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('ostrevy-downloads');
      const files: { name: string; size: number }[] = [];
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        files.push({ name, size: (await handle.getFile()).size });
      }
      return files;
    });
    // Exactly one file may remain, with its final name and the full size, so the partial file must
    // not be left beside it.
    expect(kept).toEqual([{ name: expect.not.stringMatching(/\.part$/), size: whole }]);
  } finally {
    await link.close();
  }
});
