// The board, the trip page and the station-id lookup read their rows from one JSON text that the
// engine builds. Here those rows are compared with what the plain statements answer, over many
// stations, times and weekdays, on the packaged sample timetable and on a generated national one.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { packagedBytes } from '../../tests/helpers/packaged.ts';
import { setUpDataLayer } from '../../tests/helpers/data_layer.ts';
import { generateNational } from '../../tools/bench/generate_national.ts';
import { parseJsonRows } from '../sqlite/json_rows.ts';
import type { SqlDatabase } from '../sqlite/client.ts';
import { DBHelperCHStops } from './db_helper_ch_stops.ts';
import { DBHelperDepartures, departuresSql, departuresWithTopUpSql, tripSql, WEEKDAY_COLUMNS } from './db_helper_ch_departures.ts';

const TIMETABLE = '/documents/SBB_Download/swiss_timetable.db';
const STOPS = '/documents/stops.db';
/**
 * These names are handed to parseJsonRows for both halves of the top-up answer, so the parsed rows
 * carry the same keys as the plain statement's rows.
 */
const COLUMNS = ['departure_time', 'trip_headsign', 'route_desc', 'trip_id'];
// Before the first train, early morning, the busy hours, late evening; midnight and after-midnight times.
const TIMES = ['00:00:00', '04:59:00', '08:00:00', '12:55:00', '17:30:00', '23:59:00', '24:30:00'];
const DAYS = [0, 5, 6]; // Monday, Saturday, Sunday (and the next day of each)

const dir = mkdtempSync(join(tmpdir(), 'rows-as-json-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Puts both databases into a fresh data layer and opens a second, plain handle on each. It must
 * run before compare, whose helpers are built without a handle and find the files through this
 * layer.
 */
async function open(timetable: Uint8Array, stops: Uint8Array) {
  const layer = await setUpDataLayer({ resources: { 'assets/ch_stops.db': stops } });
  layer.files.write(TIMETABLE, timetable);
  layer.files.write(STOPS, stops);
  return { plain: await layer.sql.open(TIMETABLE), plainStops: await layer.sql.open(STOPS) };
}

/** Every difference between the JSON rows and the plain rows, and how many questions were compared. */
async function compare(plain: SqlDatabase, plainStops: SqlDatabase): Promise<{ questions: number; differences: string[] }> {
  const departures = new DBHelperDepartures();
  const stops = new DBHelperCHStops();
  const stations = (await plain.exec('SELECT stop_id, stop_name FROM stops ORDER BY stop_id')).map((r) => [String(r['stop_id']), String(r['stop_name'])] as const);
  const differences: string[] = [];
  let questions = 0;
  // Counts a question before checking it, and turns a failed expectation into a label, so one
  // wrong board does not hide the others. A query that throws is not caught here, as its answer is
  // awaited before the call.
  const same = (what: string, json: unknown, rows: unknown) => {
    questions++;
    try {
      expect(json).toEqual(rows);
    } catch {
      differences.push(what);
    }
  };
  // A set, because the same trip turns up on many boards; the weekday is part of the key since the
  // trip statement is built per weekday.
  const trips = new Set<string>();
  for (const [id, name] of stations) {
    same(`station id of ${name}`, await stops.getStopIdMapList(name), await plainStops.exec('SELECT DISTINCT substr(stop_id, 1, 7) AS station_id FROM stops WHERE stop_name = ?', [name]));
    for (const d of DAYS) {
      const day = WEEKDAY_COLUMNS[d]!;
      // The remainder wraps the week: for Sunday, (6 + 1) % 7 is 0, so its next day is Monday.
      const next = WEEKDAY_COLUMNS[(d + 1) % 7]!;
      // Tomorrow's rows start at midnight whatever the time asked for today, so one reading serves
      // all of TIMES.
      const nextRows = await plain.exec(departuresSql(next), ['00:00:00', id]);
      same(`${id} next ${next}`, await departures.getDepsFromStopIDSecondMapList(id, next), nextRows);
      for (const time of TIMES) {
        const rows = await plain.exec(departuresSql(day), [time, id]);
        same(`${id} ${day} ${time}`, await departures.getDepsFromStopIDMapList(id, time, day), rows);
        // Four values are bound in order: time and station for today, then midnight and the same
        // station for tomorrow.
        const [both] = await plain.exec(departuresWithTopUpSql(day, next), [time, id, '00:00:00', id]);
        // Tomorrow is expected only when today's board is short: with 19 rows it must equal
        // nextRows, with 20 it must be null.
        same(`${id} ${day} ${time} with the top-up`, [parseJsonRows(both!['today'], COLUMNS), parseJsonRows(both!['tomorrow'], COLUMNS)], [rows, rows.length < 20 ? nextRows : null]);
        for (const row of rows.slice(0, 2)) trips.add(`${String(row['trip_id'])}\u0000${day}`);
      }
    }
  }
  for (const key of trips) {
    const [trip, day] = key.split('\u0000') as [string, (typeof WEEKDAY_COLUMNS)[number]];
    same(`trip ${trip} ${day}`, await departures.getDepsFromTripIDMapList(trip, day), await plain.exec(tripSql(day), [trip]));
  }
  return { questions, differences };
}

describe('rows as one JSON text', () => {
  it('answers the plain statements’ rows, in their order, on the packaged sample timetable', async () => {
    const { plain, plainStops } = await open(packagedBytes('assets/timetable/swiss_timetable.db'), packagedBytes('assets/ch_stops.db'));
    const { questions, differences } = await compare(plain, plainStops);
    expect(differences).toEqual([]);
    // An empty station list would also give no differences, so the count is checked too. Each
    // station asks 1 + 3 × (1 + 7 × 2) = 46 questions before the trips are added.
    expect(questions).toBeGreaterThan(2_700);
  }, 120_000);

  it('answers the plain statements’ rows, in their order, on a generated national timetable', async () => {
    // The generator writes real files, so they go to the temporary folder and are read back as
    // bytes for the data layer.
    generateNational(0.002, join(dir, 'timetable.db'), join(dir, 'stops.db'));
    const { plain, plainStops } = await open(new Uint8Array(readFileSync(join(dir, 'timetable.db'))), new Uint8Array(readFileSync(join(dir, 'stops.db'))));
    const { questions, differences } = await compare(plain, plainStops);
    expect(differences).toEqual([]);
    expect(questions).toBeGreaterThan(2_700);
  }, 120_000);
});
