import { test, expect, type Page } from '@playwright/test';
import { addButton, addFromGallery, freshHome, listFiles, modeButton, pageSettled, saveTime, tapSwaying, tileNames, twoBandJpeg } from './favourites_helpers.ts';

// The page is killed (its renderer crashes, worker and all) at a random moment while the
// favourites are being saved after an add. Whatever the moment, the next start shows the list
// before the add or the list after it, never an empty or partial one, and every tile's picture
// file is there.

const ROUNDS = 6;

/** Waits until every tile's picture has been read and decoded; fails if one is missing. */
async function everyPictureShown(page: Page) {
  const count = await page.locator('.favourite-tile').count();
  await expect
    .poll(() => page.locator('.favourite-tile img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length), {
      timeout: 15_000,
    })
    .toBe(count);
}

test('killed during the save after an add: the old or the new list, each picture in place', async ({ context }) => {
  test.setTimeout(240_000);
  let page = await context.newPage();
  await freshHome(page);
  const outcomes: string[] = [];

  for (let round = 0; round < ROUNDS; round++) {
    // Room for one more.
    if ((await page.locator('.favourite-tile').count()) === 12) {
      await modeButton(page).click();
      await tapSwaying(page, page.locator('.dgv-delete').last());
      await expect(page.locator('.favourite-tile')).toHaveCount(11);
      await modeButton(page).click();
      await saveTime(page);
    }
    const before = await tileNames(page);
    await modeButton(page).click();
    await expect(addButton(page)).toBeVisible();
    await addFromGallery(page, { name: `photo${round}.jpg`, mimeType: 'image/jpeg', buffer: twoBandJpeg(1200, 900) });
    const field = page.getByRole('textbox', { name: 'Stop for the new picture:' });
    await field.fill('Bern');
    const station = page.locator('.station-row', { hasText: /^Bern Wankdorf$/ });
    await expect(station).toBeVisible();

    const cdp = await context.newCDPSession(page);
    const crashed = page.waitForEvent('crash');
    await station.click();
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 300));
    void cdp.send('Page.crash').catch(() => {});
    await crashed;
    await page.close().catch(() => {});

    page = await context.newPage();
    await page.goto('./');
    await expect(page.locator('.favourite-tile').first()).toBeVisible({ timeout: 30_000 });
    await pageSettled(page);
    const after = await tileNames(page);
    if (after.length === before.length) {
      expect(after, `round ${round}: the old list`).toEqual(before);
      outcomes.push('old');
    } else {
      expect(after, `round ${round}: the new list`).toEqual([...before, 'Bern Wankdorf']);
      outcomes.push('new');
    }
    await everyPictureShown(page);
  }
  console.log(`outcomes: ${outcomes.join(', ')}`);

  // Nothing left behind: the favourites directory holds exactly the pictures in use, and the
  // picker's folder is empty once the last start's save has ended.
  await saveTime(page);
  const names = await tileNames(page);
  const [documents, picker] = await listFiles(page, '/documents', '/documents/image_picker');
  expect(documents!.filter((p) => p.includes('_custom'))).toHaveLength(names.filter((n) => n === 'Bern Wankdorf').length);
  expect(picker).toEqual([]);
});
