// The timetable database: departures from a station, and the stops of one trip. The file lies in
// "SBB_Download" under the platform directory and stays open for the life of the app; a new
// download is installed beside it, checked whole, and switched to by the generation record
// (timetable_generations.ts), without a restart.
import { timetableFileName } from '../config/build_settings.ts';
import { CHDepartureFromTripId } from '../models/ch_departure.ts';
import { CHDepartureFromStopId, DayAdjustmentsModel, DepartureModel, parseTimetableTime } from '../models/trip_model.ts';
import { baseName, joinPath } from '../platform/files/files.ts';
import { platform } from '../platform/platform.ts';
import { sqlClient, type AnswerRef, type ChunkSource, type Row, type SqlDatabase, type Statement } from '../sqlite/client.ts';
import { asJsonRows, jsonArrayOf, parseJsonRows, rowsOfJson } from '../sqlite/json_rows.ts';
import { DatabaseError } from '../sqlite/errors.ts';
import { platformDirectory } from './platform_directory.ts';
import { checkTimetable } from './timetable_schema.ts';
import { deleteOtherTimetables, nextGenerationName, settleTimetable, writeRecord } from './timetable_generations.ts';

export const DOWNLOAD_FOLDER = 'SBB_Download';

/** The weekday columns of `calendar`; the only text ever placed into a statement. */
export const WEEKDAY_COLUMNS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type WeekdayColumn = (typeof WEEKDAY_COLUMNS)[number];

const MAX_ROWS = 80;
const TOP_UP_BELOW = 20;
const DAY_MS = 86_400_000;

