import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { Resvg } from '@resvg/resvg-js';
import { buildData } from './build-data.ts';
import { swissFlagSvg } from './pictures/marks.ts';

const root = mkdtempSync(join(tmpdir(), 'build-data-'));
const assets = join(root, 'assets');
afterAll(() => rmSync(root, { recursive: true, force: true }));

const CITIES = ['Zurich', 'Bern', 'Basel', 'Luzern', 'Zug', 'Stgallen', 'Lugano', 'Biel', 'Lausanne', 'Geneve', 'Chur', 'Schaffhausen'];

describe('buildData', () => {
  it('builds every packaged file once, then does nothing', async () => {
    expect(await buildData({ assets, work: join(root, 'gtfs') })).toEqual(['timetable', 'favourites', 'pictures', 'marks']);
    const before = statSync(join(assets, 'ch_stops.db')).mtimeMs;
    expect(await buildData({ assets, work: join(root, 'gtfs') })).toEqual([]);
    expect(statSync(join(assets, 'ch_stops.db')).mtimeMs).toBe(before);

    const db = new Database(join(assets, 'default_locations.db'), { readonly: true });
    const columns = db.prepare('PRAGMA table_info(locations)').all() as Array<{ name: string }>;
    expect(columns.map((c) => c.name)).toEqual(['locationName', 'locationImage']);
    const rows = db.prepare('SELECT locationName, locationImage FROM locations').all();
    db.close();
    expect(rows).toHaveLength(12);
    expect(rows[5]).toEqual({ locationName: 'St. Gallen', locationImage: 'default_StGallen.jpg' });

    const sizes = new Set<number>();
    for (const city of CITIES) {
      const bytes = readFileSync(join(assets, 'cities', `${city}.jpg`));
      const image = jpeg.decode(bytes);
      expect([image.width, image.height]).toEqual([640, 480]);
      expect(bytes.length).toBeGreaterThan(5_000);
      expect(bytes.length).toBeLessThan(100_000);
      sizes.add(bytes.length);
    }
    expect(sizes.size).toBe(12); // twelve different pictures

    // The logo and the flag are PNG files of the drawn size.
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
      return image.pixels[i] === 255 && image.pixels[i + 1] === 255 && image.pixels[i + 2] === 255 ? 'white' : 'red';
    };
    const unit = size / 32;
    // Arm width 6 units, each arm 7 units from the centre square: the cross spans units 6 to 26.
    const cases: Array<[number, number, string]> = [
      [16, 16, 'white'], [1, 1, 'red'], [6.5, 16, 'white'], [5.5, 16, 'red'], [25.5, 16, 'white'], [26.5, 16, 'red'],
      [16, 6.5, 'white'], [16, 5.5, 'red'], [13.5, 12, 'white'], [12.5, 12, 'red'], [12, 12, 'red'], [20, 20, 'red'],
    ];
    for (const [x, y, colour] of cases) expect(at(x * unit, y * unit), `${x},${y}`).toBe(colour);
  });
});
