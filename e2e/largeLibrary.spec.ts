import { registerAccount, homeSearchField, signInOnLoginScreen } from './support/accounts';
import { onScreen, openApp, visible } from './support/app';
import { expect, snap, test } from './support/fixtures';
import {
  runOperatorCommand,
  serviceAvailable,
  serviceUrl,
  startService,
  stopService,
} from './support/service';

// A real library: the service lists the default catalogue plus E2E_DEMO_SONGS demo songs (50,000 unless the
// variable says otherwise), and the app lists, searches and plays them, and shows them again from its cache
// with the service stopped. The demo songs are removed again afterwards, for the other journeys.

const DEMO_SONGS = Number(process.env.E2E_DEMO_SONGS ?? 50_000);

type CatalogueSong = { id: number; title: string; artist: string };

test.describe.configure({ timeout: 180_000 });

test.beforeAll(async () => {
  test.skip(!serviceAvailable(), 'this checkout has no development service yet');
  await runOperatorCommand('add-demo', String(DEMO_SONGS));
});

test.afterAll(async () => {
  if (!serviceAvailable()) return;
  await startService();
  await runOperatorCommand('remove-demo');
});

test(`a library of ${DEMO_SONGS} demo songs works end to end, also from the cache`, async ({
  page,
  request,
}) => {
  const response = await request.get(`${serviceUrl()}/songs.php`);
  const listed = ((await response.json()) as { data: CatalogueSong[] }).data;
  expect(listed.length).toBeGreaterThanOrEqual(DEMO_SONGS);

  const email = await registerAccount(request, 'Large Library');
  await openApp(page);
  await signInOnLoginScreen(page, email);
  await expect(onScreen(page, `${listed.length} songs • streaming`)).toBeVisible({ timeout: 30_000 });
  await expect(onScreen(page, new RegExp(`^${listed.length} online • `))).toBeVisible();
  await snap(page, 'home with the big library');

  // One song from deep in the catalogue, found by its whole title.
  const wanted = listed[listed.length - 7];
  await homeSearchField(page).fill(wanted.title);
  const row = visible(
    page.getByTestId('song-card').filter({ has: page.getByText(wanted.title, { exact: true }) }),
  );
  await expect(row).toHaveCount(1);
  await expect(onScreen(page, '1 songs • streaming')).toBeVisible();

  await row.getByRole('button').first().click();
  await expect(visible(page.getByTestId('song-title'))).toHaveText(wanted.title);
  const audioTime = () =>
    page.evaluate(
      () => (document.getElementById('ostrevy-audio') as HTMLAudioElement | null)?.currentTime ?? -1,
    );
  await expect.poll(audioTime, { timeout: 30_000 }).toBeGreaterThan(0);

  await stopService();
  // The app opened afresh on Home (a reload would stay on the Player).
  await openApp(page);
  await expect(onScreen(page, `${listed.length} songs • cached list`)).toBeVisible({ timeout: 30_000 });
  await snap(page, 'the big library from the cache');
});
