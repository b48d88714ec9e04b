import AxeBuilder from '@axe-core/playwright';
import { test, expect, type Locator, type Page } from '@playwright/test';
import { finger, freshHome, cellCentre, modeButton, tapSwaying, twoBandJpeg } from './favourites_helpers.ts';

// Edit mode (the sway at rest and at its full swing), a drag in progress, the choice page and the
// picture page, at two phone sizes in English and German: screenshots under
// .cache/screenshots/, and checks that nothing is cut off or overlaps.

/** The grid box's sway offset as drawn now. */
const swayOffset = (page: Page) =>
  page.locator('.favourites-grid-box').evaluate((box) => new DOMMatrixReadOnly(getComputedStyle(box).transform === 'none' ? '' : getComputedStyle(box).transform).m41);

/** With the page's clock held, steps it a frame at a time until the sway offset passes the test. */
async function stepSwayUntil(page: Page, wanted: (offset: number) => boolean) {
  for (let i = 0; i < 80 && !wanted(await swayOffset(page)); i++) await page.clock.runFor(8);
  expect(wanted(await swayOffset(page))).toBe(true);
}

async function box(locator: Locator) {
  return (await locator.boundingBox())!;
}

/** Every one of the elements lies inside the screen and none overlaps another. */
async function insideAndApart(page: Page, locators: Locator[]) {
  const { width, height } = page.viewportSize()!;
  const boxes = [];
  for (const l of locators) boxes.push({ name: String(l), ...(await box(l)) });
  for (const b of boxes) {
    expect(b.x, b.name).toBeGreaterThanOrEqual(-0.5);
    expect(b.y, b.name).toBeGreaterThanOrEqual(-0.5);
    expect(b.x + b.width, b.name).toBeLessThanOrEqual(width + 0.5);
    expect(b.y + b.height, b.name).toBeLessThanOrEqual(height + 0.5);
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      const apart = a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5 || a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;
      expect(apart, `${a.name} and ${b.name} overlap`).toBe(true);
    }
  }
}

/** No text is cut: its box is as wide and as high as what it holds. */
async function notCut(locator: Locator) {
  for (const element of await locator.all()) {
    const cut = await element.evaluate((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);
    expect(cut, `${await element.textContent()} is cut`).toBe(false);
  }
}

/** Axe finds nothing in the part of the screen these pages own (text over photos aside). */
async function noAxeViolations(page: Page, within: string) {
  const result = await new AxeBuilder({ page }).include(within).disableRules(['color-contrast']).analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const LANGUAGES = [
  { locale: 'en-GB', done: 'Done', gallery: 'Gallery', field: 'Stop for the new picture:', info: 'Add, drag to reorder or delete...', add: 'Add a favourite' },
  { locale: 'de-CH', done: 'Fertig', gallery: 'Gallery', field: 'Haltestelle zum neuen Bild:', info: 'Hinzufügen, verschieben oder löschen...', add: 'Favorit hinzufügen' },
];

for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  for (const language of LANGUAGES) {
    test.describe(`${size.width}x${size.height}, ${language.locale}`, () => {
      test.use({ viewport: size, locale: language.locale });

      test('edit mode, a drag, the choice page and the picture page fit the screen', async ({ page }) => {
        const name = (what: string) => `.cache/screenshots/favourites-${what}-${size.width}x${size.height}-${language.locale}.png`;
        await page.clock.install();
        await freshHome(page);
        await expect.poll(() => page.locator('.favourite-tile img').evaluateAll((i) => i.filter((x) => (x as HTMLImageElement).naturalWidth > 0).length)).toBe(12);
        await page.screenshot({ path: name('normal') });

        await modeButton(page).click();
        await expect(modeButton(page)).toHaveText(language.done);
        const addButton = page.getByRole('button', { name: language.add });
        const tiles = page.locator('.favourite-tile');
        const rows = [tiles.first(), tiles.nth(11), page.locator('.favourites-info'), modeButton(page)];
        // The sway at rest, then at its full swing: only the grid moves.
        await page.clock.pauseAt(Date.now() + 60_000);
        await stepSwayUntil(page, (s) => s < 0.05);
        await page.screenshot({ path: name('edit-rest') });
        await insideAndApart(page, rows);
        await stepSwayUntil(page, (s) => s > 5.5);
        await page.screenshot({ path: name('edit-swing') });
        await insideAndApart(page, rows);
        await notCut(page.locator('.favourites-info, .favourites-mutation'));
        await page.clock.resume();
        await noAxeViolations(page, '.favourites');

        // A delete makes room for "+", which sits beside the button.
        await tapSwaying(page, page.locator('.dgv-delete').last());
        await expect(addButton).toBeVisible();
        await insideAndApart(page, [modeButton(page), addButton, page.locator('.favourites-info')]);

        // A drag in progress: the tile under the finger, the others moved out of its way.
        const from = await cellCentre(page, 4);
        const to = await cellCentre(page, 0);
        const touch = await finger(page);
        await touch.down(from);
        await expect(page.locator('.dgv-content[data-drag="picked"]')).toHaveCount(1);
        await touch.move(from, { x: to.x + 10, y: to.y + 10 });
        await page.waitForTimeout(400);
        await page.screenshot({ path: name('drag') });
        await touch.up();
        await touch.detach();

        // The choice page.
        await addButton.click();
        const gallery = page.getByRole('button', { name: language.gallery });
        await expect(gallery).toBeVisible();
        await page.waitForTimeout(400);
        await page.screenshot({ path: name('choice') });
        await insideAndApart(page, [
          page.locator('.photo-back'),
          page.locator('.photo-choice-title'),
          page.locator('.photo-choice-question'),
          gallery,
          page.getByRole('button', { name: 'Camera' }),
        ]);
        await noAxeViolations(page, '.photo-choice');

        // The picture page with the stations found.
        const chooser = page.waitForEvent('filechooser');
        await gallery.click();
        await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: twoBandJpeg(1600, 1200) });
        const field = page.getByRole('textbox', { name: language.field });
        await field.fill('Bern');
        await expect(page.locator('.station-row').first()).toBeVisible();
        await page.waitForTimeout(400);
        await page.screenshot({ path: name('picture') });
        await insideAndApart(page, [page.locator('.photo-field-row'), page.locator('.station-row').first()]);
        await insideAndApart(page, [page.locator('.photo-back').last(), page.locator('.photo-field')]);
        await noAxeViolations(page, '.photo-page');
      });
    });
  }
}
