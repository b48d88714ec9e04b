import { test, expect, type Locator, type Page } from '@playwright/test';
import { placeSampleTimetable } from './device.ts';

// Double taps on the sample timetable: the second tap lands on what the first one brought up
// (a page, or the board in place of the favourites) and must not act on it. The taps are a
// finger's, sent as touch input, their second one 80, 250 or 400 ms after the first.
test.use({ timezoneId: 'Europe/Zurich' });

const GAPS = [80, 250, 400];

const cards = (page: Page) => page.locator('.dep-list').getByRole('button');
const homeField = (page: Page) => page.locator('.departures .stop-field input');

async function openHome(page: Page) {
  await placeSampleTimetable(page);
  // Monday 10 March 2025, 08:00:30.
  await page.clock.install({ time: new Date('2025-03-10T08:00:30+01:00') });
  await page.goto('./');
  await expect(page.locator('.favourite-tile')).toHaveCount(12, { timeout: 30_000 });
}

/** The home page with the board of Zürich HB, chosen through the finder. */
async function openBoard(page: Page) {
  await openHome(page);
  const finder = await openFinder(page, 'Zürich HB');
  await finder.getByRole('button', { name: 'Zürich HB', exact: true }).click();
  await expect(cards(page).first()).toBeVisible();
  await settle(page);
}

/** The finder, opened from the home page, listing the stations for `name`. */
async function openFinder(page: Page, name: string) {
  const finder = page.locator('.stop-finder');
  // A tap while the favourites are being stored does nothing: tap again until the finder opens.
  await expect(async () => {
    if ((await finder.count()) === 0) await homeField(page).click({ timeout: 2000 });
    await expect(finder).toBeVisible({ timeout: 1000 });
  }).toPass();
  await finder.getByRole('textbox').fill(name);
  await expect(finder.locator('.station-row').first()).toBeVisible();
  await settle(page);
  return finder;
}

/** Counts the clicks that reach the page from now on. */
const countClicks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __clicks: number };
    w.__clicks = 0;
    document.addEventListener('click', () => (w.__clicks += 1), true);
  });
const clicks = (page: Page) => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);

/** Lets the page that just came in (and its double-tap time) pass, so the next tap is a fresh one. */
const settle = (page: Page) => page.waitForTimeout(700);

/**
 * Two taps of a finger at (x, y), the second `gapMs` after the first. Each touch carries the
 * moment it happened, so a busy machine that sends the second one late does not stretch the gap.
 */
async function doubleTap(page: Page, x: number, y: number, gapMs: number) {
  const cdp = await page.context().newCDPSession(page);
  const first = Date.now() / 1000;
  const tap = async (at: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.04 });
  };
  await tap(first);
  await page.waitForTimeout(gapMs);
  await tap(first + gapMs / 1000);
  await cdp.detach();
}

