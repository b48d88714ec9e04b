import { test, expect, type Page } from '@playwright/test';

// The start-up, the named routes, the system back and the language of the texts.

async function openHome(page: Page) {
  await page.goto('./');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

test.describe('in English', () => {
  test('starts, fades from the splash to the home page, opens the download page by name', async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('heading', { name: 'Departures' })).toBeVisible();
    // The home page faded in over the splash, which is gone once the fade is over.
    const pages = page.locator('.nav-page');
    await expect(pages).toHaveCount(1);
    await expect(pages).toHaveAttribute('data-transition', 'fade');
    await expect(pages).toHaveAttribute('data-phase', 'shown');
    await page.screenshot({ path: '.cache/screens/foundation-home.png' });

    await page.getByRole('button', { name: 'Newest SBB timetable' }).click();
    await expect(page.getByRole('heading', { name: 'DB Download' })).toBeVisible();
    await expect(pages.last()).toHaveAttribute('data-phase', 'shown');
    // The home page stays mounted under it, hidden.
    await expect(page.getByRole('heading', { name: 'Departures' })).toBeHidden();
    await page.screenshot({ path: '.cache/screens/foundation-download.png' });

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Departures' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'DB Download' })).toHaveCount(0);
    expect(page.url()).toMatch(/\/$/);
  });

  test('the page fits a phone: no horizontal scrolling, full height', async ({ page }) => {
    await openHome(page);
    const size = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      rootHeight: document.getElementById('root')!.getBoundingClientRect().height,
    }));
    expect(size.scrollWidth).toBeLessThanOrEqual(390);
    expect(size.rootHeight).toBe(844);
  });

  test('switches language while running, without a reload', async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => {
      (window as unknown as { loadedOnce: boolean }).loadedOnce = true;
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['fr-CA', 'fr'] });
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'fr-CA' });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page.getByRole('heading', { name: 'Départs' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { loadedOnce?: boolean }).loadedOnce)).toBe(true);
  });
});

test.describe('with the device in German (Switzerland)', () => {
  test.use({ locale: 'de-CH' });
  test('shows German texts', async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('heading', { name: 'Abfahrten' })).toBeVisible();
  });
});

test.describe('with the device in Spanish', () => {
  test.use({ locale: 'es-ES' });
  test('shows English texts', async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('heading', { name: 'Departures' })).toBeVisible();
  });
});
