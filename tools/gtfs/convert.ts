// GTFS text (zip or folder) → the app's timetable file and stops database.
//
//   npm run gtfs -- --input FEED --timetable OUT.db --stops OUT.db
//
// Streams every file, so a national feed converts in bounded memory.

import { pathToFileURL } from 'node:url';
import { CsvError, CsvReader } from './csv.ts';
import { FeedTextError, listFeedFiles, readFeed, type FileSink } from './feed_source.ts';
import { routeDescForType } from './route_types.ts';
import { TimetableWriter, stationIdOf, type DanglingReport } from './timetable_writer.ts';
import { ServiceDays } from './service_days.ts';
import { MemoryWatch, progressLine } from './progress.ts';

/**
 * Snapshot handed to `onProgress`. Reports of the phase `read` come once per 100,000 rows of a
 * file, so small files cause none; `done` is sent only after success.
 */
export interface ConvertProgress {
  phase: 'read' | 'index' | 'analyze' | 'done';
  file?: string;
  /**
   * Rows handled in the current file, without the header. The count starts again when another file
   * begins.
   */
  rows: number;
  /** Share of the input read, 0 to 1. */
  fraction: number;
}

export interface ConvertOptions {
  input: string;
  timetableOut: string;
  stopsOut: string;
  onProgress?: (p: ConvertProgress) => void;
  /** Refuse a feed with rows that point at nothing, instead of dropping them and counting. */
  strict?: boolean;
  /** Inflated size beyond which an archive member is refused (default 16 GiB). */
  maxMemberBytes?: number;
}

/**
 * Result of a successful run. `trips` and `stopTimes` are what remains after dangling rows are
 * dropped. The command line prints this object as JSON, so renaming a field changes its output.
 */
export interface ConvertStats {
  stations: number;
  stops: number;
  routes: number;
  trips: number;
  stopTimes: number;
  services: number;
  /** Calls with neither an arrival nor a departure time: they cannot be shown. */
  skippedStopTimes: number;
  /** Routes with no description and a route type that has no word. */
  routesWithoutDesc: number;
  /** Rows dropped because they point at a route, service, trip or stop the feed lacks. */
  dropped: DanglingReport;
  seconds: number;
  /** Largest resident set sampled during the run. */
  peakRssBytes: number;
  /** The process's own peak resident set (includes anything it did before). */
  processPeakRssBytes: number;
}

/**
 * Error meant for whoever supplied the feed: the message alone has to say which file and line is
 * at fault, since the command line prints nothing else.
 */
export class GtfsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GtfsError';
  }
}

/**
 * The two calendar files are not listed because either one is enough; `checkFiles` tests them as a
 * pair.
 */
const REQUIRED_FILES = ['stops.txt', 'routes.txt', 'trips.txt', 'stop_times.txt'];
/**
 * Hours have one to three digits and no upper bound, because a trip may run past midnight, as in
 * 25:10:00. Minutes and seconds need two digits, so "25:1:00" is refused.
 */
const TIME = /^(\d{1,3}):([0-5]\d):([0-5]\d)$/;
/**
 * Digits only: empty text, signs and decimals do not match.
 */
const INTEGER = /^\d+$/;

