/*
 * Checks the packaged assets by really building them into a temporary folder and then reading the
 * files back. The first test runs the build and the later ones read what it left there, so they
 * need it to have run before them; only the last, which draws the flag straight from its SVG,
 * needs no file. Pictures are decoded to pixels and measured for size and for contrast under white
 * text, while PNG files are checked through their header bytes. The icon's layout is judged on a
 * fresh rasterisation of its SVG.
 */
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { Resvg } from '@resvg/resvg-js';
import { buildData } from './build-data.ts';
import { swissFlagSvg } from './pictures/marks.ts';
import { CITY_FILES, MAX_PICTURE_BYTES, PICTURE_HEIGHT, PICTURE_WIDTH, renderCity } from './pictures/cities.ts';
import { ICON_BLUE, iconSvg } from './pictures/icons.ts';
import { rasterize } from './pictures/render.ts';

/**
 * A new, empty folder for each run: the first build is expected to report every step, which it
 * could not if earlier output were lying there.
 */
const root = mkdtempSync(join(tmpdir(), 'build-data-'));
const assets = join(root, 'assets');
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Written out by hand, not taken from `CITY_FILES`, so that a renamed, missing or reordered city
 * shows up as a difference.
 */
const CITIES = ['Zurich', 'Bern', 'Basel', 'Luzern', 'Zug', 'Stgallen', 'Lugano', 'Biel', 'Lausanne', 'Geneve', 'Chur', 'Schaffhausen'];

/**
 * Turns an sRGB channel from 0 to 255 into linear light from 0 to 1. The input may be a fraction,
 * as the shade is multiplied in before the call.
 */
const linear = (c: number) => (c <= 0.04045 * 255 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);

/**
 * Contrast of white text against each pixel where a tile writes the stop name: the picture cut
 * to the tile's aspect (cover), under the tile's shade (clear at 20 % of the height, black at
 * 38 % at the bottom edge). The band spans the name's place on every tile size, from the
 * smallest phone's to a tablet's.
 */
function nameContrasts(image: { width: number; height: number; data: Uint8Array }, aspect: number): number[] {
  // Cover cuts both sides equally: of a picture 1200 wide and 1000 high, aspect 0.95 shows the
  // middle 950 columns, starting at 125.
  const shownWidth = Math.min(image.width, image.height * aspect);
  const left = (image.width - shownWidth) / 2;
  const out: number[] = [];
  for (let y = Math.round(image.height * 0.72); y < image.height * 0.97; y++) {
    // The share of light the shade lets through: about 0.75 at the top of the band (1 - 0.38 ×
    // 0.52 / 0.8) and 0.63 at its foot.
    const keep = 1 - (0.38 * (y / image.height - 0.2)) / 0.8;
    for (let x = Math.round(left + shownWidth * 0.06); x < left + shownWidth * 0.94; x++) {
      const p = (y * image.width + x) * 4;
      const l = 0.2126 * linear(image.data[p]! * keep) + 0.7152 * linear(image.data[p + 1]! * keep) + 0.0722 * linear(image.data[p + 2]! * keep);
      out.push(1.05 / (l + 0.05));
    }
  }
  // Lowest contrast first, since the caller reads percentiles by index.
  return out.sort((a, b) => a - b);
}

