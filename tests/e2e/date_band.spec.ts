import { test, expect, type Page } from '@playwright/test';
import { placeSampleTimetable } from './device.ts';

// The date band's "Now" and "Date" take the width their text needs, in every language, on a
// phone of 390 and one of 320 logical pixels: no label is cut and all of it fits in the band.
test.use({ timezoneId: 'Europe/Zurich' });

const LANGUAGES = [
  ['en-GB', 'Now', 'Date'],
  ['de-CH', 'Jetzt', 'Datum'],
  ['fr-CH', 'Maintenant', 'Date'],
  ['it-CH', 'Adesso', 'Data'],
] as const;

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

async function bandFits(page: Page, width: number) {
  const geometry = await page.locator('.date-band').evaluate((band) => {
    const box = (e: Element) => e.getBoundingClientRect();
    const buttons = [...band.querySelectorAll<HTMLElement>('.band-button')];
    return {
      band: box(band).toJSON() as DOMRect,
      time: box(band.querySelector('.band-time')!).toJSON() as DOMRect,
      buttons: buttons.map((b) => ({ ...(box(b).toJSON() as DOMRect), cut: b.scrollWidth > b.clientWidth })),
    };
  });
  expect(geometry.band.right).toBeLessThanOrEqual(width);
  for (const b of geometry.buttons) {
    expect(b.cut).toBe(false);
    expect(b.left).toBeGreaterThanOrEqual(geometry.band.left);
  }
  // Side by side, and clear of the date and time at the right.
  expect(geometry.buttons[0]!.right).toBeLessThanOrEqual(geometry.buttons[1]!.left);
  expect(geometry.buttons[1]!.right).toBeLessThanOrEqual(geometry.time.left);
  expect(geometry.time.right).toBeLessThanOrEqual(geometry.band.right);
}

for (const [locale, now, date] of LANGUAGES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test(`"${now}" and "${date}" fit the band at 390 and 320`, async ({ page }) => {
      await placeSampleTimetable(page);
      await page.clock.install({ time: new Date('2025-03-10T08:00:30+01:00') });
      await page.goto('./');
      await expect(page.locator('.favourite-tile')).toHaveCount(12, { timeout: 30_000 });
      await page.locator('.favourite-tile').first().click();
      await expect(page.getByRole('button', { name: now, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: date, exact: true })).toBeVisible();
      await expect(page.locator('.dep-card').first()).toBeVisible();
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await bandFits(page, size.width);
        if (locale === 'fr-CH') await page.screenshot({ path: `.cache/screenshots/date-band-fr-${size.width}x${size.height}.png` });
      }
    });
  });
}
