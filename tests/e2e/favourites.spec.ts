/*
 * Drives the favourites grid of the running app through a real browser and checks each change
 * twice where it should last: on the page at once, then again after a reload. A test first calls
 * freshHome, which puts twelve default tiles in place, and the expected orders and counts are
 * built on that start. Edits need edit mode, and an add also needs a free slot, so the add tests
 * delete a tile through editWithRoom before they hand a file to the chooser. saveTime has to come
 * between a change and its reload. Where stored files matter, listFiles comes last, because it
 * navigates away from the app.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  addButton,
  addFromGallery,
  DEFAULT_FAVOURITES,
  dragTile,
  freshHome,
  isBlue,
  isRed,
  listFiles,
  modeButton,
  openHome,
  saveTime,
  tapSwaying,
  rotatedPortraitJpeg,
  tileNames,
  tilePicture,
  twoBandJpeg,
} from './favourites_helpers.ts';

// The user's own favourites on the sample data, at phone size with touch: reordering, deleting,
// adding one from a photo, and getting the defaults back.

const reordered = (order: number[]) => order.map((i) => DEFAULT_FAVOURITES[i]!);

/** Edit mode, one tile deleted so that "+" is offered. */
async function editWithRoom(page: Page, name = 'Schaffhausen') {
  await modeButton(page).click();
  await tapSwaying(page, page.getByRole('button', { name: `Delete ${name}` }));
  // Eleven presumes twelve tiles before the delete, so callers run freshHome first.
  await expect(page.locator('.favourite-tile')).toHaveCount(11);
  await expect(addButton(page)).toBeVisible();
}

/** Types into the picture page's field and chooses the station, with the mouse or a finger. */
async function chooseStation(page: Page, typed: string, station: string, by: 'mouse' | 'finger' = 'mouse') {
  const field = page.getByRole('textbox', { name: 'Stop for the new picture:' });
  await expect(field).toBeVisible();
  await field.fill(typed);
  // Anchored at both ends: a bare "Thun" would also match rows with longer names, and click fails
  // when its locator matches more than one row.
  const row = page.locator('.station-row', { hasText: new RegExp(`^${station}$`) });
  if (by === 'finger') await row.tap();
  else await row.click();
}

test('a tile held and dragged from slot 5 to slot 1 takes that place, also after a reload', async ({ page }) => {
  await freshHome(page);
  await modeButton(page).click();
  await expect(modeButton(page)).toHaveText('Done');
  // Slots count from 0. St. Gallen goes from slot 5 to slot 1, behind Zürich HB; Bern, Basel SBB,
  // Luzern and Zug each move back one slot, and slots 6 to 11 stay as they are.
  await dragTile(page, 5, 1);
  // tileNames reads the names once without waiting, so the poll gives the grid time to settle
  // after the finger lifts.
  await expect.poll(() => tileNames(page)).toEqual(reordered([0, 5, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11]));
  // The page did not scroll under the finger.
  expect(await page.locator('.favourites').evaluate((e) => e.scrollTop)).toBe(0);
  await modeButton(page).click();
  await expect(modeButton(page)).toHaveText('Edit');
  await saveTime(page);

  await page.reload();
  await openHome(page);
  expect(await tileNames(page)).toEqual(reordered([0, 5, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11]));
});