/** Whether "YYYYMMDD" names a day of the calendar (not 20250231). */
export function isRealDate(text: string): boolean {
  if (!/^\d{8}$/.test(text)) return false;
  const y = Number(text.slice(0, 4));
  const m = Number(text.slice(4, 6));
  const d = Number(text.slice(6, 8));
  // `Date.UTC` rolls impossible days over instead of failing: 20250231 becomes 3 March 2025.
  // Comparing the parts afterwards exposes that, as month 3 is not month 2. UTC keeps the local
  // time zone from shifting the day.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export const USAGE = `usage: npm run gtfs -- --input FEED --timetable OUT.db --stops OUT.db [--strict]

  --input FEED      a GTFS feed: a zip archive or a folder of .txt files (UTF-8)
  --timetable OUT   the timetable file to write (calendar, trips, routes, stop_times, stops)
  --stops OUT       the stops database to write (one row per stop or platform)
  --strict          fail (exit 1, nothing written) when rows point at a route, service, trip
                    or stop the feed lacks; without it they are dropped and counted
  --help            this text

Progress goes to stderr; the summary (JSON) to stdout. A malformed file stops the run with
its name and line, and leaves earlier output as it was.`;

/** "8:05:00" → "08:05:00"; hours of 24 and more stay as they are. */
export function normaliseTime(text: string): string | null {
  const m = TIME.exec(text.trim());
  if (!m) return null;
  // The padding matters because times are stored and compared as text: "8:05:00" would sort after
  // "23:50:00".
  return `${m[1]!.padStart(2, '0')}:${m[2]}:${m[3]}`;
}

type Row = (name: string) => string;
/**
 * `get` reads the row being handled and must not be kept, since the next row replaces the fields
 * behind it. `fail` throws and does not return.
 */
type RowHandler = (get: Row, fail: (message: string) => never) => void;

/** A sink that parses one CSV file, checks its columns and hands each row on by name. */
function tableSink(file: string, required: string[], onRow: RowHandler, counter: () => void): FileSink {
  // Null until the header has been read; `end` uses this to recognise an empty file.
  let columns: Map<string, number> | null = null;
  let width = 0;
  let fields: string[] = [];
  let line = 0;
  const fail = (message: string): never => {
    throw new GtfsError(`${file} line ${line}: ${message}`);
  };
  // A column the file lacks reads as empty text, so optional columns such as `location_type` need
  // no check of their own. Required ones are checked once, at the header.
  const get: Row = (name) => {
    const i = columns!.get(name);
    return i === undefined ? '' : (fields[i] ?? '').trim();
  };
  const reader = new CsvReader((f, l) => {
    line = l;
    if (columns === null) {
      columns = new Map(f.map((name, i) => [name.trim(), i]));
      width = f.length;
      const missing = required.filter((c) => !columns!.has(c));
      if (missing.length) fail(`missing column ${missing.map((c) => `"${c}"`).join(', ')}`);
      return;
    }
    // Checked before the handler runs, so a row with shifted fields never reaches the writer.
    if (f.length !== width) fail(`expected ${width} fields as in the header, found ${f.length}`);
    fields = f;
    onRow(get, fail);
    counter();
  });
  // Puts file and line on every error once. A `CsvError` brings its own line, because the broken
  // record was not delivered and `line` still belongs to the one before. A `GtfsError` from the
  // sink is already complete. Anything else, such as a unique constraint hit in the writer, gets
  // the line of the current row.
  const wrap = (action: () => void): void => {
    try {
      action();
    } catch (e) {
      if (e instanceof CsvError) throw new GtfsError(`${file} line ${e.line}: ${e.message}`);
      if (e instanceof GtfsError) throw e;
      throw new GtfsError(`${file} line ${line}: ${(e as Error).message}`);
    }
  };
  return {
    text: (chunk) => wrap(() => reader.push(chunk)),
    end: () =>
      wrap(() => {
        // Comes before the empty check so that a header still held by the reader counts.
        reader.end();
        if (columns === null) throw new GtfsError(`${file}: the file is empty (no header line)`);
      }),
  };
}

/**
 * Streams the feed through one sink per file into the writer, then adds the services, drops
 * dangling rows and finishes the output. References between files are not checked while reading,
 * so the files may arrive in any order. A failure after the writer is created ends in `abort`, and
 * the promise rejects.
 */
export async function convertGtfs(options: ConvertOptions): Promise<ConvertStats> {
  const started = performance.now();
  const memory = new MemoryWatch();
  const { input, onProgress } = options;

  const files = listFeedFiles(input);
  const checkFiles = (present: Set<string>): void => {
    const missing = REQUIRED_FILES.filter((f) => !present.has(f));
    if (!present.has('calendar.txt') && !present.has('calendar_dates.txt')) missing.push('calendar.txt or calendar_dates.txt');
    if (missing.length) throw new GtfsError(`${input}: missing ${missing.join(', ')}`);
  };
  // When the names are known beforehand, a missing file is reported before the writer touches an
  // output path. Otherwise the check waits until reading has filled `seen`.
  if (files) checkFiles(files);

  const stats: ConvertStats = {
    stations: 0, stops: 0, routes: 0, trips: 0, stopTimes: 0, services: 0,
    skippedStopTimes: 0, routesWithoutDesc: 0, seconds: 0, peakRssBytes: 0, processPeakRssBytes: 0,
    dropped: {
      tripsOfUnknownRoutes: { count: 0, examples: [] },
      tripsOfUnknownServices: { count: 0, examples: [] },
      callsOfUnknownTrips: { count: 0, examples: [] },
      callsAtUnknownStops: { count: 0, examples: [] },
    },
  };
  const seen = new Set<string>();
  const stations = new Set<string>();
  // Collected in memory until all files are read, because a service can draw on both calendar
  // files.
  const services = new ServiceDays();
  const writer = new TimetableWriter(options.timetableOut, options.stopsOut);

  let file = '';
  let rows = 0;
  let fraction = 0;
  let lastReport = 0;
  const report = (phase: ConvertProgress['phase']): void => {
    memory.sample();
    onProgress?.({ phase, file, rows, fraction });
  };
  // Wraps the counting of one file. The first row of a new file resets the counters, so with
  // 250,000 rows reports come at 100,000 and 200,000.
  const counted = (name: string, count: () => void) => () => {
    count();
    if (file !== name) {
      file = name;
      rows = 0;
      lastReport = 0;
    }
    if (++rows - lastReport >= 100_000) {
      lastReport = rows;
      report('read');
    }
  };

  const sinks = new Map<string, FileSink>();
  const add = (name: string, required: string[], onRow: RowHandler, count: () => void = () => {}): void => {
    const sink = tableSink(name, required, onRow, counted(name, count));
    sinks.set(name, {
      text: (chunk) => {
        seen.add(name);
        sink.text(chunk);
      },
      // Marked here as well as in `text`: a file without any content may deliver no chunk, and it
      // should be reported as empty rather than missing.
      end: () => {
        seen.add(name);
        sink.end();
      },
    });
  };

  add('calendar.txt', ['service_id', ...ServiceDays.COLUMNS], (get, fail) => {
    const days = ServiceDays.COLUMNS.map((c) => {
      const v = get(c);
      if (v !== '0' && v !== '1') fail(`"${c}" must be 0 or 1, found "${v}"`);
      return Number(v);
    });
    // These dates are checked when present but not passed on; only the weekday flags are kept.
    for (const c of ['start_date', 'end_date']) {
      const v = get(c);
      if (v && !isRealDate(v)) fail(`"${c}" is not a date (YYYYMMDD): "${v}"`);
    }
    if (!services.setWeekdays(get('service_id'), days)) fail(`service "${get('service_id')}" is listed twice`);
  });
  add('calendar_dates.txt', ['service_id', 'date', 'exception_type'], (get, fail) => {
    const date = get('date');
    const type = get('exception_type');
    if (!isRealDate(date)) fail(`"date" must be a date as YYYYMMDD, found "${date}"`);
    if (type !== '1' && type !== '2') fail(`"exception_type" must be 1 or 2, found "${type}"`);
    // Removed dates, type 2, are validated and then ignored, so a single cancelled Tuesday does
    // not change the weekly pattern.
    if (type === '1') services.addDate(get('service_id'), date);
  });
  add('stops.txt', ['stop_id', 'stop_name'], (get, fail) => {
    // Stations, entrances and other nodes are not places a trip calls at.
    const type = get('location_type');
    if (type !== '' && type !== '0') return;
    const id = get('stop_id');
    if (!id) fail('empty "stop_id"');
    const station = stationIdOf(id);
    // Two platforms such as 8503000:0:3 and 8503000:0:4 count as one station, while both are added
    // as stops.
    if (!stations.has(station)) {
      stations.add(station);
      stats.stations++;
    }
    writer.addStop(id, get('stop_name'));
    stats.stops++;
  });
  add('routes.txt', ['route_id'], (get, fail) => {
    let desc = get('route_desc');
    // The route type matters only without a description. A type with no word is not an error: the
    // route is kept with empty text and counted.
    if (!desc) {
      const type = get('route_type');
      if (!INTEGER.test(type)) fail(`no "route_desc" and "route_type" is not a number: "${type}"`);
      const mapped = routeDescForType(Number(type));
      if (mapped === null) stats.routesWithoutDesc++;
      desc = mapped ?? '';
    }
    writer.addRoute(get('route_id'), desc);
    stats.routes++;
  });
  add('trips.txt', ['route_id', 'service_id', 'trip_id'], (get) => {
    writer.addTrip(get('trip_id'), get('route_id'), get('service_id'), get('trip_headsign'));
    stats.trips++;
  });
  add('stop_times.txt', ['trip_id', 'arrival_time', 'departure_time', 'stop_id', 'stop_sequence'], (get, fail) => {
    const arrText = get('arrival_time');
    const depText = get('departure_time');
    // Comes first because a call without times is allowed and merely left out; its sequence number
    // is not even looked at.
    if (!arrText && !depText) {
      stats.skippedStopTimes++;
      return;
    }
    // One missing time is taken from the other: an arrival of 08:20:00 alone gives a departure of
    // 08:20:00.
    const arr = normaliseTime(arrText || depText);
    const dep = normaliseTime(depText || arrText);
    if (arr === null) fail(`"arrival_time" is not a time: "${arrText}"`);
    if (dep === null) fail(`"departure_time" is not a time: "${depText}"`);
    const seq = get('stop_sequence');
    if (!INTEGER.test(seq)) fail(`"stop_sequence" is not a whole number: "${seq}"`);
    // Calls are stored under the station, not the platform, so that departures can be looked up
    // for the whole station.
    writer.addStopTime(get('trip_id'), stationIdOf(get('stop_id')), arr!, dep!, Number(seq));
    stats.stopTimes++;
  });

  try {
    await readFeed(
      input,
      sinks,
      (done, total) => {
        // An input of total size 0 counts as fully read, which avoids dividing by zero.
        fraction = total ? done / total : 1;
      },
      options.maxMemberBytes,
    );
    if (!files) checkFiles(seen);
    for (const [id, days] of services.entries()) {
      writer.addService(id, days);
      stats.services++;
    }
    // Has to follow all files and services, since a trip or call can only be called dangling
    // against the complete lists.
    stats.dropped = writer.dropDangling();
    const problems = danglingSummary(stats.dropped);
    // Thrown inside the `try`, so a strict refusal also goes through `abort` and leaves no output.
    if (problems.length && options.strict) throw new GtfsError(`${input}: ${problems.join('; ')}`);
    // The sinks counted rows as they were added, so dropped ones are taken off here. This holds
    // only while a trip with both an unknown route and an unknown service is counted under one
    // kind.
    stats.trips -= stats.dropped.tripsOfUnknownRoutes.count + stats.dropped.tripsOfUnknownServices.count;
    stats.stopTimes -= stats.dropped.callsOfUnknownTrips.count + stats.dropped.callsAtUnknownStops.count;
    writer.finish((phase) => report(phase));
  } catch (e) {
    writer.abort();
    memory.peak();
    // Callers thus meet one error class for faults in the feed; other errors pass through
    // unchanged.
    if (e instanceof FeedTextError) throw new GtfsError(e.message);
    throw e;
  }
  stats.seconds = (performance.now() - started) / 1000;
  stats.peakRssBytes = memory.peak();
  stats.processPeakRssBytes = MemoryWatch.processPeakBytes();
  report('done');
  return stats;
}

/** One line per kind of dropped row, with a few of the missing keys. */
export function danglingSummary(d: DanglingReport): string[] {
  const lines: string[] = [];
  const add = (what: { count: number; examples: string[] }, text: string) => {
    // Kinds with a count of zero give no line. The ellipsis appears when there are more rows than
    // examples, so a count of 5 with 3 examples ends in ", …".
    if (what.count) lines.push(`${what.count} ${text} (${what.examples.map((k) => `"${k}"`).join(', ')}${what.count > what.examples.length ? ', …' : ''})`);
  };
  add(d.tripsOfUnknownRoutes, 'trips of routes not in routes.txt');
  add(d.tripsOfUnknownServices, 'trips of services not in calendar.txt or calendar_dates.txt');
  add(d.callsOfUnknownTrips, 'stop times of trips not in trips.txt');
  add(d.callsAtUnknownStops, 'stop times at stops not in stops.txt');
  return lines;
}

/**
 * Options without a value. One missing from this set would swallow the next argument as its value.
 */
const FLAGS = new Set(['strict', 'help']);

function parseArgs(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (!a.startsWith('--')) throw new Error(`unexpected argument "${a}"\n\n${USAGE}`);
    if (FLAGS.has(a.slice(2))) {
      out[a.slice(2)] = 'true';
      continue;
    }
    const value = argv[i + 1];
    // A following option is not taken as a value, so `--input --stops x` complains about
    // `--input`.
    if (value === undefined || value.startsWith('--')) throw new Error(`${a} needs a value`);
    out[a.slice(2)] = value;
    i++;
  }
  return out;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (args.help) {
    console.log(USAGE);
    return;
  }
  const { input, timetable, stops } = args;
  if (!input || !timetable || !stops) throw new Error(USAGE);
  const line = progressLine();
  const stats = await convertGtfs({
    input,
    timetableOut: timetable,
    stopsOut: stops,
    strict: args.strict === 'true',
    onProgress: (p) => {
      if (p.phase === 'read') line(`${p.file} ${p.rows.toLocaleString('en')} rows, ${(p.fraction * 100).toFixed(0)}% read`);
      else if (p.phase === 'index') line('building indexes…');
      else if (p.phase === 'analyze') line('gathering statistics…');
      else line('');
    },
  });
  // Sent to stderr so that stdout carries nothing but the JSON and can be piped.
  for (const line of danglingSummary(stats.dropped)) console.error(`dropped: ${line}`);
  console.log(JSON.stringify(stats, null, 2));
}

// Runs the command only when this module is the script being started; importing `convertGtfs`, as
// the tests do, has no such effect.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    // The leading line break keeps the message off a progress line that may still be open.
    console.error(`\n${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
