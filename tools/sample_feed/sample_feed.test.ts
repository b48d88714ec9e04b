/*
 * Generates the sample feed once, converts it into a timetable database and a stops database, and
 * checks the results with SQL. The first test works on the raw feed files instead, comparing them
 * with a second run. All tests share one temporary folder and two read-only connections, which the
 * setup opens and the teardown disposes of.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateSampleFeed } from './generate.ts';
import { convertGtfs } from '../gtfs/convert.ts';
import { DEFAULT_FAVOURITES } from '../favourites/default_locations.ts';

let dir: string;
let tt: Database.Database;
let st: Database.Database;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sample-feed-'));
  generateSampleFeed(join(dir, 'a'));
  await convertGtfs({ input: join(dir, 'a'), timetableOut: join(dir, 'tt.db'), stopsOut: join(dir, 'st.db') });
  // The conversion has to be awaited before this: a read-only connection can't create a missing
  // database and would throw.
  tt = new Database(join(dir, 'tt.db'), { readonly: true });
  st = new Database(join(dir, 'st.db'), { readonly: true });
});
afterAll(() => {
  // The connections close before the folder goes, since Windows refuses to delete a file that is
  // still open.
  tt.close();
  st.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('sample feed', () => {
  it('is byte-identical from one run to the next', () => {
    generateSampleFeed(join(dir, 'b'));
    // A file that the second run lacks fails the test as well, because readFileSync throws.
    for (const f of readdirSync(join(dir, 'a'))) {
      expect(readFileSync(join(dir, 'b', f)).equals(readFileSync(join(dir, 'a', f))), f).toBe(true);
    }
  });

  it('has every means of transport the badges and the filter know', () => {
    const descs = (tt.prepare('SELECT DISTINCT route_desc FROM routes').pluck().all() as string[]).sort();
    for (const word of ['S-Bahn', 'InterRegio', 'Intercity', 'Eurocity', 'RegioExpress', 'Regionalzug', 'Bus', 'Tram',
      'Schiff', 'Taxi', 'Standseilbahn', 'Luftseilbahn', 'Gondelbahn', 'Sesselbahn', 'Fähre']) {
      expect(descs).toContain(word);
    }
  });

  it('finds each default favourite as exactly one station of the stops database', () => {
    // Cutting the id to 7 characters folds platforms into their station: ids starting with
    // '8503000:0:' all become '8503000' and count once.
    const ids = st.prepare('SELECT DISTINCT substr(stop_id, 1, 7) FROM stops WHERE stop_name = ?').pluck();
    for (const [name] of DEFAULT_FAVOURITES) expect(ids.all(name), name).toHaveLength(1);
    expect(ids.all('Zürich HB')).toEqual(['8503000']);
  });

  it('keeps station ids of 7 digits, one station per name, with platforms and Swiss spellings', () => {
    const stations = tt.prepare('SELECT stop_id, stop_name FROM stops').all() as Array<{ stop_id: string; stop_name: string }>;
    expect(stations.length).toBeGreaterThanOrEqual(112);
    expect(stations.every((s) => /^8\d{6}$/.test(s.stop_id))).toBe(true);
    expect(new Set(stations.map((s) => s.stop_name)).size).toBe(stations.length);
    const names = stations.map((s) => s.stop_name);
    expect(names).toEqual(expect.arrayContaining(['Luzern, Bahnhof', 'Genève', 'Zürich, Central']));
    expect(st.prepare("SELECT count(*) FROM stops WHERE stop_id LIKE '8503000:0:%'").pluck().get()).toBeGreaterThan(1);
  });

  it("fills Zürich HB's board all day, weekdays and weekends, and runs past midnight", () => {
    // The day is written into the SQL text because a column name can't be a bound parameter.
    const perHour = (day: string) =>
      new Map(
        (tt.prepare(`SELECT substr(departure_time, 1, 2) AS h, count(*) AS n FROM stop_times
           JOIN trips USING (trip_id) JOIN calendar USING (service_id)
           WHERE stop_id = '8503000' AND ${day} = 1 GROUP BY h`).all() as Array<{ h: string; n: number }>)
          .map((r) => [r.h, r.n]),
      );
    for (const day of ['monday', 'sunday']) {
      const hours = perHour(day);
      // Hour 24 is the first hour after midnight, still counted to the service day on which the
      // trip began. GROUP BY returns no row for an hour without departures, hence the 0.
      for (let h = 6; h <= 24; h++) expect(hours.get(String(h).padStart(2, '0')) ?? 0, `${day} ${h}h`).toBeGreaterThanOrEqual(10);
    }
    // Times compare as text, which follows clock order as long as hours have two digits.
    expect(tt.prepare("SELECT count(*) FROM stop_times WHERE departure_time >= '25:00:00'").pluck().get()).toBeGreaterThan(0);
  });

  it('has a Monday-only trip that passes Zürich HB at 24:40', () => {
    // 24:40 on Monday's service day is 00:40 on Tuesday by the clock, yet only the monday flag is
    // set.
    const days = tt.prepare(`SELECT monday, tuesday, sunday FROM stop_times JOIN trips USING (trip_id) JOIN calendar USING (service_id)
      WHERE stop_id LIKE '8503000%' AND departure_time = '24:40:00' AND trip_id LIKE '%-26-MO'`).all();
    expect(days).toEqual([{ monday: 1, tuesday: 0, sunday: 0 }]);
  });
});
