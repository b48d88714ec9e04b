import { test, expect, type Page } from '@playwright/test';
import { placeSampleTimetable } from './device.ts';

// The main road on the sample timetable: a stop's departures, a trip's stops, and on from one
// of them; and the early-morning board after midnight. The wall clock is Zürich's.
test.use({ timezoneId: 'Europe/Zurich' });

/** Opens the app and chooses the stop through the stop finder. */
async function chooseStop(page: Page, name: string) {
  await page.goto('./');
  const field = page.getByRole('textbox', { name: /^Departure from/ });
  const finder = page.locator('.stop-finder');
  // A tap while the favourites are being stored does nothing: tap again until the finder opens.
  await expect(async () => {
    await field.click({ timeout: 2000 });
    await expect(finder).toBeVisible({ timeout: 1000 });
  }).toPass();
  await finder.getByRole('textbox').fill(name);
  await finder.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('list', { name: 'Departures' })).toBeVisible();
}

const cards = (page: Page) => page.getByRole('list', { name: 'Departures' }).getByRole('button');
const stopRows = (page: Page) => page.getByRole('list', { name: 'Stops' }).getByRole('button');

test('from Zürich HB: the board, a trip, and on from one of its later stops', async ({ page }) => {
  await placeSampleTimetable(page);
  // Monday 10 March 2025, 08:00:30.
  await page.clock.install({ time: new Date('2025-03-10T08:00:30+01:00') });
  await chooseStop(page, 'Zürich HB');

  // Earliest first, none before the chosen minute, each with a badge.
  const labels = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(labels.length).toBeGreaterThan(20);
  const times = labels.map((l) => l.slice(-5));
  expect(times[0]! >= '08:00').toBe(true);
  expect(times.slice(0, 20)).toEqual([...times.slice(0, 20)].sort());
  await expect(cards(page).first().locator('.dep-badge')).toBeVisible();
  await page.screenshot({ path: '.cache/screens/board-390.png' });

  // A departure in the middle of a line: Zürich HB is not its first stop.
  const ir70 = cards(page).filter({ hasText: 'IR70' }).filter({ hasText: 'Luzern' }).first();
  const chosenTime = (await ir70.getAttribute('aria-label'))!.slice(-5);
  await ir70.click();
  const list = page.getByRole('list', { name: 'Stops' });
  await expect(list).toBeVisible();
  await expect(page.locator('.trip-title-bar')).toContainText('IR70');
  await expect(page.locator('.trip-title-bar')).toContainText('Mon, Mar 10');
  const hb = stopRows(page).filter({ hasText: 'Zürich HB' });
  await expect(hb).toHaveAttribute('data-active', 'true');
  await expect(hb).toHaveAttribute('aria-label', `${chosenTime} Zürich HB`);
  // A second after it is shown the list scrolls the departure stop to its top (here stop 0:
  // IR70 starts at Zürich HB, so the list stays at its start).
  await page.waitForTimeout(1800);
  const index = await stopRows(page).evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-active') === 'true'));
  expect(await list.evaluate((e) => e.scrollTop)).toBe(index === 0 ? 0 : index * 66 + 6);
  await page.screenshot({ path: '.cache/screens/trip-390.png' });

  // On from Luzern, the last stop.
  const luzern = stopRows(page).last();
  const luzernTime = (await luzern.getAttribute('aria-label'))!.slice(0, 5);
  await luzern.click();
  await expect(list).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: /^Departure from/ })).toHaveValue('Luzern');
  // The home page redraws with the stop field's new text: band and board follow together.
  const boardFromLuzern = async () => {
    await expect(page.locator('.date-band')).toContainText(`> ${luzernTime}`);
    await expect(async () => {
      const after = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
      expect(after.length).toBeGreaterThan(0);
      expect(after[0]!.slice(-5) >= luzernTime).toBe(true);
      // Departures from Luzern: none ends there.
      expect(after.some((l) => / Luzern \d\d:\d\d$/.test(l))).toBe(false);
    }).toPass({ timeout: 5000 });
  };
  await boardFromLuzern();
  // And so after the minute tick's redraw.
  await page.clock.runFor(61_000);
  await boardFromLuzern();
  await page.screenshot({ path: '.cache/screens/board-luzern-390.png' });
});

