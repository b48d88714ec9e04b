// The bench's data: the generated national timetable (made once per scale and reused while the
// generator is unchanged) or the files given, and the operations measured on them.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TIMETABLE_PATH, STOPS_PATH, type BenchFiles } from './environment.ts';
import type { NativeEngine } from './native.ts';
import type { BenchOperation } from './operations.ts';

const TOOLS = dirname(dirname(fileURLToPath(import.meta.url)));
const GENERATOR = join(TOOLS, 'bench', 'generate_national.ts');
const SOURCES = [GENERATOR, join(TOOLS, 'gtfs', 'timetable_writer.ts')];

/** A Monday morning (wall clock): the weekday services run. */
export const QUERY_MOMENT = '2025-03-10T08:00:00.000Z';
const SERVICE_DATE = '2025-03-10T00:00:00.000Z';

function upToDate(outputs: string[]): boolean {
  const newest = Math.max(...SOURCES.map((s) => statSync(s).mtimeMs));
  return outputs.every((p) => existsSync(p) && statSync(p).mtimeMs >= newest);
}

/** The generated timetable at `scale` under `dir`, made first when missing or older than its generator. */
export function generatedFiles(root: string, dataDir: string, scale: number, log: (line: string) => void): BenchFiles {
  const dir = join(dataDir, `scale-${scale}`);
  const files = { timetable: join(dir, 'timetable.db'), stops: join(dir, 'stops.db') };
  if (upToDate([files.timetable, files.stops])) {
    log(`using the generated timetable in ${dir}`);
    return files;
  }
  log(`generating the national timetable at scale ${scale} into ${dir} (once; later runs reuse it)…`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', GENERATOR, '--scale', String(scale), '--out', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`generating the timetable failed (exit ${run.status ?? run.signal})`);
  return files;
}

export interface Sizes {
  stopTimes: number;
  stations: number;
  stops: number;
  timetableBytes: number;
  stopsBytes: number;
}

export function sizesOf(native: NativeEngine, files: BenchFiles): Sizes {
  const one = (path: string, sql: string) => native.query<{ n: number }>(path, sql)[0]!.n;
  return {
    stopTimes: one(TIMETABLE_PATH, 'SELECT count(*) AS n FROM stop_times'),
    stations: one(TIMETABLE_PATH, 'SELECT count(*) AS n FROM stops'),
    stops: one(STOPS_PATH, 'SELECT count(*) AS n FROM stops'),
    timetableBytes: statSync(files.timetable).size,
    stopsBytes: statSync(files.stops).size,
  };
}

export interface Measured {
  readonly label: string;
  readonly op: BenchOperation;
  /** What the choice found, for the printout. */
  readonly note: string;
}

/**
 * The operations to measure: departures from the station with the most calls and from one with the
 * fewest, the stops of a trip of the busy station, and two stop searches, one that the prefix
 * patterns answer and one that falls back to the contains patterns.
 */
export async function chooseOperations(native: NativeEngine): Promise<Measured[]> {
  const calls = native.query<{ stop_id: string; n: number }>(TIMETABLE_PATH, 'SELECT stop_id, count(*) AS n FROM stop_times GROUP BY stop_id');
  if (calls.length === 0) throw new Error('The timetable has no stop times');
  let busiest = calls[0]!;
  let quiet = calls[0]!;
  for (const c of calls) {
    if (c.n > busiest.n) busiest = c;
    if (c.n < quiet.n) quiet = c;
  }
  const nameOf = (id: string) => native.query<{ stop_name: string }>(TIMETABLE_PATH, 'SELECT stop_name FROM stops WHERE stop_id = ?', id)[0]?.stop_name ?? id;

  const departures = (id: string): BenchOperation => ({ kind: 'departures', stationId: id, when: QUERY_MOMENT });
  const busy = await native.record(departures(busiest.stop_id));
  const quietRun = await native.record(departures(quiet.stop_id));
  const firstTrip = busy.result[0]?.split(' ')[1];
  if (!firstTrip) throw new Error(`The busiest station ${busiest.stop_id} has no departures on a Monday from 08:00`);
  const trip: BenchOperation = { kind: 'trip', tripId: firstTrip, serviceDate: SERVICE_DATE };
  const tripRun = await native.record(trip);

  // Each search asks for the exact name, then the prefix patterns, and the contains patterns
  // only when the prefix ones find fewer than 10 stations: counted are the pattern statements.
  const search = async (text: string) => {
    const r = await native.record({ kind: 'search', text });
    return { text, statements: r.statements.filter((s) => /LIKE/.test(s.sql)).length, stations: r.result.length };
  };
  const busyName = nameOf(busiest.stop_id);
  let prefix: Awaited<ReturnType<typeof search>> | undefined;
  for (let n = Math.min(5, busyName.length); n >= 1 && !prefix; n--) {
    const s = await search(busyName.slice(0, n));
    if (s.statements === 1) prefix = s;
  }
  let contains: Awaited<ReturnType<typeof search>> | undefined;
  for (const c of calls.slice(0, 200)) {
    const name = nameOf(c.stop_id);
    for (let at = 2; at + 4 <= name.length && !contains; at++) {
      const piece = name.slice(at, at + 4);
      if (/[\s,]/.test(piece)) continue;
      const s = await search(piece);
      if (s.statements === 2 && s.stations > 0) contains = s;
    }
    if (contains) break;
  }
  if (!prefix || !contains) throw new Error('No stop search text found for the prefix and the contains paths');

  return [
    { label: 'departures, busiest station', op: departures(busiest.stop_id), note: `${busiest.stop_id} ${busyName}: ${busiest.n} calls, ${busy.result.length} rows` },
    { label: 'departures, quiet station', op: departures(quiet.stop_id), note: `${quiet.stop_id} ${nameOf(quiet.stop_id)}: ${quiet.n} calls, ${quietRun.result.length} rows, ${quietRun.statements.length === 1 ? '1 query' : `${quietRun.statements.length} queries (topped up from the next day)`}` },
    { label: 'stops of a trip', op: trip, note: `${firstTrip}: ${tripRun.result.length} stops` },
    { label: 'stop search, prefix hit', op: { kind: 'search', text: prefix.text }, note: `"${prefix.text}": ${prefix.stations} stations from the prefix query` },
    { label: 'stop search, contains', op: { kind: 'search', text: contains.text }, note: `"${contains.text}": ${contains.stations} stations from the contains query after the prefix query` },
  ];
}