describe('buildData', () => {
  it('builds every packaged file once, then does nothing', async () => {
    expect(await buildData({ assets, work: join(root, 'gtfs') })).toEqual(['timetable', 'favourites', 'pictures', 'icons', 'marks', 'delete icon']);
    const before = statSync(join(assets, 'ch_stops.db')).mtimeMs;
    expect(await buildData({ assets, work: join(root, 'gtfs') })).toEqual([]);
    expect(statSync(join(assets, 'ch_stops.db')).mtimeMs).toBe(before);

    const db = new Database(join(assets, 'default_locations.db'), { readonly: true });
    const columns = db.prepare('PRAGMA table_info(locations)').all() as Array<{ name: string }>;
    expect(columns.map((c) => c.name)).toEqual(['locationName', 'locationImage']);
    const rows = db.prepare('SELECT locationName, locationImage FROM locations').all();
    db.close();
    expect(rows).toHaveLength(12);
    // Pins a name whose spelling differs from its picture's. The query has no ORDER BY, so the
    // row's place rests on the order in which SQLite scans the table.
    expect(rows[5]).toEqual({ locationName: 'St. Gallen', locationImage: 'default_StGallen.jpg' });
  });

  it('packs twelve distinct pictures, each whole, sharp enough for the largest tile and within the size limit', () => {
    expect(CITY_FILES).toEqual(CITIES);
    const seen = new Set<string>();
    for (const city of CITIES) {
      const bytes = readFileSync(join(assets, 'cities', `${city}.jpg`));
      expect(bytes.length, city).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
      // Decoding reads the file to its end marker: a cut or damaged file fails here.
      const image = jpeg.decode(bytes, { useTArray: true });
      expect([image.width, image.height], city).toEqual([PICTURE_WIDTH, PICTURE_HEIGHT]);
      // FF D9 is the JPEG end-of-image marker.
      expect([bytes[bytes.length - 2], bytes[bytes.length - 1]], city).toEqual([0xff, 0xd9]);
      // Text, because a set compares buffers by identity and would count equal pictures as
      // distinct.
      seen.add(bytes.toString('base64'));
    }
    expect(seen.size).toBe(12);
    // A 1024-pixel-wide portrait tablet has the largest tiles (325 × 271); at 3 pixels per point.
    expect(PICTURE_WIDTH).toBeGreaterThanOrEqual(975);
    expect(PICTURE_HEIGHT).toBeGreaterThanOrEqual(812);
  });

  it('renders the same bytes on every run', () => {
    expect(Buffer.from(renderCity('Basel').bytes).equals(readFileSync(join(assets, 'cities', 'Basel.jpg')))).toBe(true);
  });

  it.each(CITIES)('keeps white names readable over %s on narrow and wide tiles', (city) => {
    const image = jpeg.decode(readFileSync(join(assets, 'cities', `${city}.jpg`)), { useTArray: true });
    for (const aspect of [0.95, 1.2]) {
      // Of 1000 sorted contrasts this is entry 50, so at most 50 pixels may fall below 4.5; the
      // next check allows at most 10 below 3.
      const contrasts = nameContrasts(image, aspect);
      // At least 4.5:1 under nearly all of the name, and no bright patch of any size.
      expect(contrasts[Math.floor(contrasts.length * 0.05)], `${city} at ${aspect}`).toBeGreaterThanOrEqual(4.5);
      expect(contrasts[Math.floor(contrasts.length * 0.01)], `${city} at ${aspect}`).toBeGreaterThanOrEqual(3);
    }
  });

  it('writes the icons; the maskable one keeps its drawing inside the central 80 % circle', () => {
    for (const file of ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png', 'apple-touch-icon.png']) {
      expect(statSync(join(assets, file)).size, file).toBeGreaterThan(500);
    }
    // Reads the hex pairs after the leading sign: `#0a14ff` would give 10, 20 and 255.
    const blue = [1, 3, 5].map((i) => parseInt(ICON_BLUE.slice(i, i + 2), 16));
    const pixels = rasterize(iconSvg('full'), 512);
    let outside = 0;
    let drawn = 0;
    for (let y = 0; y < 512; y++) {
      for (let x = 0; x < 512; x++) {
        const p = (y * 512 + x) * 4;
        // One level of difference per channel is let through as rounding; the pixel must still be
        // fully opaque.
        const same = blue.every((c, k) => Math.abs(pixels.data[p + k]! - c) <= 1) && pixels.data[p + 3] === 255;
        // Measured from the pixel's centre against a radius of 204.8: in row 256, column 460 is
        // inside (204.5) and 461 outside (205.5).
        if (Math.hypot(x + 0.5 - 256, y + 0.5 - 256) > 0.4 * 512) {
          if (!same) outside++;
        } else if (!same) drawn++;
      }
    }
    expect(outside).toBe(0);
    // Without this an icon of plain blue would pass. The circle holds about 131,800 pixels, so the
    // drawing must cover some 15 % of it.
    expect(drawn).toBeGreaterThan(20_000);
  });

  it('writes the delete icon at three times its size on screen', () => {
    const icon = readFileSync(join(assets, 'close.png'));
    expect(icon.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG has its width at byte 16 and its height at byte 20, both big-endian, after the
    // signature and the header chunk's length and type. 84 is three times 28.
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([84, 84]);
  });

  it('writes the logo and the flag as PNG files of the drawn size', () => {
    for (const [name, side] of [['zelLogo.png', 640], ['swissFlag.png', 320]] as const) {
      const png = readFileSync(join(assets, name));
      expect(png.subarray(1, 4).toString('latin1'), name).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], name).toEqual([side, side]);
    }
  });

  it('draws the flag as a white cross on red, its arms a sixth longer than wide', () => {
    const size = 320;
    const image = new Resvg(swissFlagSvg(size)).render();
    const at = (x: number, y: number) => {
      const i = (Math.floor(y) * size + Math.floor(x)) * 4;
      // Anything but pure white counts as red, so the exact shade of red is not tested.
      return image.pixels[i] === 255 && image.pixels[i + 1] === 255 && image.pixels[i + 2] === 255 ? 'white' : 'red';
    };
    // One unit is 10 pixels here, so the point 6.5,16 reads pixel 65,160. The points lie half a
    // unit to either side of an edge, clear of its smoothed pixels.
    const unit = size / 32;
    // Arm width 6 units, each arm 7 units from the centre square: the cross spans units 6 to 26.
    const cases: Array<[number, number, string]> = [
      [16, 16, 'white'], [1, 1, 'red'], [6.5, 16, 'white'], [5.5, 16, 'red'], [25.5, 16, 'white'], [26.5, 16, 'red'],
      [16, 6.5, 'white'], [16, 5.5, 'red'], [13.5, 12, 'white'], [12.5, 12, 'red'], [12, 12, 'red'], [20, 20, 'red'],
    ];
    for (const [x, y, colour] of cases) expect(at(x * unit, y * unit), `${x},${y}`).toBe(colour);
  });
});