test('a trip from a stop further down the line is greyed before that stop and scrolled to it', async ({ page }) => {
  await placeSampleTimetable(page);
  await page.clock.install({ time: new Date('2025-03-10T08:00:30+01:00') });
  await chooseStop(page, 'Zürich HB');
  // IC1 from Genève-Aéroport passes Zürich HB as its 8th stop (index 7).
  await cards(page).filter({ hasText: 'IC1' }).filter({ hasText: 'St. Gallen' }).first().click();
  const hb = stopRows(page).filter({ hasText: 'Zürich HB' });
  await expect(hb).toHaveAttribute('data-active', 'true');
  await expect(stopRows(page).first()).toHaveAttribute('data-active', 'false');
  await page.waitForTimeout(1800);
  expect(await page.getByRole('list', { name: 'Stops' }).evaluate((e) => e.scrollTop)).toBe(7 * 66 + 6);
  const box = await hb.boundingBox();
  const listBox = await page.getByRole('list', { name: 'Stops' }).boundingBox();
  expect(Math.round(box!.y - listBox!.y)).toBe(4);
  await page.screenshot({ path: '.cache/screens/trip-scrolled-390.png' });
});

test('after midnight: Monday’s 24:40 trip on Tuesday’s early board, its stops and a stop tap', async ({ page }) => {
  await placeSampleTimetable(page);
  // Tuesday 11 March 2025, 00:30.
  await page.clock.install({ time: new Date('2025-03-11T00:30:00+01:00') });
  await chooseStop(page, 'Zürich HB');
  const s26 = cards(page).filter({ hasText: 'S26' }).filter({ hasText: 'Bülach' });
  await expect(s26).toHaveCount(1);
  await expect(s26).toContainText('00:40');
  await page.screenshot({ path: '.cache/screens/board-early-390.png' });

  await s26.click();
  await expect(page.locator('.trip-title-bar')).toContainText('Tue, Mar 11');
  // Monday's stops: the trip runs on Mondays only.
  await expect(stopRows(page)).toHaveText([/00:34\s*Zürich Altstetten/, /00:40\s*Zürich HB/, /00:47\s*Zürich Oerlikon/, /00:54\s*Zürich Flughafen/, /01:05\s*Bülach/]);
  await expect(stopRows(page).first()).toHaveAttribute('data-active', 'false');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.cache/screens/trip-early-390.png' });

  await stopRows(page).last().click();
  await expect(page.getByRole('textbox', { name: /^Departure from/ })).toHaveValue('Bülach');
  await page.clock.runFor(61_000);
  // The band shows Tuesday 01:05: the moment the trip leaves Bülach.
  await expect(page.locator('.date-band')).toContainText('11.03.25');
  await expect(page.locator('.date-band')).toContainText('> 01:05');
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test('the board and the trip page fit', async ({ page }) => {
    await placeSampleTimetable(page);
    await page.clock.install({ time: new Date('2025-03-10T08:00:30+01:00') });
    await chooseStop(page, 'Zürich HB');
    await page.screenshot({ path: '.cache/screens/board-320.png' });
    const widths = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(widths).toBeLessThanOrEqual(320);
    const card = cards(page).first();
    const time = card.locator('.dep-time');
    const cardBox = (await card.boundingBox())!;
    const timeBox = (await time.boundingBox())!;
    expect(timeBox.x + timeBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    await cards(page).filter({ hasText: 'IC1' }).first().click();
    await expect(page.getByRole('list', { name: 'Stops' })).toBeVisible();
    await page.waitForTimeout(1800);
    await page.screenshot({ path: '.cache/screens/trip-320.png' });
    const arrow = stopRows(page).first().locator('.stop-arrow');
    const arrowBox = (await arrow.boundingBox())!;
    expect(arrowBox.x + arrowBox.width).toBeLessThanOrEqual(320);
  });
});
