// A synthetic timetable of national size, for benchmarks. Deterministic for a given scale.
// At scale 1: 30 000 stations and at least 20 M stop times, with one hub station that
// some 2 000+ departures a day leave from. Streamed: memory does not grow with the scale.
//
//   npx tsx tools/bench/generate_national.ts --scale 1 --out bench-data/national
//       writes timetable.db and stops.db in the app's layout
//   npx tsx tools/bench/generate_national.ts --scale 0.1 --out bench-data/n01 --gtfs --convert
//       writes the same data as GTFS text, converts it and prints the converter's figures

import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { convertGtfs, type ConvertStats } from '../gtfs/convert.ts';
import { csvLine } from '../gtfs/csv.ts';
import { progressLine } from '../gtfs/progress.ts';
import { TimetableWriter } from '../gtfs/timetable_writer.ts';

export interface NationalCounts {
  stations: number;
  stops: number;
  routes: number;
  trips: number;
  stopTimes: number;
  hubStationId: string;
  /**
   * Calls at the hub by weekday trips that go on from there; a trip ending at the hub is not
   * counted.
   */
  hubDeparturesMonday: number;
}

/** Where the generated records go: straight into the databases, or into GTFS text. */
interface Sink {
  /**
   * Calls come in a fixed order: the services, the stops, then each route followed by its trips
   * and each trip by its stop times.
   */
  service(id: string, days: number[]): void;
  stop(stopId: string, name: string): void;
  route(id: string, desc: string): void;
  trip(id: string, routeId: string, serviceId: string, headsign: string): void;
  /**
   * Takes both the station and the platform because the outputs differ: `dbSink` passes on the
   * station, `gtfsSink` writes the platform.
   */
  stopTime(tripId: string, stationId: string, platformId: string, arr: string, dep: string, seq: number): void;
  finish(): void;
}

/**
 * Each description with its weight. The weights add up to 100, so they read as percentages of the
 * lines.
 */
const DESCS: Array<[string, number]> = [
  ['Bus', 55], ['S-Bahn', 10], ['Regionalzug', 10], ['Tram', 8], ['InterRegio', 5], ['RegioExpress', 4],
  ['Intercity', 3], ['Schiff', 2], ['Standseilbahn', 1], ['Luftseilbahn', 1], ['Taxi', 1],
];
const SERVICES: Array<[string, number[]]> = [
  ['WD', [1, 1, 1, 1, 1, 0, 0]],
  ['SA', [0, 0, 0, 0, 0, 1, 0]],
  ['SU', [0, 0, 0, 0, 0, 0, 1]],
];
const HUB_LINES = 40;
const SYLLABLES = ['ber', 'wil', 'au', 'ried', 'dorf', 'bach', 'egg', 'matt', 'hof', 'stein', 'berg', 'tal', 'moos', 'feld', 'hausen', 'ikon'];
const FIRSTS = ['Ober', 'Unter', 'Nieder', 'Hinter', 'Vorder', 'Alt', 'Neu', 'Klein', 'Gross', 'Sankt ', 'Bad ', 'Le ', 'La ', 'Val ', 'Mont', 'Pra'];

/** Small fast deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift gives 0 to 4294967295, so the quotient stays below 1 and
    // `Math.floor(rnd() * n)` never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A unique made-up place name for station `i` ("Oberbachwil", "Sankt Eggmoos, Dorf", …). */
function stationName(i: number): string {
  let n = i;
  let name = FIRSTS[n % 16]!;
  n = Math.floor(n / 16);
  // Runs at least once, so stations below 16 get a syllable too. Station 35 takes 35 % 16 = 3,
  // "Hinter", then 2, "au", and as 35 % 3 is 2 it stays plain "Hinterau".
  do {
    name += SYLLABLES[n % 16]!;
    n = Math.floor(n / 16);
  } while (n > 0);
  const place = name.charAt(0).toUpperCase() + name.slice(1);
  return i % 3 === 0 ? `${place}, Dorf` : i % 3 === 1 ? `${place}, Bahnhof` : place;
}

/**
 * Hours are not wrapped at midnight: 1475 minutes give "24:35:00", the GTFS way of keeping a late
 * trip on the service day it began.
 */
function clock(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
}

function dbSink(timetable: string, stops: string): Sink {
  const w = new TimetableWriter(timetable, stops);
  return {
    service: (id, days) => w.addService(id, days),
    stop: (id, name) => w.addStop(id, name),
    route: (id, desc) => w.addRoute(id, desc),
    trip: (id, r, s, h) => w.addTrip(id, r, s, h),
    stopTime: (trip, station, _platform, arr, dep, seq) => w.addStopTime(trip, station, arr, dep, seq),
    finish: () => w.finish(),
  };
}

class TextFile {
  private readonly fd: number;
  private buffer = '';
  constructor(path: string, header: string[]) {
    this.fd = openSync(path, 'w');
    this.line(header);
  }
  line(values: string[]): void {
    this.buffer += `${csvLine(values)}\n`;
    // Text gathers up to about a million characters before it is written, which saves a system
    // call per line and bounds the memory held.
    if (this.buffer.length > 1 << 20) this.flush();
  }
  flush(): void {
    writeSync(this.fd, this.buffer);
    this.buffer = '';
  }
  /**
   * Writes what is still buffered before closing; without this call the end of the file would be
   * lost.
   */
  close(): void {
    this.flush();
    closeSync(this.fd);
  }
}

