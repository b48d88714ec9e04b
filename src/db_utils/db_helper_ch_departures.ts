// The timetable database: departures from a station, and the stops of one trip. The file lies in
// "SBB_Download" under the platform directory and stays open for the life of the app; a new
// download is installed beside it and switched to once it has been checked.
import { timetableFileName } from '../config/build_settings.ts';
import { CHDepartureFromTripId } from '../models/ch_departure.ts';
import { CHDepartureFromStopId, DayAdjustmentsModel, DepartureModel, parseTimetableTime } from '../models/trip_model.ts';
import { baseName, joinPath } from '../platform/files/files.ts';
import { platform } from '../platform/platform.ts';
import { sqlClient, type ChunkSource, type Row, type SqlDatabase } from '../sqlite/client.ts';
import { DatabaseError } from '../sqlite/errors.ts';
import { platformDirectory } from './platform_directory.ts';
import { checkTimetableSchema } from './timetable_schema.ts';

export const DOWNLOAD_FOLDER = 'SBB_Download';

/** The weekday columns of `calendar`; the only text ever placed into a statement. */
export const WEEKDAY_COLUMNS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type WeekdayColumn = (typeof WEEKDAY_COLUMNS)[number];

const MAX_ROWS = 80;
const TOP_UP_BELOW = 20;
const DAY_MS = 86_400_000;

function departuresSql(day: WeekdayColumn): string {
  if (!WEEKDAY_COLUMNS.includes(day)) throw new Error(`Not a weekday column: ${day}`);
  return `SELECT DISTINCT stop_times.departure_time, trips.trip_headsign, routes.route_desc, trips.trip_id
FROM calendar
INNER JOIN trips ON trips.service_id = calendar.service_id
INNER JOIN routes ON routes.route_id = trips.route_id
INNER JOIN stop_times ON stop_times.trip_id = trips.trip_id
INNER JOIN stops ON stops.stop_id = stop_times.stop_id
WHERE calendar.${day} = 1 AND stop_times.departure_time >= ? AND stop_times.stop_id = ? AND stops.stop_name <> trips.trip_headsign
ORDER BY stop_times.departure_time ASC
LIMIT ${MAX_ROWS}`;
}