/** The departures statement for a weekday column. Parameters: time, station id. */
export function departuresSql(day: WeekdayColumn): string {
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

/** The trip stops statement for a weekday column. Parameter: trip id. */
export function tripSql(day: WeekdayColumn): string {
  if (!WEEKDAY_COLUMNS.includes(day)) throw new Error(`Not a weekday column: ${day}`);
  return `SELECT DISTINCT stops.stop_name, stop_times.arrival_time, stop_times.departure_time, stops.stop_id
FROM calendar
INNER JOIN trips ON trips.service_id = calendar.service_id
INNER JOIN stop_times ON stop_times.trip_id = trips.trip_id
INNER JOIN stops ON stops.stop_id = stop_times.stop_id
WHERE calendar.${day} = 1 AND trips.trip_id = ?
ORDER BY stop_times.stop_sequence ASC`;
}

const DEPARTURE_COLUMNS = ['departure_time', 'trip_headsign', 'route_desc', 'trip_id'];
const TRIP_COLUMNS = ['stop_name', 'arrival_time', 'departure_time', 'stop_id'];

/**
 * The departures of one station in one statement: the first query's rows and, only when they are
 * fewer than 20, the next service day's from midnight, each as one JSON text (the next day's is
 * null when it was not needed). Parameters: time, station id, "00:00:00", station id.
 */
export function departuresWithTopUpSql(today: WeekdayColumn, tomorrow: WeekdayColumn): string {
  return `WITH first AS MATERIALIZED (${departuresSql(today)})
SELECT ${jsonArrayOf('SELECT * FROM first', DEPARTURE_COLUMNS)} AS today,
CASE WHEN (SELECT count(*) FROM first) < ${TOP_UP_BELOW} THEN ${jsonArrayOf(departuresSql(tomorrow), DEPARTURE_COLUMNS)} END AS tomorrow`;
}

/** One question of the board to the timetable: a station's departures at or after a date-time. */
export interface DeparturesAsk {
  readonly stationId: string;
  /** Wall-clock date-time. */
  readonly date: Date;
  readonly doDayAdjustmentForAfterMidnightTrips: boolean;
}

/** A `DeparturesAsk` whose station is taken from the answer of a lookup sent with it. */
export interface DeparturesAfterAsk extends Omit<DeparturesAsk, 'stationId'> {
  readonly station: AnswerRef;
}

const two = (n: number) => String(n).padStart(2, '0');
const timeText = (date: Date) => `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;

/** Whole calendar days from the date of `from` to the date of `to` (wall-clock values). */
function calendarDays(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  return Math.round((day(to) - day(from)) / DAY_MS);
}

export class DBHelperDepartures {
  private static _databaseHelper: DBHelperDepartures | null = null;
  private static _database: SqlDatabase | null = null;
  /** The opening under way, handed to every caller until it completes. */
  private static _opening: Promise<SqlDatabase> | null = null;
  /** A switch to a newly installed file under way; openings wait for it. */
  private static _switching: Promise<void> | null = null;
  /** The path of the timetable in use, settled once per start and moved by each switch. */
  private static _current: Promise<string | null> | null = null;
  /** Installs run one after another. */
  private static _installs: Promise<unknown> = Promise.resolve();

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
    DBHelperDepartures._current = null;
    DBHelperDepartures._installs = Promise.resolve();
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

  /**
   * The path of the timetable in use: the checked generation the record names (or a file put
   * under the configured name when nothing was installed yet); the configured path when there is
   * none. The first call of a start also deletes what a replaced or unfinished install left.
   */
  async timetablePath(): Promise<string> {
    const self = DBHelperDepartures;
    const dir = await this.timetableDirectory();
    self._current ??= settleTimetable(dir).catch((e: unknown) => {
      self._current = null;
      throw e;
    });
    return (await self._current) ?? joinPath(dir, timetableFileName);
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

  /**
   * Runs a query on the timetable in use. A switch to a new file may close the handle a query has
   * just taken; that query then runs once more on the new one.
   */
  private async run(statements: readonly Statement[]): Promise<Row[][]> {
    const db = await this.database;
    try {
      return await db.execAll(statements);
    } catch (e) {
      if (db === DBHelperDepartures._database) throw e;
      return (await this.database).execAll(statements);
    }
  }

  private async runJson(sql: string, params: readonly string[], columns: readonly string[]): Promise<Row[]> {
    const [answer] = await this.run([asJsonRows({ sql, params }, columns)]);
    return rowsOfJson(answer!, columns);
  }

  async getDepsFromStopIDMapList(stationId: string, time: string, day: WeekdayColumn): Promise<Row[]> {
    return this.runJson(departuresSql(day), [time, stationId], DEPARTURE_COLUMNS);
  }

  async getDepsFromStopIDSecondMapList(stationId: string, nextDay: WeekdayColumn): Promise<Row[]> {
    return this.runJson(departuresSql(nextDay), ['00:00:00', stationId], DEPARTURE_COLUMNS);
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
    return (await this.getDeparturesLists([{ stationId, date, doDayAdjustmentForAfterMidnightTrips }]))[0]!;
  }

  /** The answers of `getDeparturesListWithStopId` to each ask, all asked in one request. */
  async getDeparturesLists(asks: readonly DeparturesAsk[]): Promise<DepartureModel[][]> {
    const answers = await this.run(asks.map((ask) => this.departuresStatement(ask.stationId, ask.date)));
    return asks.map((ask, i) => this.departuresOf(ask, answers[i]!));
  }

  /**
   * As `getDeparturesLists`, for asks whose station is the answer of a lookup in another database:
   * the lookup and the departures go in one request. An ask whose station was not found answers
   * no departures. Answers the lookup's rows too.
   */
  async getDeparturesListsAfter(lookup: { db: SqlDatabase; statements: readonly Statement[] }, asks: readonly DeparturesAfterAsk[]): Promise<{ lookup: Row[][]; lists: DepartureModel[][] }> {
    const then = asks.map((ask) => this.departuresStatement(ask.station, ask.date));
    const ask = async (db: SqlDatabase) => lookup.db.execThen(lookup.statements, { db, statements: then });
    const db = await this.database;
    let answers: { first: Row[][]; then: Row[][] };
    try {
      answers = await ask(db);
    } catch (e) {
      // As in `run`: a switch to a new file closed the handle this request took.
      if (db === DBHelperDepartures._database) throw e;
      answers = await ask(await this.database);
    }
    return { lookup: answers.first, lists: asks.map((a, i) => this.departuresOf(a, answers.then[i]!)) };
  }

  private departuresStatement<S extends string | AnswerRef>(station: S, date: Date): { sql: string; params: (string | S)[] } {
    const [today, tomorrow] = this.createWeekDayTodayAndTomorrow(date);
    return { sql: departuresWithTopUpSql(today, tomorrow), params: [timeText(date), station, '00:00:00', station] };
  }

  private departuresOf(ask: Omit<DeparturesAsk, 'stationId'>, answer: readonly Row[]): DepartureModel[] {
    const row = answer[0] ?? {};
    return this.departureModels(ask, parseJsonRows(row['today'], DEPARTURE_COLUMNS) ?? [], parseJsonRows(row['tomorrow'], DEPARTURE_COLUMNS));
  }

  private departureModels({ date, doDayAdjustmentForAfterMidnightTrips }: Omit<DeparturesAsk, 'stationId'>, todayRows: Row[], tomorrowRows: Row[] | null): DepartureModel[] {
    const list: DepartureModel[] = [];
    for (const row of todayRows) {
      const departure = CHDepartureFromStopId.fromMapObject(row, date, 0);
      const dayOffset = calendarDays(date, departure.departureTime);
      const afterMidnight = doDayAdjustmentForAfterMidnightTrips && parseTimetableTime(row['departure_time'], 'departure time')[0] >= 24;
      list.push(new DepartureModel(departure, new DayAdjustmentsModel(afterMidnight, dayOffset)));
    }
    if (list.length >= TOP_UP_BELOW || tomorrowRows === null) return list;
    const nextServiceDay = new Date(date.getTime() + DAY_MS);
    for (const row of tomorrowRows) {
      const departure = CHDepartureFromStopId.fromMapObject(row, date, 1);
      list.push(new DepartureModel(departure, new DayAdjustmentsModel(false, calendarDays(nextServiceDay, departure.departureTime))));
    }
    return list;
  }

  async getDepsFromTripIDMapList(tripId: string, day: WeekdayColumn): Promise<Row[]> {
    return this.runJson(tripSql(day), [tripId], TRIP_COLUMNS);
  }

  /** The stops of the trip in stop order, for the weekday of its service day. */
  async getDeparturesListWithTripId(tripId: string, serviceDate: Date): Promise<CHDepartureFromTripId[]> {
    const rows = await this.getDepsFromTripIDMapList(tripId, this.getWeekDayStringFromDate(serviceDate));
    return rows.map((row) => CHDepartureFromTripId.fromMapObject(row));
  }

  /**
   * Runs today's departures statement once for no station, so that the first board after the
   * start finds its code warm and the statement prepared.
   */
  async warmUp(date: Date): Promise<void> {
    await this.getDeparturesLists([{ stationId: '', date, doDayAdjustmentForAfterMidnightTrips: false }]);
  }

  /**
   * Installs a timetable that arrives as bytes (a stream, so it is never whole in memory). See
   * `installTimetableFile`.
   */
  installTimetable(source: ChunkSource): Promise<{ path: string; bytes: number }> {
    return this.install((next) => sqlClient().importDatabase(next, source));
  }

  /**
   * Installs a downloaded timetable that lies as a plain file at `path` (the database storage
   * copies it in chunks; the file itself is left to the caller). It is written beside the one in
   * use under the next generation name and checked: the size the server announced
   * (`expectedBytes`), a whole SQLite file, the tables and columns the queries read, and every
   * page. Only then does the record name it, the open handle move to it and the old file go. Until
   * that step the old timetable keeps answering; a bad file changes nothing.
   */
  installTimetableFile(path: string, expectedBytes?: number): Promise<{ path: string; bytes: number }> {
    return this.install((next) => sqlClient().importFile(path, next), expectedBytes);
  }

  private install(write: (next: string) => Promise<number>, expectedBytes?: number): Promise<{ path: string; bytes: number }> {
    const self = DBHelperDepartures;
    const run = async () => {
      const files = platform().files;
      const dir = await this.timetableDirectory();
      await files.createDirectory(dir);
      await this.timetablePath(); // settles what an earlier start left
      const next = joinPath(dir, await nextGenerationName(dir));
      let bytes: number;
      try {
        bytes = await write(next);
        if (expectedBytes !== undefined && bytes !== expectedBytes) {
          throw new DatabaseError(`it has ${bytes} bytes where the server announced ${expectedBytes}`);
        }
        const db = await sqlClient().open(next, { readOnly: true });
        try {
          await checkTimetable(db);
        } finally {
          await db.close();
        }
      } catch (e) {
        await files.delete(next).catch(() => false);
        const why = e instanceof Error ? e.message : String(e);
        throw new DatabaseError(`The downloaded timetable cannot be used: ${why}`, e instanceof DatabaseError ? e.code : undefined);
      }
      await this.switchTo(dir, next);
      return { path: next, bytes };
    };
    const result = self._installs.then(run, run);
    self._installs = result.catch(() => {});
    return result;
  }

  /** The last step of an install: the record names the checked file, then the handle follows. */
  private async switchTo(dir: string, next: string): Promise<void> {
    const self = DBHelperDepartures;
    const switched = (async () => {
      if (self._opening) await self._opening.catch(() => {});
      try {
        await writeRecord(dir, baseName(next));
      } catch (e) {
        await platform().files.delete(next).catch(() => false);
        throw new DatabaseError(`The new timetable could not be switched to: ${e instanceof Error ? e.message : String(e)}`);
      }
      self._current = Promise.resolve(next);
      const old = self._database;
      self._database = null;
      if (old) await old.close().catch(() => {});
      await deleteOtherTimetables(dir, baseName(next));
    })();
    self._switching = switched;
    try {
      await switched;
    } finally {
      if (self._switching === switched) self._switching = null;
    }
  }
}
