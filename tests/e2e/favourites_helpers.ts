// What the favourites' browser tests share: the home page on the sample data, a finger driven
// through the browser's touch input, photo files made for the test, and a look at the stored files.
import { expect, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { placeSampleTimetable } from './device.ts';

export const DEFAULT_FAVOURITES = [
  'Zürich HB', 'Bern', 'Basel SBB', 'Luzern', 'Zug', 'St. Gallen',
  'Lugano', 'Biel/Bienne', 'Lausanne', 'Genève', 'Chur', 'Schaffhausen',
];

export async function openHome(page: Page, count = 12): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.favourite-tile')).toHaveCount(count);
  await pageSettled(page);
}

/**
 * Waits until the top page has come in: a page takes no finger taps while it comes in (nor the
 * tap that opened it), as a user's finger would find.
 */
export async function pageSettled(page: Page): Promise<void> {
  await expect(page.locator('.nav-page:not([data-phase="shown"])')).toHaveCount(0);
  await page.waitForTimeout(350);
}

/** The sample timetable in place and the home page with the twelve default favourites. */
export async function freshHome(page: Page): Promise<void> {
  await placeSampleTimetable(page);
  await openHome(page);
}

/**
 * Gives a save that was just started the time to end before the page is left: a reload in the
 * middle of one keeps the old list (the kill test shows that), which is not what these tests ask.
 */
export const saveTime = (page: Page) => page.waitForTimeout(1500);

/** A tap on something that sways with the grid (the browser's own tap; it never rests for a "stable" check). */
export async function tapSwaying(page: Page, locator: import('@playwright/test').Locator): Promise<void> {
  const box = (await locator.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export const tileNames = (page: Page) => page.locator('.favourite-name').allTextContents();
export const modeButton = (page: Page) => page.locator('.favourites-mutation');
export const addButton = (page: Page) => page.getByRole('button', { name: 'Add a favourite' });

/** The centre of the grid's cell in slot `slot`, in page coordinates. */
export async function cellCentre(page: Page, slot: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator('.dgv-cell').nth(slot).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger, through the browser's own touch input (so pointer events of type touch). */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: Math.round(point.x), y: Math.round(point.y) }] : [] });
  return {
    down: (point: { x: number; y: number }) => send('touchStart', point),
    /** Moves in small steps, a frame apart, to `to`. */
    async move(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
        await page.waitForTimeout(16);
      }
    },
    up: () => send('touchEnd'),
    detach: () => cdp.detach(),
  };
}

/**
 * Holds the tile in slot `from` until the grid has picked it up, then drags it over slot `to`
 * (a little short of that cell's centre, as a finger lands) and rests there before lifting.
 */
export async function dragTile(page: Page, from: number, to: number, { beforeLift }: { beforeLift?: () => Promise<void> } = {}) {
  const start = await cellCentre(page, from);
  const target = await cellCentre(page, to);
  const end = { x: target.x + 10, y: target.y + 10 };
  const touch = await finger(page);
  await touch.down(start);
  await expect(page.locator('.dgv-content[data-drag="picked"]')).toHaveCount(1);
  await touch.move(start, end);
  // The others make room while the finger rests.
  await expect(page.locator('.dgv-content[data-drag="picked"]')).toHaveCount(1);
  await page.waitForTimeout(400);
  await beforeLift?.();
  await touch.up();
  await touch.detach();
}

/** A JPEG whose upper half is red and lower half blue, as seen upright. */
export function twoBandJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const top = y < height / 2;
      data[i] = top ? 230 : 20;
      data[i + 1] = 20;
      data[i + 2] = top ? 20 : 230;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

/**
 * A portrait photo as a camera stores it: the sensor's landscape pixels (red on the left, blue
 * on the right) with EXIF orientation 6, "turn 90° clockwise to show", so that upright it is
 * `height` wide and `width` high with red on top.
 */
export function rotatedPortraitJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const left = x < width / 2;
      data[i] = left ? 230 : 20;
      data[i + 1] = 20;
      data[i + 2] = left ? 20 : 230;
      data[i + 3] = 255;
    }
  }
  const plain = Buffer.from(jpeg.encode({ data, width, height }, 90).data);
  // APP1 "Exif": a big-endian TIFF header with one IFD entry, Orientation (0x0112) = 6.
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01,
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
  return Buffer.concat([plain.subarray(0, 2), app1, plain.subarray(2)]);
}

/** The decoded size of tile `index`'s picture and its colour near the top and the bottom. */
export async function tilePicture(page: Page, index: number) {
  const img = page.locator('.favourite-tile').nth(index).locator('img');
  await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  return img.evaluate((element) => {
    const i = element as HTMLImageElement;
    const canvas = document.createElement('canvas');
    canvas.width = i.naturalWidth;
    canvas.height = i.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(i, 0, 0);
    const at = (y: number) => [...context.getImageData(Math.floor(i.naturalWidth / 2), y, 1, 1).data.slice(0, 3)];
    return { width: i.naturalWidth, height: i.naturalHeight, top: at(5), bottom: at(i.naturalHeight - 6) };
  });
}

export const isRed = ([r, , b]: number[]) => r! > 150 && b! < 100;
export const isBlue = ([r, , b]: number[]) => b! > 150 && r! < 100;

/** Lists folders through the test's data page (the app must let go of the storage first). */
export async function listFiles(page: Page, ...dirs: string[]): Promise<string[][]> {
  await page.goto('./tests/e2e/pages/data.html');
  await expect(page.locator('#state')).toHaveText('ready');
  const lists: string[][] = [];
  for (const dir of dirs) {
    const result = await page.evaluate(
      (d) => (window as unknown as { dataLayer: (n: string, ...a: string[]) => Promise<{ ok?: string[]; error?: string }> }).dataLayer('list', d),
      dir,
    );
    expect(result.error).toBeUndefined();
    lists.push(result.ok ?? []);
  }
  return lists;
}

/** "+", then "Gallery", and the chosen files handed to the chooser. */
export async function addFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await addButton(page).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}
