import { test, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { endpoint } from './endpoint.ts';

// A user's whole road through the download page, against the real endpoint and the browser's
// download service: the first start, and a newer timetable fetched from the settings menu.
test.describe.configure({ mode: 'serial' });
test.use({ timezoneId: 'Europe/Zurich' });

// The sample's Zürich HB has departures on a Monday morning.
const MONDAY_MORNING = new Date('2025-03-10T08:00:30+01:00');
const downloadRow = (page: Page) => page.locator('.dl-row');
const boardLabels = (page: Page) =>
  page.getByRole('list', { name: 'Departures' }).getByRole('button').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));

test.afterEach(async () => {
  await endpoint.reset();
  endpoint.restoreSample();
});

/** Taps download on the row and waits for "App Start", seeing the bar move on the way. */
async function downloadOnRow(page: Page) {
  const size = statSync(join(endpoint.root, 'swiss_timetable.db')).size;
  // Slow enough to watch: about five seconds for the file.
  await endpoint.faults({ bytesPerSecond: Math.ceil(size / 5) });
  await downloadRow(page).getByRole('button', { name: 'Download' }).click();
  const bar = downloadRow(page).getByRole('progressbar');
  await expect(bar).toBeVisible({ timeout: 15_000 });
  const first = Number(await bar.getAttribute('aria-valuenow'));
  await expect.poll(async () => Number((await bar.getAttribute('aria-valuenow')) ?? 100), { timeout: 30_000 }).toBeGreaterThan(first);
  await expect(downloadRow(page)).toContainText('App Start', { timeout: 60_000 });
  await expect(bar).toHaveCount(0);
}

/** The first start's intro slides, paged through with their buttons. */
async function passIntro(page: Page) {
  for (const button of ['NEXT', 'NEXT', 'DONE']) await page.getByRole('button', { name: button }).click();
}

async function openZurich(page: Page) {
  await page.getByRole('button', { name: 'Zürich HB' }).click();
  await expect(page.getByRole('list', { name: 'Departures' }).getByRole('button').first()).toBeVisible({ timeout: 20_000 });
}

test('first start: download with progress, "App Start", then the home page answers from the downloaded file; the next start goes home', async ({ page }) => {
  await page.clock.setFixedTime(MONDAY_MORNING);
  await page.goto('./');
  await passIntro(page);
  await expect(page.getByRole('heading', { level: 1, name: 'DB Download' })).toBeVisible();
  await downloadOnRow(page);
  await page.screenshot({ path: '.cache/screens/download-complete.png' });
  await downloadRow(page).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible();
  await openZurich(page);
  expect((await boardLabels(page)).length).toBeGreaterThan(5);

  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible();
  await expect(page.locator('.dl-page')).toHaveCount(0);
});

test('"Newest SBB timetable" with a changed file on the server: the board shows the new data, without a reload', async ({ page }) => {
  await page.clock.setFixedTime(MONDAY_MORNING);
  await page.goto('./');
  await passIntro(page);
  await downloadOnRow(page);
  await downloadRow(page).click();
  await openZurich(page);
  expect((await boardLabels(page)).some((l) => l.includes('Testziel'))).toBe(false);
  await page.getByRole('button', { name: 'Back' }).click();

  // The server now has a newer timetable: every trip leads somewhere new.
  const db = new Database(readFileSync(join(endpoint.root, 'swiss_timetable.db')));
  db.exec("UPDATE trips SET trip_headsign = 'Testziel ' || trip_headsign");
  endpoint.serveFile('swiss_timetable.db', db.serialize());
  db.close();
  await endpoint.faults({});

  await page.getByRole('button', { name: 'Settings' }).click();
  const menu = page.getByRole('dialog', { name: 'Settings' });
  await menu.getByRole('button', { name: 'Newest SBB timetable' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Timetable download' })).toBeVisible();
  await downloadOnRow(page);
  await downloadRow(page).click();
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: 'Cancel' }).click();
  await openZurich(page);
  const labels = await boardLabels(page);
  expect(labels.length).toBeGreaterThan(5);
  expect(labels.every((l) => l.includes('Testziel'))).toBe(true);
});