/**
 * Stop times name only the platform here, so the converter has to find the station itself; that
 * makes this output a real test of it against `dbSink`.
 */
function gtfsSink(dir: string): Sink {
  mkdirSync(dir, { recursive: true });
  const calendar = new TextFile(join(dir, 'calendar.txt'), ['service_id', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday', 'start_date', 'end_date']);
  const stops = new TextFile(join(dir, 'stops.txt'), ['stop_id', 'stop_name', 'location_type']);
  const routes = new TextFile(join(dir, 'routes.txt'), ['route_id', 'route_short_name', 'route_desc', 'route_type']);
  const trips = new TextFile(join(dir, 'trips.txt'), ['route_id', 'service_id', 'trip_id', 'trip_headsign']);
  const times = new TextFile(join(dir, 'stop_times.txt'), ['trip_id', 'arrival_time', 'departure_time', 'stop_id', 'stop_sequence']);
  return {
    service: (id, days) => calendar.line([id, ...days.map(String), '20250101', '20271231']),
    stop: (id, name) => stops.line([id, name, '0']),
    route: (id, desc) => routes.line([id, id, desc, '']),
    trip: (id, r, s, h) => trips.line([r, s, id, h]),
    stopTime: (trip, _station, platform, arr, dep, seq) => times.line([trip, arr, dep, platform, String(seq)]),
    finish: () => [calendar, stops, routes, trips, times].forEach((f) => f.close()),
  };
}

function generate(scale: number, sink: Sink, onProgress?: (stopTimes: number, target: number) => void): NationalCounts {
  // Written as a negation so that NaN, which `Number` gives for a malformed `--scale`, is refused
  // as well.
  if (!(scale > 0) || scale > 3) throw new Error('--scale must be above 0 and at most 3');
  // One sequence feeds all choices below, and no sink draws from it, so both outputs get the same
  // data. Adding, removing or moving a draw changes everything generated after it.
  const rnd = random(20250101);
  // Small scales keep 200 stations: 0.002 would give only 60, while its stop time target is still
  // 40 000.
  const stationCount = Math.max(200, Math.round(30_000 * scale));
  const target = Math.round(20_000_000 * scale);
  const ids = Array.from({ length: stationCount }, (_, i) => String(8500000 + i));
  const names = ids.map((_, i) => stationName(i));
  // The hub, station 0, has 20 platforms and the others 1 to 4.
  const platforms = ids.map((_, i) => (i === 0 ? 20 : 1 + Math.floor(rnd() * 4)));
  const counts: NationalCounts = {
    stations: stationCount, stops: 0, routes: 0, trips: 0, stopTimes: 0, hubStationId: ids[0]!, hubDeparturesMonday: 0,
  };

  for (const [id, days] of SERVICES) sink.service(id, days);
  ids.forEach((id, i) => {
    for (let p = 1; p <= platforms[i]!; p++) {
      sink.stop(`${id}:0:${p}`, names[i]!);
      counts.stops++;
    }
  });

  // Stations in a shuffled order; each line takes the next run of them, so all are served.
  const order = ids.map((_, i) => i);
  // Fisher-Yates shuffle: each place, from the last down, swaps with a random one at or before it.
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  const descTotal = DESCS.reduce((s, [, w]) => s + w, 0);
  let cursor = 0;
  let tripN = 0;
  // The target is checked only between lines, so the last line is completed in both directions and
  // for all services, and the total can end above the target.
  for (let li = 0; counts.stopTimes < target; li++) {
    let pick = rnd() * descTotal;
    // The test lowers `pick` as it goes: 60 less 55 for "Bus" leaves 5, and less 10 falls below
    // zero, so "S-Bahn" is chosen.
    const desc = DESCS.find(([, w]) => (pick -= w) < 0)?.[0] ?? 'Bus';
    const length = 10 + Math.floor(rnd() * 21);
    const calls: number[] = [];
    for (let k = 0; k < length; k++) calls.push(order[(cursor + k) % order.length]!);
    cursor += length;
    // The first 40 lines get the hub as their middle call in place of the station drawn. The hub
    // also keeps its own place in `order`, so other lines can reach it and one line can hold it
    // twice.
    if (li < HUB_LINES) calls[Math.floor(length / 2)] = 0;
    const minutes = [0];
    for (let k = 1; k < length; k++) minutes.push(minutes[k - 1]! + 2 + Math.floor(rnd() * 4));
    const headway = [15, 30, 30, 60, 60][Math.floor(rnd() * 5)]!;
    const routeId = `L${li + 1}`;
    sink.route(routeId, desc);
    counts.routes++;

    for (let dir = 0; dir < 2; dir++) {
      const seqCalls = dir === 0 ? calls : [...calls].reverse();
      const total = minutes[length - 1]!;
      // Mirrors the offsets so that the return trip starts at 0 and keeps each section's running
      // time: 0, 3, 7 becomes 0, 4, 7.
      const seqMinutes = dir === 0 ? minutes : [...minutes].reverse().map((m) => total - m);
      const headsign = names[seqCalls[length - 1]!]!;
      for (const [serviceId] of SERVICES) {
        const every = serviceId === 'WD' ? headway : headway * 2;
        // Starts run from 05:00 to 00:30 the next day, shifted by the line number so that lines
        // don't all leave together. Line index 7 with a headway of 60 starts at 05:07 and last at
        // 24:07, 20 weekday trips; at weekends every 120 minutes gives 10.
        for (let t = 300 + (li % every); t <= 24 * 60 + 30; t += every) {
          const tripId = `${++tripN}-${li + 1}-${serviceId}`;
          sink.trip(tripId, routeId, serviceId, headsign);
          counts.trips++;
          for (let k = 0; k < length; k++) {
            const s = seqCalls[k]!;
            const time = clock(t + seqMinutes[k]!);
            // The remainder keeps the number within the platforms announced to `sink.stop`, and
            // the two directions use different ones where there are several: line index 7 at a
            // station with 4 takes platform 4 out and 1 back.
            const platform = `${ids[s]!}:0:${1 + ((li + dir) % platforms[s]!)}`;
            sink.stopTime(tripId, ids[s]!, platform, time, time, k + 1);
            if (s === 0 && serviceId === 'WD' && k < length - 1) counts.hubDeparturesMonday++;
          }
          counts.stopTimes += length;
        }
      }
    }
    if (li % 50 === 0) onProgress?.(counts.stopTimes, target);
  }
  // Must follow the last record: the text files hold their unwritten ends until they are closed
  // here.
  sink.finish();
  return counts;
}

/** Writes the national timetable straight into the app's two databases. */
export function generateNational(scale: number, timetableOut: string, stopsOut: string, onProgress?: (done: number, target: number) => void): NationalCounts {
  return generate(scale, dbSink(timetableOut, stopsOut), onProgress);
}

/** Writes the same timetable as GTFS text into `dir`. */
export function generateNationalGtfs(scale: number, dir: string, onProgress?: (done: number, target: number) => void): NationalCounts {
  return generate(scale, gtfsSink(dir), onProgress);
}

export interface ConverterBench {
  scale: number;
  generateSeconds: number;
  convert: ConvertStats;
  rowsPerSecond: number;
  peakRssMB: number;
}

/** Generates GTFS text at `scale` and times the converter on it. */
export async function benchConverter(scale: number, dir: string, log?: (line: string) => void): Promise<ConverterBench> {
  const t0 = performance.now();
  const counts = generateNationalGtfs(scale, join(dir, 'gtfs'), (d, t) => log?.(`generating ${((d / t) * 100).toFixed(0)}%`));
  const generateSeconds = (performance.now() - t0) / 1000;
  const convert = await convertGtfs({
    input: join(dir, 'gtfs'),
    timetableOut: join(dir, 'timetable.db'),
    stopsOut: join(dir, 'stops.db'),
    onProgress: (p) => log?.(p.phase === 'read' ? `converting ${p.file} ${(p.fraction * 100).toFixed(0)}%` : `converting: ${p.phase}`),
  });
  // Data rows of the GTFS files without their headers; the 3 are the calendar rows and must match
  // the length of `SERVICES`.
  const rows = counts.stops + counts.routes + counts.trips + counts.stopTimes + 3;
  return {
    scale,
    generateSeconds,
    convert,
    rowsPerSecond: Math.round(rows / convert.seconds),
    peakRssMB: Math.round(Math.max(convert.peakRssBytes, convert.processPeakRssBytes) / 1048576),
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const value = (name: string): string | undefined => {
    const i = args.indexOf(name);
    return i === -1 ? undefined : args[i + 1];
  };
  const scale = Number(value('--scale') ?? '1');
  const out = value('--out');
  if (!out) throw new Error('usage: generate_national.ts --scale S --out DIR [--gtfs [--convert]]');
  const line = progressLine();
  const started = performance.now();
  // `--convert` counts only together with `--gtfs`; alone it is ignored and the databases are
  // written directly. Here the text goes into a `gtfs` folder under `out`, with `--gtfs` alone
  // into `out` itself.
  if (args.includes('--gtfs') && args.includes('--convert')) {
    const result = await benchConverter(scale, out, line);
    line('');
    console.log(JSON.stringify(result));
    return;
  }
  const counts = args.includes('--gtfs')
    ? generateNationalGtfs(scale, out, (d, t) => line(`${((d / t) * 100).toFixed(0)}%`))
    : generateNational(scale, join(out, 'timetable.db'), join(out, 'stops.db'), (d, t) => line(`${((d / t) * 100).toFixed(0)}%`));
  line('');
  console.log(JSON.stringify({ ...counts, seconds: (performance.now() - started) / 1000 }));
}

// Generates only when run as a script, so the test can import the functions. The exit code 1 on
// failure is what `generatedFiles` in data.ts turns into an error.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(`\n${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
