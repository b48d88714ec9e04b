/*
 * Opens the legal notice from the settings menu and measures it in the browser. openLegalNotice
 * makes the way there for both kinds of test and hands back the menu, which the German test needs
 * again on return. That test scrolls the page with the wheel and follows the logo's position; the
 * other goes through the languages at two screen sizes and compares the boxes of text, flag and
 * header. The least height of the disclaimer comes from the app's own layout functions, so the
 * expectation moves with them.
 */
import { test, expect, type Page } from '@playwright/test';
import { disclaimerHeight } from '../../src/departures/views/impressum_layout.ts';
import { screenSizeClass } from '../../src/ui_custom/screen_size.ts';
import { accessibilityViolations, LANGUAGES, openSettings, phoneContext, settled } from './help_settings.ts';

// The legal notice from the settings menu: the header that scrolls away and back, the title
// "Impressum" in every language, and the whole disclaimer inside its block.

async function openLegalNotice(page: Page, settings: string, entry: string) {
  const menu = await openSettings(page, settings);
  await menu.getByRole('button', { name: entry }).click();
  await expect(page.locator('.impressum-page')).toBeVisible();
  // Callers read positions straight after this returns, so the page has to have come to rest
  // first.
  await settled(page);
  return menu;
}

/** The disclaimer's text ends inside its block, above the block's inner padding. */
async function disclaimerFits(page: Page) {
  // A range around the contents gives the box of the text itself, which can reach beyond the
  // block, while the block's own box would not show that. The paddings, 16 below and 15 at the
  // right, are taken off the limits here: a block ending at 700 allows text down to 684. Reading
  // all values in one call keeps them from the same layout.
  return page.locator('.impressum-disclaimer').evaluate((block) => {
    const range = document.createRange();
    range.selectNodeContents(block);
    const text = range.getBoundingClientRect();
    const box = block.getBoundingClientRect();
    return { textBottom: text.bottom, textRight: text.right, boxBottom: box.bottom - 16, boxRight: box.right - 15, height: box.height, overflow: block.scrollHeight - block.clientHeight };
  });
}

test.describe('in German', () => {
  test.use({ locale: 'de-CH' });
  test('the header scrolls away with the text and comes back at the top; the menu is open on return', async ({ page }) => {
    const menu = await openLegalNotice(page, 'Einstellungen', 'Impressum');
    await expect(page.getByRole('heading', { level: 1, name: 'Impressum' })).toBeVisible();
    const header = page.locator('.impressum-header');
    await expect(header.getByText('App entwickelt von Zelmorra')).toBeVisible();
    await expect(header.getByText('Schweiz 2020')).toBeVisible();
    await expect(page.locator('.impressum-disclaimer')).toContainText('Quorvel zeigt die geplanten Abfahrten');
    // Comparing with two trues also fixes the number of pictures in the header.
    await expect.poll(() => header.locator('img').evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
    await expect(header.locator('.impressum-logo')).toBeInViewport({ ratio: 1 });
    await expect(header.locator('.impressum-flag')).toBeInViewport({ ratio: 1 });
    expect(await accessibilityViolations(page)).toEqual([]);

    // Scrolling the text up takes the header out of view, its content trailing behind (parallax).
    const scroller = page.locator('.impressum-scroller');
    const logoBefore = (await header.locator('.impressum-logo').boundingBox())!;
    // The wheel acts on whatever lies under the mouse, so the pointer must be over the scroller
    // first.
    await scroller.hover();
    await page.mouse.wheel(0, 150);
    // The wheel call returns before the scrolling is done, hence the poll.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    const logoMid = (await header.locator('.impressum-logo').boundingBox())!;
    // The logo must rise by 30 to 70 per cent of the distance really scrolled: for 150 px, between
    // 45 and 105. Content that simply scrolled along would move the full 150 and fail the upper
    // bound.
    expect(logoBefore.y - logoMid.y).toBeGreaterThan(scrolled * 0.3);
    expect(logoBefore.y - logoMid.y).toBeLessThan(scrolled * 0.7);

    await page.mouse.wheel(0, 1200);
    await expect(header).not.toBeInViewport();
    await expect(page.locator('.impressum-disclaimer')).toBeInViewport();
    // Back at the top the header is whole again.
    await page.mouse.wheel(0, -3000);
    // The 3000 px are more than was scrolled down; the browser stops at 0.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(header.locator('.impressum-logo')).toBeInViewport({ ratio: 1 });
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect((await header.locator('.impressum-logo').boundingBox())!.y).toBeCloseTo(logoBefore.y, 0);

    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(page.locator('.impressum-page')).toHaveCount(0);
    await expect(menu).toBeVisible();
  });
});

for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test(`at ${size.width}x${size.height} in every language: titled "Impressum", the whole disclaimer inside its block`, async ({ browser }) => {
    for (const language of LANGUAGES) {
      // Locale and viewport are fixed when a context is created, so each language needs a new one.
      // The locale stands after the spread to win over any that phoneContext sets.
      const context = await browser.newContext({ ...phoneContext(size), locale: language.locale });
      const page = await context.newPage();
      await openLegalNotice(page, language.settings, language.legal);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Impressum');
      await expect.poll(() => page.locator('.impressum-header img').evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
      // The header's lines are not cut and stay on the screen.
      for (const line of await page.locator('.impressum-maker, .impressum-country').all()) {
        const box = (await line.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width);
        // Text wider than its line makes scrollWidth exceed clientWidth, even where the excess is
        // hidden.
        expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      }
      const flag = (await page.locator('.impressum-flag').boundingBox())!;
      const header = (await page.locator('.impressum-header').boundingBox())!;
      expect(flag.y + flag.height).toBeLessThanOrEqual(header.y + header.height + 0.5);
      await page.screenshot({ path: `.cache/screenshots/impressum-${language.code}-${size.width}x${size.height}.png` });

      const fit = await disclaimerFits(page);
      // The language code is passed as the message, as a failure inside the loop would not
      // otherwise say which language it was.
      expect(fit.overflow, language.code).toBeLessThanOrEqual(0);
      expect(fit.textBottom, language.code).toBeLessThanOrEqual(fit.boxBottom + 0.5);
      expect(fit.textRight, language.code).toBeLessThanOrEqual(fit.boxRight + 0.5);
      // Only a lower bound: the block may grow for a longer translation but not fall below the
      // height for this screen class.
      expect(fit.height).toBeGreaterThanOrEqual(disclaimerHeight(screenSizeClass(size.height)));
      await page.locator('.impressum-disclaimer').evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await page.screenshot({ path: `.cache/screenshots/impressum-${language.code}-${size.width}x${size.height}-text.png` });
      await context.close();
    }
  });
}
