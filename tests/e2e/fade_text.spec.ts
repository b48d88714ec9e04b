import { test, expect, type Page } from '@playwright/test';
import { placeSampleTimetable } from './device.ts';

// Cut texts fade only where their box cuts them: on a small phone the board's and the finder's
// rows carry the mark exactly where the text is wider than its box, also after another stop's
// rows replaced them.
test.use({ timezoneId: 'Europe/Zurich', viewport: { width: 320, height: 568 } });

/**
 * Each text on screen, its mark against its widths: [marked, wider than its box]. Rows out of
 * sight are left out: the board's rows are laid out only as they come into sight.
 */
function marks(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
      })
      .map((el) => [el.hasAttribute('data-cut'), el.scrollWidth > el.clientWidth + 1] as const),
  );
}

async function choose(page: Page, typed: string, station: RegExp) {
  const found = await find(page, typed, station);
  await page.locator('.station-row', { hasText: station }).first().click();
  await expect(page.locator('.stop-finder')).toHaveCount(0);
  await expect(page.locator('.dep-card').first()).toBeVisible();
  return found;
}

async function find(page: Page, typed: string, station: RegExp) {
  await expect(async () => {
    if ((await page.locator('.stop-finder').count()) === 0) await page.getByRole('textbox', { name: 'Departure from:' }).click();
    await expect(page.locator('.stop-finder')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.locator('.stop-finder input').fill(typed);
  const row = page.locator('.station-row', { hasText: station });
  await expect(row.first()).toBeVisible();
  const found = await marks(page, '.stop-finder .station-row-name');
  expect(found.filter(([marked, wider]) => marked !== wider)).toEqual([]);
  return found;
}

test('the board and the finder mark exactly the texts their boxes cut', async ({ page }) => {
  await placeSampleTimetable(page);
  await page.clock.install({ time: new Date('2025-03-10T08:00:30+01:00') });
  await page.goto('./');
  const seen: (readonly [boolean, boolean])[] = [];
  for (const [typed, station] of [['Zürich HB', /^Zürich HB$/], ['Bern', /^Bern$/]] as const) {
    seen.push(...(await choose(page, typed, station)));
    // Every row in sight carries the mark exactly when its text is wider than its box.
    const board = await marks(page, '.dep-headsign');
    expect(board.length).toBeGreaterThan(0);
    expect(board.filter(([marked, wider]) => marked !== wider)).toEqual([]);
    seen.push(...board);
  }
  expect(seen.some(([, wider]) => !wider)).toBe(true);
  // Narrower boxes cut some of them, a wider one lets them fit again: the marks follow, also on
  // the rows that come into sight at the end of the list.
  for (const width of [160, 320, 160]) {
    await page.setViewportSize({ width, height: 568 });
    if (width === 160) await page.locator('.dep-card').last().scrollIntoViewIfNeeded();
    await expect.poll(async () => (await marks(page, '.dep-headsign')).filter(([marked, wider]) => marked !== wider)).toEqual([]);
    expect((await marks(page, '.dep-headsign')).some(([, wider]) => wider)).toBe(width === 160);
    expect((await marks(page, '.dep-headsign')).length).toBeGreaterThan(0);
  }
});
