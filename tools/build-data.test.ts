import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { buildData } from './build-data.ts';

const root = mkdtempSync(join(tmpdir(), 'build-data-'));
const assets = join(root, 'assets');
afterAll(() => rmSync(root, { recursive: true, force: true }));

const CITIES = ['Zurich', 'Bern', 'Basel', 'Luzern', 'Zug', 'Stgallen', 'Lugano', 'Biel', 'Lausanne', 'Geneve', 'Chur', 'Schaffhausen'];

describe('buildData', () => {
  it('builds every packaged file once, then does nothing', async () => {
    expect(await buildData({ assets, work: join(root, 'gtfs') })).toEqual(['timetable', 'favourites', 'pictures', 'icons']);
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

    // The delete icon, drawn at three times its size on screen.
    const icon = readFileSync(join(assets, 'close.png'));
    expect(icon.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([84, 84]);
  });
});
