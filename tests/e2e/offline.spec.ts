import { test, expect, type Page } from '@playwright/test';
import { placeSampleTimetable } from './device.ts';
import { endpoint } from './endpoint.ts';

// The installed app without network: the service worker runs for real here (the other browser
// tests block it), so a precache list that breaks the worker's installation fails this test.
test.use({ serviceWorkers: 'allow', timezoneId: 'Europe/Zurich' });

const finder = (page: Page) => page.locator('.stop-finder');

/** Opens the finder, types a name and taps the station; the body then shows its board. */
async function findStop(page: Page, typed: string, station: string) {
  // A tap while the favourites page is storing the favourites opens nothing: tap again.
  await expect(async () => {
    if ((await finder(page).count()) === 0) await page.getByRole('textbox', { name: 'Departure from:' }).click();
    await expect(finder(page).getByRole('textbox')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await finder(page).getByRole('textbox').pressSequentially(typed, { delay: 40 });
  await finder(page).getByRole('button', { name: station, exact: true }).click();
  await expect(finder(page)).toHaveCount(0);
}

test('once loaded, the app starts without network: the finder finds a stop and its board answers', async ({ page, context }) => {
  await placeSampleTimetable(page);
  await page.clock.install({ time: new Date('2025-03-10T08:00:30+01:00') });
  await page.goto('./');
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible({ timeout: 30_000 });
  // The worker takes over the page only once everything it keeps is cached.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 30_000 }).toBe('activated');
  // The timetable, bundled or downloaded, goes past the worker: nothing of it is ever cached.
  const cached = await page.evaluate(
    async ({ url, token }) => {
      const sample = await fetch('assets/timetable/swiss_timetable.db');
      const download = await fetch(url, { headers: { auth: token } });
      await Promise.all([sample.arrayBuffer(), download.arrayBuffer()]);
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return { urls, fetched: [sample.status, download.status] };
    },
    { url: endpoint.timetableUrl, token: endpoint.token },
  );
  expect(cached.fetched).toEqual([200, 200]);
  expect(cached.urls.length).toBeGreaterThan(20);
  expect(cached.urls.filter((u) => /timetable|tolvane/.test(u))).toEqual([]);

  const fromNetwork: string[] = [];
  page.on('requestfinished', (request) => {
    void request.response().then((r) => {
      // Pictures shown from the device's storage are blob: addresses, not requests to a server.
      if (r && !r.fromServiceWorker() && /^https?:/.test(request.url())) fromNetwork.push(request.url());
    });
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.favourite-tile')).toHaveCount(12);
  await expect
    .poll(() => page.locator('.favourite-tile img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length))
    .toBe(12);

  await findStop(page, 'Bern', 'Bern');
  await expect(page.getByRole('list', { name: 'departures' }).getByRole('button').first()).toBeVisible({ timeout: 20_000 });
  expect(fromNetwork).toEqual([]);
});
