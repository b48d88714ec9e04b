// The one place that knows the layout of the two files the app reads: the timetable
// (calendar, trips, routes, stop_times, stops keyed by 7-character station ids) and the
// stops database (one row per stop or platform). The converter and the national-scale
// generator both write through this class.
//
// Both files are written under a temporary name and renamed only when complete, so a
// failed run never leaves a half-written file under the final name.

import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { foldStopName } from '../../src/extensions/string_extensions.ts';

export const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

const TIMETABLE_TABLES = `
CREATE TABLE calendar (
  service_id TEXT PRIMARY KEY NOT NULL,
  ${WEEKDAYS.map((d) => `${d} INTEGER NOT NULL`).join(',\n  ')}
);
CREATE TABLE routes (
  route_id TEXT PRIMARY KEY NOT NULL,
  route_desc TEXT NOT NULL
);
CREATE TABLE trips (
  trip_id TEXT PRIMARY KEY NOT NULL,
  route_id TEXT NOT NULL,
  service_id TEXT NOT NULL,
  trip_headsign TEXT NOT NULL
);
CREATE TABLE stop_times (
  trip_id TEXT NOT NULL,
  stop_id TEXT NOT NULL,
  arrival_time TEXT NOT NULL,
  departure_time TEXT NOT NULL,
  stop_sequence INTEGER NOT NULL
);
CREATE TABLE stops (
  stop_id TEXT PRIMARY KEY NOT NULL,
  stop_name TEXT NOT NULL
);
`;

// Built after the bulk load, which is much faster than keeping them up to date row by row.
// The departures query walks one station's calls in time order and joins each to its trip
// (covered by the first index); the trip query reads one trip's calls in stop order.
export const TIMETABLE_INDEXES = [
  'CREATE INDEX stop_times_by_station ON stop_times (stop_id, departure_time, trip_id)',
  'CREATE INDEX stop_times_by_trip ON stop_times (trip_id, stop_sequence)',
];

// folded_name is the name as the search compares it (foldStopName: no accents, lower case,
// ". / -" as blanks), so a typed "st gallen" finds "St. Gallen" by an index. NOCASE lets a
// prefix LIKE use that index; the folded text is lower case already.
const STOPS_TABLES = `
CREATE TABLE stops (
  stop_id TEXT PRIMARY KEY NOT NULL,
  stop_name TEXT NOT NULL,
  folded_name TEXT NOT NULL COLLATE NOCASE
);
`;

// The station-id lookup compares whole names. The stop search's prefix patterns (LIKE 'Bern%',
// which ignores the case of A to Z as this collation does) are answered from the second, its
// folded patterns and exact folded names from the third. Its contains patterns ('%erbe%') start
// with a wildcard, which no b-tree serves: the trigram index over the folded names (its own copy
// of nothing but the trigrams, the names stay in stops) narrows them to the rows that hold every
// three letters of the folded text. A name that holds a piece of the typed text holds its folded
// piece in the folded name, so the index only ever narrows; the LIKE conditions still decide.
// Without positions ('none') it is the smallest, and one merged segment is the quickest to read.
export const STOPS_TRIGRAM_TABLE = 'stops_trigram';
export const STOPS_INDEXES = [
  'CREATE INDEX stops_by_name ON stops (stop_name)',
  'CREATE INDEX stops_by_name_nocase ON stops (stop_name COLLATE NOCASE)',
  'CREATE INDEX stops_by_folded_name ON stops (folded_name)',
  `CREATE VIRTUAL TABLE ${STOPS_TRIGRAM_TABLE} USING fts5(folded_name, content='stops', content_rowid='rowid', tokenize='trigram', detail='none')`,
  `INSERT INTO ${STOPS_TRIGRAM_TABLE}(${STOPS_TRIGRAM_TABLE}) VALUES ('rebuild')`,
  `INSERT INTO ${STOPS_TRIGRAM_TABLE}(${STOPS_TRIGRAM_TABLE}) VALUES ('optimize')`,
];

const BATCH = 50_000;

export type WriterPhase = 'index' | 'analyze';

function openForBulk(path: string, tables: string): Database.Database {
  rmSync(path, { force: true });
  const db = new Database(path);
  // Nothing to protect while building: the file is thrown away if the run fails.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  db.pragma('cache_size = -65536'); // 64 MiB
  db.pragma('temp_store = FILE');
  db.exec(tables);
  return db;
}

function finishFile(db: Database.Database, indexes: string[]): void {
  for (const sql of indexes) db.exec(sql);
  db.pragma('analysis_limit = 1000');
  db.exec('ANALYZE');
  db.pragma('journal_mode = DELETE');
  db.close();
}

export class TimetableWriter {
  readonly timetablePath: string;
  readonly stopsPath: string;
  private readonly tmpTimetable: string;
  private readonly tmpStops: string;
  private readonly tt: Database.Database;
  private readonly st: Database.Database;
  private pending = 0;

  private readonly insCalendar: Database.Statement;
  private readonly insRoute: Database.Statement;
  private readonly insTrip: Database.Statement;
  private readonly insStopTime: Database.Statement;
  private readonly insStation: Database.Statement;
  private readonly insStop: Database.Statement;

