/*
 * Drives the app in a browser through start-up, one page opened above home and closed by going
 * back, the phone layout, and the choice of language. Each test first goes through the same
 * opening step, which returns only once the home heading is visible, so later checks start from a
 * loaded app. The device language comes from the browser locale, except in one test that changes
 * it while the page runs.
 */
import { test, expect, type Page } from '@playwright/test';
import { placeSampleTimetable } from './device.ts';

// The start-up, the named routes, the system back and the language of the texts.

async function openHome(page: Page) {
  await placeSampleTimetable(page);
  await page.goto('./');
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible({ timeout: 30_000 });
}

test.describe('in English', () => {
  test('starts, fades from the splash to the home page; the system back closes a page above it', async ({ page }) => {
    await openHome(page);
    // The home page faded in over the splash, which is gone once the fade is over.
    const pages = page.locator('.nav-page');
    await expect(pages).toHaveCount(1);
    await expect(pages).toHaveAttribute('data-transition', 'fade');
    // Waiting for this phase keeps the screenshot from catching the page half faded.
    await expect(pages).toHaveAttribute('data-phase', 'shown');
    await page.screenshot({ path: '.cache/screens/foundation-home.png' });

    // The stop finder opens above the home page (a tap while the favourites are being stored opens nothing: tap again).
    const finder = page.getByRole('heading', { name: 'Departure stop' });
    // Each retry taps only while home is the sole page. If a tap worked but the finder took over a
    // second to show, the next pass counts two pages and just waits, as home's field is then
    // covered.
    await expect(async () => {
      if ((await pages.count()) === 1) await page.getByRole('textbox', { name: 'Departure from:' }).click();
      await expect(finder).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(pages.last()).toHaveAttribute('data-phase', 'shown');
    // The home page stays mounted under it, hidden.
    await expect(page.getByRole('heading', { name: 'Quorvel' })).toBeHidden();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Quorvel' })).toBeVisible();
    await expect(finder).toHaveCount(0);
    expect(page.url()).toMatch(/\/$/);
  });

  test('the page fits a phone: no horizontal scrolling, full height', async ({ page }) => {
    await openHome(page);
    const size = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      rootHeight: document.getElementById('root')!.getBoundingClientRect().height,
    }));
    // Both numbers hold for a 390 by 844 viewport, so they must change with it; content 400 wide
    // would give a scrollWidth of 400 and fail.
    expect(size.scrollWidth).toBeLessThanOrEqual(390);
    expect(size.rootHeight).toBe(844);
  });

  test('switches language while running, without a reload', async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => {
      // A reload would bring a new window without this mark, and the last check would read
      // undefined.
      (window as unknown as { loadedOnce: boolean }).loadedOnce = true;
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['fr-CA', 'fr'] });
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'fr-CA' });
      // Sent last, so listeners already read the French values.
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page.getByRole('button', { name: 'Réglages' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { loadedOnce?: boolean }).loadedOnce)).toBe(true);
  });
});

test.describe('with the device in German (Switzerland)', () => {
  test.use({ locale: 'de-CH' });
  test('shows German texts', async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('button', { name: 'Einstellungen' })).toBeVisible();
  });
});

test.describe('with the device in Spanish', () => {
  test.use({ locale: 'es-ES' });
  test('shows English texts', async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  });
});