async function centreOf(page: Page, selector: string, index = 0) {
  const box = await page.locator(selector).nth(index).evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/** What a tap at the point would hit now: the closest element of `selector`, if any. */
const hits = (page: Page, at: { x: number; y: number }, selector: string) =>
  page.evaluate(([x, y, s]) => document.elementFromPoint(x, y)?.closest(s) != null, [at.x, at.y, selector] as const);

for (const gap of GAPS) {
  test.describe(`taps ${gap} ms apart`, () => {
    test('a double tap on a departure opens its trip and chooses no stop on it', async ({ page }) => {
      await openBoard(page);
      // IC1 passes Zürich HB as its 8th stop: under the finger on its trip lie the stops before.
      const card = cards(page).filter({ hasText: 'IC1' }).filter({ hasText: 'St. Gallen' }).first();
      await card.scrollIntoViewIfNeeded();
      await settle(page);
      const at = await card.evaluate((e) => {
        const box = e.getBoundingClientRect();
        return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
      });
      await doubleTap(page, at.x, at.y, gap);
      const stops = page.locator('.timeline');
      await expect(stops).toBeVisible();
      expect(await hits(page, at, '.stop-row')).toBe(true);
      // A stop tap would have closed the trip and made that stop the departure point.
      await page.waitForTimeout(1200);
      await expect(stops).toBeVisible();
      expect(await homeField(page).inputValue()).toBe('Zürich HB');
      await expect(page.locator('.nav-page')).toHaveCount(2);
    });

    test('a double tap on a favourite shows its board and opens no trip', async ({ page }) => {
      await openHome(page);
      await settle(page);
      // Luzern, on the second row: the board's departures come up under it.
      const at = await centreOf(page, '.favourite-tile', 3);
      await expect(page.locator('.favourite-name').nth(3)).toHaveText('Luzern');
      await doubleTap(page, at.x, at.y, gap);
      await expect(cards(page).first()).toBeVisible();
      expect(await hits(page, at, '.dep-card')).toBe(true);
      await page.waitForTimeout(1000);
      await expect(page.locator('.trip-page')).toHaveCount(0);
      expect(await homeField(page).inputValue()).toBe('Luzern');
    });

    test("a double tap on a trip's stop goes back with that stop and opens no finder", async ({ page }) => {
      await openBoard(page);
      await cards(page).filter({ hasText: 'IR70' }).filter({ hasText: 'Luzern' }).first().click();
      await expect(page.locator('.timeline')).toBeVisible();
      // Past the scroll to the departure stop.
      await page.waitForTimeout(1800);
      // The stop under the home page's stop field.
      const at = await centreOf(page, '.departures .stop-field input');
      expect(await hits(page, at, '.stop-row')).toBe(true);
      const stopName = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.stop-row')?.querySelector('.stop-name')?.textContent, [at.x, at.y] as const);
      expect(stopName).toBeTruthy();
      await doubleTap(page, at.x, at.y, gap);
      await expect(page.locator('.timeline')).toHaveCount(0);
      await expect(homeField(page)).toHaveValue(stopName!);
      await page.waitForTimeout(1000);
      await expect(page.locator('.stop-finder')).toHaveCount(0);
      await expect(page.locator('.nav-page')).toHaveCount(1);
    });

    test('a double tap on a station chooses it and opens no trip on the board that comes up', async ({ page }) => {
      await openHome(page);
      await openFinder(page, 'Zürich HB');
      const at = await centreOf(page, '.stop-finder .station-row');
      await doubleTap(page, at.x, at.y, gap);
      await expect(page.locator('.stop-finder')).toHaveCount(0);
      await expect(cards(page).first()).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(page.locator('.trip-page')).toHaveCount(0);
      await expect(page.locator('.nav-page')).toHaveCount(1);
      expect(await homeField(page).inputValue()).toBe('Zürich HB');
    });

    test('a double tap on the stop field opens the finder alone and chooses nothing on it', async ({ page }) => {
      await openBoard(page);
      const at = await centreOf(page, '.departures .stop-field input');
      await doubleTap(page, at.x, at.y, gap);
      const finder = page.locator('.stop-finder');
      await expect(finder).toBeVisible();
      // Its search for the name lists stations; none is chosen and the finder stays open.
      await expect(finder.locator('.station-row').first()).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(finder).toBeVisible();
      await expect(page.locator('.nav-page')).toHaveCount(2);
      await expect(finder.getByRole('textbox')).toHaveValue('Zürich HB');
    });
  });
}

const LIFT_TAPS: [string, string, (page: Page) => Promise<Locator>][] = [
  ['a favourite', 'Luzern', async (page) => {
    await settle(page);
    return page.locator('.favourite-tile', { hasText: 'Luzern' });
  }],
  ['a station', 'Zürich HB', async (page) => {
    await openFinder(page, 'Zürich HB');
    return page.locator('.stop-finder .station-row').first();
  }],
];

for (const [what, stop, target] of LIFT_TAPS) {
  test(`a finger's tap on ${what} is taken as it lifts, and no click of it reaches the page`, async ({ page }) => {
    await openHome(page);
    const tapped = await target(page);
    await countClicks(page);
    await tapped.tap();
    await expect(page.locator('.stop-finder')).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
    expect(await homeField(page).inputValue()).toBe(stop);
    await page.waitForTimeout(500);
    expect(await clicks(page)).toBe(0);
  });
}

test('a finger that slides over a station chooses none', async ({ page }) => {
  await openHome(page);
  const finder = await openFinder(page, 'Zürich');
  const at = await centreOf(page, '.stop-finder .station-row');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  // Sideways, where nothing scrolls: the browser leaves the touch to the page all the way.
  for (const dx of [6, 14, 24]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + dx, y: at.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(800);
  await expect(finder).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(2);
  // A mouse still chooses with its click.
  await finder.getByRole('button', { name: 'Zürich HB', exact: true }).click();
  await expect(finder).toHaveCount(0);
  expect(await homeField(page).inputValue()).toBe('Zürich HB');
});

test('a finger that scrolls the board opens no trip; its tap on a departure opens one, with no click', async ({ page }) => {
  await openBoard(page);
  const at = await centreOf(page, '.dep-card', 2);
  const listTop = () => page.locator('.dep-card').first().evaluate((e) => e.getBoundingClientRect().top);
  const before = await listTop();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  for (const dy of [10, 30, 60, 100, 140]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(800);
  expect(await listTop()).toBeLessThan(before - 50);
  await expect(page.locator('.timeline')).toHaveCount(0);
  await expect(page.locator('.nav-page')).toHaveCount(1);

  await countClicks(page);
  await cards(page).filter({ hasText: 'IR70' }).first().tap();
  await expect(page.locator('.timeline')).toBeVisible();
  expect(await clicks(page)).toBe(0);
});