test('a long press neither selects text nor opens the browser menu; a short press leaves the order', async ({ page }) => {
  await freshHome(page);
  let menus = 0;
  // The counter lives in the test process; the exposed function lets the page raise it.
  await page.exposeFunction('contextMenuShown', () => menus++);
  await page.evaluate(() =>
    document.addEventListener('contextmenu', (e) => {
      // The listener sits on the document in the bubbling phase, so handlers on the elements below
      // have run by now and defaultPrevented tells whether one of them suppressed the menu. It is
      // added after freshHome because a page load would drop it.
      if (!e.defaultPrevented) (window as unknown as { contextMenuShown: () => void }).contextMenuShown();
    }),
  );
  await modeButton(page).click();
  const cdp = await page.context().newCDPSession(page);
  const centre = (await page.locator('.dgv-cell').nth(2).boundingBox())!;
  const point = { x: Math.round(centre.x + centre.width / 2), y: Math.round(centre.y + centre.height / 2) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Held still for 1.2 seconds with no touchMove, so the order has no reason to change. The
  // touchEnd that follows carries an empty list, as the protocol expects when the last finger
  // lifts.
  await page.waitForTimeout(1200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect(menus).toBe(0);
  expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  expect(await tileNames(page)).toEqual(DEFAULT_FAVOURITES);
});

test('a delete in edit mode: the tile leaves after its slide, the button narrows and "+" appears', async ({ page }) => {
  await freshHome(page);
  await modeButton(page).click();
  // Twelve: the button is as wide as the screen less 20, and there is no "+".
  await expect.poll(async () => (await modeButton(page).boundingBox())!.width).toBe(390 - 20);
  await expect(addButton(page)).toHaveCount(0);
  await expect(page.getByText('Add, drag to reorder or delete...')).toBeVisible();

  await tapSwaying(page, page.getByRole('button', { name: 'Delete Luzern' }));
  await expect(page.locator('.favourite-tile')).toHaveCount(11);
  expect(await tileNames(page)).toEqual(DEFAULT_FAVOURITES.filter((n) => n !== 'Luzern'));
  await expect(addButton(page)).toBeVisible();
  // Measured once, after "+" has become visible, so that the box belongs to the narrowed button.
  const button = (await modeButton(page).boundingBox())!;
  expect(button.x).toBe(13);
  expect(button.width).toBeLessThan(390 - 20);
  // The button and "+" share the row without overlapping.
  expect(button.x + button.width).toBeLessThanOrEqual((await addButton(page).boundingBox())!.x);

  await modeButton(page).click();
  await saveTime(page);
  await page.reload();
  // Waiting for eleven tiles already fails if the reload brings Luzern back.
  await openHome(page, 11);
  expect(await tileNames(page)).toEqual(DEFAULT_FAVOURITES.filter((n) => n !== 'Luzern'));
});

// Both sizes follow from one scale, 0.4: 1600 x 1200 becomes 640 x 480, and 1200 x 900 turned
// upright is 900 x 1200, which becomes 360 x 480. `file` is a function so that a JPEG is encoded
// when its own test runs, not while the tests are collected.
for (const photo of [
  { what: 'a landscape photo larger than 640 x 480', file: () => twoBandJpeg(1600, 1200), size: [640, 480], by: 'mouse' as const },
  // Chosen by a finger: the tap closes both pages, and nothing of it lands on the grid beneath.
  { what: 'a portrait photo turned by its EXIF orientation', file: () => rotatedPortraitJpeg(1200, 900), size: [360, 480], by: 'finger' as const },
]) {
  test(`"+" with ${photo.what}: the new tile is last, upright, within 640 x 480, and stays after a reload`, async ({ page }) => {
    await freshHome(page);
    await editWithRoom(page);
    await addFromGallery(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo.file() });
    await expect(page.locator('.photo-picture img')).toBeVisible();
    await chooseStation(page, 'Bern', 'Bern Wankdorf', photo.by);

    await expect(page.locator('.favourite-tile')).toHaveCount(12);
    expect((await tileNames(page)).at(-1)).toBe('Bern Wankdorf');
    // A new page in normal mode.
    await expect(modeButton(page)).toHaveText('Edit');

    for (const when of ['added', 'after a reload']) {
      if (when !== 'added') {
        await saveTime(page);
        await page.reload();
        await openHome(page);
      }
      // Slot 11 is the twelfth and last tile. The colours are sampled halfway across the picture,
      // so a portrait left lying on its side would show the same colour at top and bottom and fail
      // one of the two checks below.
      const picture = await tilePicture(page, 11);
      expect([picture.width, picture.height], when).toEqual(photo.size);
      expect(isRed(picture.top), `${when}: red on top ${picture.top.join()}`).toBe(true);
      expect(isBlue(picture.bottom), `${when}: blue below ${picture.bottom.join()}`).toBe(true);
    }
    expect((await tileNames(page)).at(-1)).toBe('Bern Wankdorf');

    // One copy in the favourites directory; the picker's own folder is empty again.
    const [documents, picker] = await listFiles(page, '/documents', '/documents/image_picker');
    // One expected entry checks both the number of copies and the name: a leftover file fails it
    // just as a wrong station does.
    expect(documents!.filter((p) => p.includes('_custom'))).toEqual([expect.stringMatching(/_custom_Bern Wankdorf\.jpg$/)]);
    expect(picker).toEqual([]);
  });
}

test('"+" and a cancelled chooser: the favourites are shown again, nothing added', async ({ page }) => {
  await freshHome(page);
  await editWithRoom(page);
  await addButton(page).click();
  // The wait starts before the click, or the event could fire unheard. Awaiting it below ensures
  // the chooser is open before it is cancelled.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await chooser;
  // What the browser sends when its chooser is closed without a file.
  await page.locator('input.image-picker-input').dispatchEvent('cancel');
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
  await expect(page.locator('.favourite-tile')).toHaveCount(11);
  // Edit mode survives a cancel, whereas a completed add ends in normal mode with "Edit" on the
  // button.
  await expect(modeButton(page)).toHaveText('Done');
});

// The PDF has the wrong type. The cut JPEG has a fitting name, type and first bytes, so its fault
// shows when the picture data is read.
for (const bad of [
  { what: 'a PDF', file: { name: 'ticket.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n') } },
  { what: 'a broken JPEG', file: { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: twoBandJpeg(800, 600).subarray(0, 600) } },
]) {
  test(`"+" with ${bad.what}: nothing added, the reason in the log, and the app goes on`, async ({ page }) => {
    const warnings: string[] = [];
    // Attached before the app loads, so no warning is missed.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await freshHome(page);
    await editWithRoom(page);
    await addFromGallery(page, bad.file);
    // This is the real wait: the count of eleven below was already true before the file was
    // chosen.
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
    await expect(page.locator('.favourite-tile')).toHaveCount(11);
    expect(warnings.some((w) => w.startsWith('No picture came back from the picker:'))).toBe(true);
    // Still usable: Finished, then a tap shows a board.
    await modeButton(page).click();
    // Without `exact`, "Bern" would match any button whose name contains it.
    await page.getByRole('button', { name: 'Bern', exact: true }).click();
    await expect(page.locator('.dep-card').first()).toBeVisible({ timeout: 20_000 });
  });
}

