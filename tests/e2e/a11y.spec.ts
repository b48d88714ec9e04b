import { test, expect, type Locator, type Page } from '@playwright/test';
import { seriousViolations } from './axe.ts';
import { placeSampleTimetable } from './device.ts';

// Every page of the main road checked by axe-core, in English and in German: no violation of
// serious or critical impact. Only the contrast of colours the app's design fixes is left out:
// white on the app's blue 0xFF0099CC (the title bars, the menus' headers), that blue on white
// (the picker's title), and the trip's title bar and stop rows in their line colours. Those
// nodes are named here, and only the contrast rule is waived for them.
test.use({ timezoneId: 'Europe/Zurich' });

const FIXED_COLOURS = [
  '.home-bar', // white on the app's blue
  '.finder-title-bar', // white on the app's blue
  '.drawer-header', // white on the app's blue
  '.picker-title', // the app's blue on white
  '.trip-title-bar', // white on the line colour
  '.stop-row', // white on the line colour, black on grey
];

interface Texts {
  locale: string;
  home: string;
  field: string;
  settings: string;
  filter: string;
  date: string;
}
const LANGUAGES: Texts[] = [
  { locale: 'en-GB', home: 'Quorvel', field: 'Departure from:', settings: 'Settings', filter: 'Means of transport', date: 'Date' },
  { locale: 'de-CH', home: 'Quorvel', field: 'Abfahrt ab:', settings: 'Einstellungen', filter: 'Verkehrsmittel', date: 'Datum' },
];

async function check(page: Page, where: string) {
  expect(await seriousViolations(page, FIXED_COLOURS), where).toEqual([]);
}

/**
 * Tabs through a dialog and past its end: the focus is on one of its elements, or (between its
 * last and first) on none of the page's, never on the page under it.
 */
async function tabsStayIn(page: Page, dialog: Locator, presses: number) {
  let inside = 0;
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const where = await dialog.evaluate((d) => (d.contains(document.activeElement) ? 'inside' : document.activeElement === document.body || document.activeElement === null ? 'none' : 'outside'));
    expect(where).not.toBe('outside');
    if (where === 'inside') inside++;
  }
  expect(inside).toBeGreaterThan(presses / 2);
}

/** Waits until nothing moves any more (fades, slides), so axe sees the page as shown. */
async function still(page: Page) {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity));
  await page.waitForTimeout(300);
}

for (const t of LANGUAGES) {
  test.describe(`in ${t.locale}`, () => {
    test.use({ locale: t.locale });

    test('every page of the road passes the accessibility check', async ({ page }) => {
      await placeSampleTimetable(page);
      await page.clock.install({ time: new Date('2025-03-10T08:00:30+01:00') });
      await page.goto('./');
      await expect(page.locator('.favourite-tile')).toHaveCount(12, { timeout: 30_000 });
      await expect(page.locator('html')).toHaveAttribute('lang', t.locale.slice(0, 2));
      expect(await page.title()).toBe('Quorvel');
      await still(page);
      await check(page, 'home with the favourites');

      const menuButton = page.getByRole('button', { name: t.settings });
      await menuButton.click();
      const settings = page.getByRole('dialog', { name: t.settings });
      await expect(settings).toBeVisible();
      await still(page);
      await check(page, 'settings menu');
      // The focus stays in the menu while it is open, and goes back to its button when it closes.
      await tabsStayIn(page, settings, 12);
      await page.keyboard.press('Escape');
      await expect(settings).toBeHidden();
      await expect(menuButton).toBeFocused();

      const filterButton = page.getByRole('button', { name: t.filter });
      await filterButton.click();
      const filter = page.getByRole('dialog', { name: t.filter });
      await expect(filter).toBeVisible();
      await still(page);
      await check(page, 'filter menu');
      await page.keyboard.press('Escape');
      await expect(filter).toBeHidden();
      await expect(filterButton).toBeFocused();

      const finder = page.locator('.stop-finder');
      await expect(async () => {
        if ((await finder.count()) === 0) await page.getByRole('textbox', { name: t.field }).click({ timeout: 2000 });
        await expect(finder).toBeVisible({ timeout: 1000 });
      }).toPass();
      await finder.getByRole('textbox').fill('Zürich');
      await expect(finder.getByRole('button', { name: 'Zürich HB', exact: true })).toBeVisible();
      await still(page);
      await check(page, 'finder with results');

      await finder.getByRole('button', { name: 'Zürich HB', exact: true }).click();
      const cards = page.locator('.dep-list').getByRole('button');
      await expect(cards.first()).toBeVisible();
      await still(page);
      await check(page, 'board');

      const dateButton = page.getByRole('button', { name: t.date, exact: true });
      await dateButton.click();
      const picker = page.getByRole('dialog');
      await expect(picker.getByRole('listbox')).toHaveCount(3);
      await still(page);
      // What the wheels announce as selected is the row on their centre line.
      for (const wheel of await picker.getByRole('listbox').all()) {
        const offset = await wheel.evaluate((w) => {
          const row = w.querySelector('[aria-selected="true"]')!.getBoundingClientRect();
          const box = w.getBoundingClientRect();
          return Math.abs(row.top + row.height / 2 - (box.top + box.height / 2));
        });
        expect(offset).toBeLessThan(2);
      }
      await check(page, 'picker');
      await tabsStayIn(page, picker, 8);
      await page.keyboard.press('Escape');
      await expect(picker).toHaveCount(0);
      await expect(dateButton).toBeFocused();

      await cards.filter({ hasText: 'IC1' }).first().click();
      await expect(page.locator('.timeline')).toBeVisible();
      await page.waitForTimeout(1800);
      await check(page, 'trip');
    });
  });
}
