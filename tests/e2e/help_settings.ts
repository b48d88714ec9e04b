// Shared steps of the browser tests of the pages and links of the settings menu.
import { expect, test, type BrowserContextOptions, type Page } from '@playwright/test';
import { seriousViolations } from './axe.ts';
import { placeSampleTimetable } from './device.ts';

/** The home page on the sample timetable, with the settings menu open. */
export async function openSettings(page: Page, settingsName = 'Settings') {
  await placeSampleTimetable(page);
  await page.goto('./');
  await expect(page.locator('.favourite-tile')).toHaveCount(12, { timeout: 30_000 });
  await page.getByRole('button', { name: settingsName }).click();
  const menu = page.getByRole('dialog', { name: settingsName });
  await expect(menu).toBeVisible();
  await menu.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return menu;
}

/** Waits until the page's transitions are over. */
export async function settled(page: Page) {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
}

/** A finger drag from (x, y) by (dx, dy) in steps; `release` false keeps the finger down. */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number, release = true) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] });
  }
  const end = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (release) await end();
  return end;
}

/** The four languages: the device locale, and the settings menu's name and entries in each. */
export const LANGUAGES = [
  { code: 'en', locale: 'en-GB', settings: 'Settings', help: 'Help videos', legal: 'Legal notice' },
  { code: 'de', locale: 'de-CH', settings: 'Einstellungen', help: 'Hilfe-Videos', legal: 'Impressum' },
  { code: 'fr', locale: 'fr-CH', settings: 'Réglages', help: 'Vidéos d’aide', legal: 'Mentions légales' },
  { code: 'it', locale: 'it-CH', settings: 'Impostazioni', help: 'Video di aiuto', legal: 'Note legali' },
] as const;

/** A further phone of the given size, as the project's own pages are set up. */
export function phoneContext(viewport: { width: number; height: number }): BrowserContextOptions {
  return { baseURL: test.info().project.use.baseURL, viewport, isMobile: true, hasTouch: true, serviceWorkers: 'block' };
}

/**
 * The serious and critical accessibility violations on the page, one line each. White on the
 * app's blue in the title bar is the design's; only its contrast is waived.
 */
export function accessibilityViolations(page: Page): Promise<string[]> {
  return seriousViolations(page, ['.subpage-bar']);
}