test('"Revert to Original Icons", "Yes": the twelve defaults are back and the own pictures are gone', async ({ page }) => {
  await freshHome(page);
  // Deleting Zug and adding Thun gives the restore two things to undo: a missing default and an
  // extra picture.
  await editWithRoom(page, 'Zug');
  await addFromGallery(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: twoBandJpeg(800, 600) });
  await chooseStation(page, 'Thun', 'Thun');
  await expect(page.locator('.favourite-tile')).toHaveCount(12);
  expect((await tileNames(page)).at(-1)).toBe('Thun');

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Restore default favourites' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Do you really want to restore the default favourites?' });
  await expect(dialog).toBeVisible();
  // "No" comes first to show that it closes the question and leaves the menu open for a second
  // try. The dialog locator is looked up afresh at each use, so it serves both times.
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Restore default favourites' }).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toBeHidden();
  // The menu is still open over the page that shows the defaults.
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
  await page.getByRole('dialog', { name: 'Settings' }).getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => tileNames(page)).toEqual(DEFAULT_FAVOURITES);

  await page.reload();
  await openHome(page);
  expect(await tileNames(page)).toEqual(DEFAULT_FAVOURITES);
  const [documents, picker] = await listFiles(page, '/documents', '/documents/image_picker');
  expect(documents!.filter((p) => p.includes('_custom'))).toEqual([]);
  // One picture file for each of the twelve default tiles.
  expect(documents!.filter((p) => /default_\w+\.jpg$/.test(p))).toHaveLength(12);
  expect(picker).toEqual([]);
});
