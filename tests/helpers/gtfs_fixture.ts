// Small GTFS feeds for tests: rows as plain objects, written as CSV files, and, if wanted,
// converted into the timetable and stops databases the app reads.
//
//   const dbs = await buildGtfsFixture(dir, {
//     stops: [{ stop_id: '8503000:0:3', stop_name: 'Zürich HB' }],
//     calendar: [{ service_id: 'WD', monday: 1, ... }],
//     ...
//   });

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { convertGtfs, type ConvertStats } from '../../tools/gtfs/convert.ts';
import { csvLine } from '../../tools/gtfs/csv.ts';

export type GtfsValue = string | number | null | undefined;
export type GtfsRow = Record<string, GtfsValue>;

/** Table name (file name without ".txt") → rows. */
export type GtfsTables = Partial<
  Record<'stops' | 'routes' | 'trips' | 'stop_times' | 'calendar' | 'calendar_dates' | 'agency', GtfsRow[]>
> &
  Record<string, GtfsRow[] | undefined>;

function cell(value: GtfsValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** CSV text of the rows; the header is every key in the order first met. */
export function toCsv(rows: GtfsRow[]): string {
  const columns: string[] = [];
  for (const row of rows) for (const key of Object.keys(row)) if (!columns.includes(key)) columns.push(key);
  const lines = [csvLine(columns)];
  for (const row of rows) lines.push(csvLine(columns.map((c) => cell(row[c]))));
  return `${lines.join('\n')}\n`;
}

/** Writes one "<table>.txt" per given table into `dir` (created when missing); returns `dir`. */
export function writeGtfsFolder(dir: string, tables: GtfsTables): string {
  mkdirSync(dir, { recursive: true });
  for (const [name, rows] of Object.entries(tables)) {
    if (rows) writeFileSync(join(dir, `${name}.txt`), toCsv(rows));
  }
  return dir;
}

export interface FixtureDatabases {
  timetable: string;
  stops: string;
  stats: ConvertStats;
}

/** Writes the feed to `dir`/gtfs and converts it to `dir`/timetable.db and `dir`/stops.db. */
export async function buildGtfsFixture(dir: string, tables: GtfsTables): Promise<FixtureDatabases> {
  const input = writeGtfsFolder(join(dir, 'gtfs'), tables);
  const timetable = join(dir, 'timetable.db');
  const stops = join(dir, 'stops.db');
  const stats = await convertGtfs({ input, timetableOut: timetable, stopsOut: stops });
  return { timetable, stops, stats };
}

/** Calendar row for a service running on the given weekdays (0 = Monday … 6 = Sunday). */
export function serviceOn(serviceId: string, weekdays: number[]): GtfsRow {
  const names = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
  const row: GtfsRow = { service_id: serviceId };
  names.forEach((n, i) => (row[n] = weekdays.includes(i) ? 1 : 0));
  row.start_date = '20250101';
  row.end_date = '20261231';
  return row;
}