  constructor(timetablePath: string, stopsPath: string) {
    this.timetablePath = timetablePath;
    this.stopsPath = stopsPath;
    this.tmpTimetable = `${timetablePath}.partial`;
    this.tmpStops = `${stopsPath}.partial`;
    for (const p of [timetablePath, stopsPath]) mkdirSync(dirname(p), { recursive: true });
    this.tt = openForBulk(this.tmpTimetable, TIMETABLE_TABLES);
    this.st = openForBulk(this.tmpStops, STOPS_TABLES);
    this.insCalendar = this.tt.prepare(`INSERT INTO calendar VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    this.insRoute = this.tt.prepare('INSERT INTO routes VALUES (?, ?)');
    this.insTrip = this.tt.prepare('INSERT INTO trips VALUES (?, ?, ?, ?)');
    this.insStopTime = this.tt.prepare('INSERT INTO stop_times VALUES (?, ?, ?, ?, ?)');
    // The first stop of a station names it in the timetable.
    this.insStation = this.tt.prepare('INSERT OR IGNORE INTO stops VALUES (?, ?)');
    this.insStop = this.st.prepare('INSERT INTO stops VALUES (?, ?, ?)');
    this.tt.exec('BEGIN');
    this.st.exec('BEGIN');
  }

  private tick(): void {
    if (++this.pending >= BATCH) this.commit();
  }

  private commit(): void {
    this.tt.exec('COMMIT');
    this.st.exec('COMMIT');
    this.tt.exec('BEGIN');
    this.st.exec('BEGIN');
    this.pending = 0;
  }

  /** `days` holds 0 or 1 for Monday to Sunday. */
  addService(serviceId: string, days: readonly number[]): void {
    this.insCalendar.run(serviceId, ...days.slice(0, 7));
    this.tick();
  }

  addRoute(routeId: string, routeDesc: string): void {
    this.insRoute.run(routeId, routeDesc);
    this.tick();
  }

  addTrip(tripId: string, routeId: string, serviceId: string, headsign: string): void {
    this.insTrip.run(tripId, routeId, serviceId, headsign);
    this.tick();
  }

  /** `stationId` is the 7-character station id; times are "HH:MM:SS". */
  addStopTime(tripId: string, stationId: string, arrival: string, departure: string, sequence: number): void {
    this.insStopTime.run(tripId, stationId, arrival, departure, sequence);
    this.tick();
  }

  /** One stop or platform; its station is the first 7 characters of its id. */
  addStop(stopId: string, stopName: string): void {
    this.insStop.run(stopId, stopName, foldStopName(stopName));
    this.insStation.run(stationIdOf(stopId), stopName);
    this.tick();
  }

  /**
   * Removes the rows that point at nothing: trips of unknown routes or services, then calls of
   * unknown trips or at unknown stations. The queries join through these keys, so such rows
   * could never be shown. Answers how many went, with a few of the missing keys.
   */
  dropDangling(): DanglingReport {
    this.tt.exec('COMMIT');
    const report = (sql: string, key: string): { count: number; examples: string[] } => {
      const count = (this.tt.prepare(`SELECT count(*) AS n FROM ${sql}`).get() as { n: number }).n;
      const examples = count ? (this.tt.prepare(`SELECT DISTINCT ${key} AS k FROM ${sql} LIMIT 5`).all() as { k: string }[]).map((r) => r.k) : [];
      return { count, examples };
    };
    const trips = 'trips WHERE route_id NOT IN (SELECT route_id FROM routes)';
    const services = 'trips WHERE service_id NOT IN (SELECT service_id FROM calendar)';
    const calls = 'stop_times WHERE trip_id NOT IN (SELECT trip_id FROM trips)';
    const stations = 'stop_times WHERE stop_id NOT IN (SELECT stop_id FROM stops)';
    const out: DanglingReport = {
      tripsOfUnknownRoutes: report(trips, 'route_id'),
      tripsOfUnknownServices: report(services, 'service_id'),
      callsOfUnknownTrips: { count: 0, examples: [] },
      callsAtUnknownStops: { count: 0, examples: [] },
    };
    this.tt.exec('BEGIN');
    this.tt.exec(`DELETE FROM ${trips}`);
    this.tt.exec(`DELETE FROM ${services}`);
    out.callsOfUnknownTrips = report(calls, 'trip_id');
    out.callsAtUnknownStops = report(stations, 'stop_id');
    this.tt.exec(`DELETE FROM ${calls}`);
    this.tt.exec(`DELETE FROM ${stations}`);
    return out;
  }

  /** Builds the indexes, gathers statistics and moves both files to their final names. */
  finish(onPhase?: (phase: WriterPhase) => void): void {
    this.tt.exec('COMMIT');
    this.st.exec('COMMIT');
    onPhase?.('index');
    finishFile(this.st, STOPS_INDEXES);
    finishFile(this.tt, TIMETABLE_INDEXES);
    onPhase?.('analyze');
    renameSync(this.tmpTimetable, this.timetablePath);
    renameSync(this.tmpStops, this.stopsPath);
  }

  /** Throws the partial files away. */
  abort(): void {
    for (const db of [this.tt, this.st]) if (db.open) db.close();
    for (const p of [this.tmpTimetable, this.tmpStops]) {
      if (existsSync(p)) rmSync(p, { force: true });
    }
  }
}

export interface DanglingReport {
  tripsOfUnknownRoutes: { count: number; examples: string[] };
  tripsOfUnknownServices: { count: number; examples: string[] };
  callsOfUnknownTrips: { count: number; examples: string[] };
  callsAtUnknownStops: { count: number; examples: string[] };
}

export function stationIdOf(stopId: string): string {
  return stopId.slice(0, 7);
}
