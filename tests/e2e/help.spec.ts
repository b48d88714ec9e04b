import { test, expect, type Page } from '@playwright/test';
import { dotDiameter } from '../../src/departures/views/app_help_dots.ts';
import { accessibilityViolations, LANGUAGES, openSettings, phoneContext, settled, touchDrag } from './help_settings.ts';

// The help page from the settings menu: three animations in the app's language, paged by
// swiping or by the dots, never past the last page.

const scroller = (page: Page) => page.locator('.help-scroller');
const dots = (page: Page) => page.locator('.help-dot');

/** The page position, from the scroller. */
const position = (page: Page) => scroller(page).evaluate((el) => el.scrollLeft / el.clientWidth);
const diameters = (page: Page) => dots(page).evaluateAll((all) => all.map((d) => d.getBoundingClientRect().width));

/** The dots measure what the page position asks for. */
async function dotsFollow(page: Page) {
  const [p, measured] = await page.evaluate(() => {
    const el = document.querySelector('.help-scroller')!;
    return [el.scrollLeft / el.clientWidth, [...document.querySelectorAll('.help-dot')].map((d) => d.getBoundingClientRect().width)] as const;
  });
  measured.forEach((d, i) => expect(d, `dot ${i} at ${p}`).toBeCloseTo(dotDiameter(p, i), 1));
  return p;
}

async function openHelp(page: Page, settings = 'Settings', entry = 'Help videos') {
  const menu = await openSettings(page, settings);
  await menu.getByRole('button', { name: entry }).click();
  await expect(page.locator('.help-page')).toBeVisible();
  await settled(page);
  return menu;
}

async function swipe(page: Page, dx: number) {
  const box = (await scroller(page).boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, dx, 0);
  await expect.poll(async () => (await position(page)) % 1).toBeCloseTo(0, 2);
}

test('three animations, swiped and tapped through by their dots, no page past the last; the menu is open on return', async ({ page }) => {
  const menu = await openHelp(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Help videos' })).toBeVisible();
  const pictures = page.locator('.help-animation');
  await expect(pictures).toHaveCount(3);
  expect(await pictures.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).getAttribute('src')))).toEqual([
    'assets/gifs/video1_en.gif', 'assets/gifs/video2_en.gif', 'assets/gifs/video3_en.gif',
  ]);
  // Real pictures, drawn.
  await expect.poll(() => pictures.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);

  // The first page, its dot the large one.
  expect(await position(page)).toBe(0);
  expect(await diameters(page)).toEqual([12.6, 7, 7].map((d) => expect.closeTo(d, 1)));
  expect(await accessibilityViolations(page)).toEqual([]);

  // Halfway through a swipe the dots follow the finger; released, the pages settle on page 2.
  const box = (await scroller(page).boundingBox())!;
  // Past half a page, so the pages settle on the next one however slowly the finger moved.
  const release = await touchDrag(page, box.x + box.width * 0.85, box.y + box.height / 2, -box.width * 0.6, 0, false);
  const halfway = await dotsFollow(page);
  expect(halfway).toBeGreaterThan(0.2);
  expect(halfway).toBeLessThan(0.8);
  await release();
  await expect.poll(() => position(page)).toBeCloseTo(1, 2);
  await dotsFollow(page);

  await swipe(page, -250);
  expect(await position(page)).toBeCloseTo(2, 2);
  // No fourth page, and no wrap to the first.
  await swipe(page, -250);
  expect(await position(page)).toBeCloseTo(2, 2);
  await expect(pictures.nth(2)).toBeInViewport();

  // The first dot takes the pages back through page 2, the dots zooming along.
  const seen = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector('.help-scroller')!;
        const positions: number[] = [];
        const started = performance.now();
        const step = () => {
          positions.push(el.scrollLeft / el.clientWidth);
          if (performance.now() - started < 1500) requestAnimationFrame(step);
          else resolve(positions);
        };
        step();
      }),
  );
  await dots(page).nth(0).click();
  const positions = await seen;
  expect(positions.some((p) => p > 0.5 && p < 1.5)).toBe(true);
  expect(positions.at(-1)).toBeCloseTo(0, 2);
  await dotsFollow(page);

  // The dot of the page in view leaves it in view.
  await dots(page).nth(0).click();
  await page.waitForTimeout(400);
  expect(await position(page)).toBe(0);

  // A dot tap goes to its page; the back arrow returns to the open menu.
  await dots(page).nth(1).click();
  await expect.poll(() => position(page)).toBeCloseTo(1, 2);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.help-page')).toHaveCount(0);
  await expect(menu).toBeVisible();
});

test.describe('in Italian', () => {
  test.use({ locale: 'it-CH' });
  test('the Italian animations; the system back returns to the open menu, and every opening starts on page 1', async ({ page }) => {
    const menu = await openHelp(page, 'Impostazioni', 'Video di aiuto');
    await expect(page.getByRole('heading', { level: 1, name: 'Video di aiuto' })).toBeVisible();
    expect(await page.locator('.help-animation').evaluateAll((all) => all.map((i) => (i as HTMLImageElement).getAttribute('src')))).toEqual([
      'assets/gifs/video1_it.gif', 'assets/gifs/video2_it.gif', 'assets/gifs/video3_it.gif',
    ]);
    await expect(dots(page).nth(2)).toHaveAccessibleName('Pagina 3');
    await dots(page).nth(2).click();
    await expect.poll(() => position(page)).toBeCloseTo(2, 2);
    await page.goBack();
    await expect(page.locator('.help-page')).toHaveCount(0);
    await expect(menu).toBeVisible();
    await menu.getByRole('button', { name: 'Video di aiuto' }).click();
    await expect(page.locator('.help-page')).toBeVisible();
    expect(await position(page)).toBe(0);
  });
});

for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test(`screenshots at ${size.width}x${size.height} in every language: the animation and the dots fit`, async ({ browser }) => {
    for (const language of LANGUAGES) {
      const context = await browser.newContext({ ...phoneContext(size), locale: language.locale });
      const page = await context.newPage();
      await openHelp(page, language.settings, language.help);
      const picture = page.locator('.help-animation').first();
      await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      const shown = (await picture.boundingBox())!;
      const bar = (await page.locator('.help-dots-bar').boundingBox())!;
      const title = (await page.getByRole('heading', { level: 1 }).boundingBox())!;
      expect(shown.x).toBeGreaterThanOrEqual(0);
      expect(shown.x + shown.width).toBeLessThanOrEqual(size.width + 0.5);
      expect(shown.y).toBeGreaterThanOrEqual(title.y + title.height);
      expect(bar.y + bar.height).toBeLessThanOrEqual(size.height + 0.5);
      // The title is not cut.
      expect(await page.getByRole('heading', { level: 1 }).evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
      await page.screenshot({ path: `.cache/screenshots/help-${language.code}-${size.width}x${size.height}.png` });
      await context.close();
    }
  });
}