function tripSql(day: WeekdayColumn): string {
  if (!WEEKDAY_COLUMNS.includes(day)) throw new Error(`Not a weekday column: ${day}`);
  return `SELECT DISTINCT stops.stop_name, stop_times.arrival_time, stop_times.departure_time, stops.stop_id
FROM calendar
INNER JOIN trips ON trips.service_id = calendar.service_id
INNER JOIN stop_times ON stop_times.trip_id = trips.trip_id
INNER JOIN stops ON stops.stop_id = stop_times.stop_id
WHERE calendar.${day} = 1 AND trips.trip_id = ?
ORDER BY stop_times.stop_sequence ASC`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Whole calendar days from the date of `from` to the date of `to` (wall-clock values). */
function calendarDays(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  return Math.round((day(to) - day(from)) / DAY_MS);
}

/** Timetable files are the configured name, or, once a download was installed, that name with a generation. */
function generationOf(name: string): number | null {
  const dot = timetableFileName.lastIndexOf('.');
  const stem = dot > 0 ? timetableFileName.slice(0, dot) : timetableFileName;
  const ext = dot > 0 ? timetableFileName.slice(dot) : '';
  if (name === timetableFileName) return 0;
  const m = new RegExp(`^${stem.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}~(\\d+)${ext.replace('.', '\\.')}$`).exec(name);
  return m ? Number(m[1]) : null;
}

function generationName(n: number): string {
  if (n === 0) return timetableFileName;
  const dot = timetableFileName.lastIndexOf('.');
  return dot > 0 ? `${timetableFileName.slice(0, dot)}~${n}${timetableFileName.slice(dot)}` : `${timetableFileName}~${n}`;
}

export class DBHelperDepartures {
  private static _databaseHelper: DBHelperDepartures | null = null;
  private static _database: SqlDatabase | null = null;
  /** The opening under way, handed to every caller until it completes. */
  private static _opening: Promise<SqlDatabase> | null = null;
  /** A switch to a newly installed file under way; openings wait for it. */
  private static _switching: Promise<void> | null = null;

  /** The single instance (`new DBHelperDepartures()` gives it too). */
  constructor() {
    if (DBHelperDepartures._databaseHelper) return DBHelperDepartures._databaseHelper;
    DBHelperDepartures._databaseHelper = this;
  }

  /** Forgets the instance and its handle without closing it: for tests that start afresh. */
  static resetForTests(): void {
    DBHelperDepartures._databaseHelper = null;
    DBHelperDepartures._database = null;
    DBHelperDepartures._opening = null;
    DBHelperDepartures._switching = null;
  }

  get database(): Promise<SqlDatabase> {
    const self = DBHelperDepartures;
    if (self._database) return Promise.resolve(self._database);
    self._opening ??= (async () => {
      if (self._switching) await self._switching;
      try {
        const db = await this.initializeDatabase();
        self._database = db;
        return db;
      } finally {
        // A failed opening leaves nothing behind, so the next use opens again.
        self._opening = null;
      }
    })();
    return self._opening;
  }

  /** The "SBB_Download" folder under the platform directory. */
  async timetableDirectory(): Promise<string> {
    const dir = await platformDirectory();
    if (!dir) throw new DatabaseError(`There is no storage directory for the timetable on this platform (${platform().name})`);
    return joinPath(dir, DOWNLOAD_FOLDER);
  }

  /** The path of the timetable in use: the newest installed generation, else the configured name. */
  async timetablePath(): Promise<string> {
    const dir = await this.timetableDirectory();
    let best = 0;
    for (const path of await platform().files.list(dir)) {
      const n = generationOf(baseName(path));
      if (n !== null && n > best) best = n;
    }
    return joinPath(dir, generationName(best));
  }

  async initializeDatabase(): Promise<SqlDatabase> {
    const path = await this.timetablePath();
    try {
      return await sqlClient().open(path);
    } catch (e) {
      if (e instanceof DatabaseError && e.code === 'SQLITE_CANTOPEN') {
        throw new DatabaseError(`No timetable on this device yet (${path} is missing): download it first`, e.code);
      }
      throw e;
    }
  }

  getWeekDayStringFromDate(date: Date): WeekdayColumn {
    return WEEKDAY_COLUMNS[(date.getUTCDay() + 6) % 7]!;
  }

  createWeekDayTodayAndTomorrow(date: Date): [WeekdayColumn, WeekdayColumn] {
    const today = (date.getUTCDay() + 6) % 7;
    return [WEEKDAY_COLUMNS[today]!, WEEKDAY_COLUMNS[(today + 1) % 7]!];
  }

  async getDepsFromStopIDMapList(stationId: string, time: string, day: WeekdayColumn): Promise<Row[]> {
    const db = await this.database;
    return db.exec(departuresSql(day), [time, stationId]);
  }

  async getDepsFromStopIDSecondMapList(stationId: string, nextDay: WeekdayColumn): Promise<Row[]> {
    const db = await this.database;
    return db.exec(departuresSql(nextDay), ['00:00:00', stationId]);
  }

  /**
   * Departures from the station at or after `date` (a wall-clock value), topped up from the next
   * service day when fewer than 20 remain.
   *
   * `doDayAdjustmentForAfterMidnightTrips` is set by the board for the previous service day in its
   * early-morning mode. Calls of that day at 24:00 and later are dated on the calendar day on
   * which they leave (the day of the board's query) with a day offset of 1, as every call after
   * midnight is, and are marked as after-midnight trips: so they reach the board, and the trip
   * page finds their service day one day back.
   */
  async getDeparturesListWithStopId(stationId: string, date: Date, doDayAdjustmentForAfterMidnightTrips: boolean): Promise<DepartureModel[]> {
    const time = `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
    const [today, tomorrow] = this.createWeekDayTodayAndTomorrow(date);
    const list: DepartureModel[] = [];
    for (const row of await this.getDepsFromStopIDMapList(stationId, time, today)) {
      const departure = CHDepartureFromStopId.fromMapObject(row, date, 0);
      const dayOffset = calendarDays(date, departure.departureTime);
      const afterMidnight = doDayAdjustmentForAfterMidnightTrips && parseTimetableTime(row['departure_time'], 'departure time')[0] >= 24;
      list.push(new DepartureModel(departure, new DayAdjustmentsModel(afterMidnight, dayOffset)));
    }
    if (list.length >= TOP_UP_BELOW) return list;
    const nextServiceDay = new Date(date.getTime() + DAY_MS);
    for (const row of await this.getDepsFromStopIDSecondMapList(stationId, tomorrow)) {
      const departure = CHDepartureFromStopId.fromMapObject(row, date, 1);
      list.push(new DepartureModel(departure, new DayAdjustmentsModel(false, calendarDays(nextServiceDay, departure.departureTime))));
    }
    return list;
  }

  async getDepsFromTripIDMapList(tripId: string, day: WeekdayColumn): Promise<Row[]> {
    const db = await this.database;
    return db.exec(tripSql(day), [tripId]);
  }

  /** The stops of the trip in stop order, for the weekday of its service day. */
  async getDeparturesListWithTripId(tripId: string, serviceDate: Date): Promise<CHDepartureFromTripId[]> {
    const rows = await this.getDepsFromTripIDMapList(tripId, this.getWeekDayStringFromDate(serviceDate));
    return rows.map((row) => CHDepartureFromTripId.fromMapObject(row));
  }

  /**
   * Installs a downloaded timetable: writes it beside the one in use, checks that it is a whole
   * SQLite file with the tables and columns the queries read, then switches to it and deletes the
   * old file. Until the switch the old timetable keeps answering; a bad file changes nothing.
   */
  async installTimetable(source: ChunkSource): Promise<{ path: string; bytes: number }> {
    const files = platform().files;
    const dir = await this.timetableDirectory();
    await files.createDirectory(dir);
    const current = await this.timetablePath();
    const next = joinPath(dir, generationName((generationOf(baseName(current)) ?? 0) + 1));
    // Left over from an install that stopped before its check finished.
    if (await files.exists(next)) await files.delete(next);

    let bytes: number;
    try {
      bytes = await sqlClient().importDatabase(next, source);
      const db = await sqlClient().open(next, { readOnly: true });
      try {
        await checkTimetableSchema(db);
      } finally {
        await db.close();
      }
    } catch (e) {
      await files.delete(next).catch(() => false);
      const why = e instanceof Error ? e.message : String(e);
      throw new DatabaseError(`The downloaded timetable cannot be used: ${why}`, e instanceof DatabaseError ? e.code : undefined);
    }

    const self = DBHelperDepartures;
    const switched = (async () => {
      if (self._opening) await self._opening.catch(() => {});
      const old = self._database;
      self._database = null;
      if (old) await old.close();
      for (const path of await files.list(dir)) {
        const n = generationOf(baseName(path));
        if (n !== null && path !== next) await files.delete(path).catch((e: unknown) => console.warn('Could not delete an old timetable', path, e));
      }
    })();
    self._switching = switched;
    try {
      await switched;
    } finally {
      if (self._switching === switched) self._switching = null;
    }
    return { path: next, bytes };
  }
}
