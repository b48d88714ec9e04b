// Writes the sample timetable of lines.ts as a GTFS folder. Deterministic: the same
// table gives byte-identical files.
//
//   npx tsx tools/sample_feed/generate.ts OUT_DIR

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { csvLine } from '../gtfs/csv.ts';
import { LINES, PLATFORMS, REAL_IDS, type LineDef } from './lines.ts';

/**
 * Membership is tested on the exact route description. A match gives the stations of the line
 * platforms and rail-style ids in collectStations, and gives its trips a one-minute halt at stops
 * along the way. A description not listed here, such as Metro or Tram, gets plain stops and no
 * halt.
 */
const RAIL = new Set(['Intercity', 'Eurocity', 'InterRegio', 'RegioExpress', 'S-Bahn', 'Regionalzug']);

/**
 * The order matters: the index of a service here picks the interval from a line's `every` pair, so
 * WD must stay first and WE second. The days run from Monday to Sunday, in the column order of
 * calendar.txt.
 */
const SERVICES = [
  { id: 'WD', days: [1, 1, 1, 1, 1, 0, 0] },
  { id: 'WE', days: [0, 0, 0, 0, 0, 1, 1] },
];

/**
 * `stops` counts the places where a trip can call, not the rows of stops.txt. A station with 18
 * platforms writes 19 rows but adds 18, because its parent row is left out.
 */
export interface SampleFeedCounts {
  stations: number;
  stops: number;
  routes: number;
  trips: number;
  stopTimes: number;
}

/**
 * `platforms` can change while the stations are being collected: it goes from 0 to a real number
 * when a rail line turns up at a stop first met on another kind of line.
 */
interface Station {
  id: string;
  name: string;
  platforms: number; // 0 for a stop without platforms
}

/**
 * One stop of a line, with its minutes counted from the start of the run and not as a time of day.
 */
interface Call {
  name: string;
  minutes: number;
}

/**
 * The greedy match takes the last number as the minutes and leaves all before it as the name, so
 * "Zürich HB 164" gives "Zürich HB" and 164. A part without a number throws, and so does an empty
 * text, so a returned list holds at least one call.
 */
export function parseStops(text: string): Call[] {
  return text.split('|').map((part) => {
    const m = /^(.*\S)\s+(\d+)$/.exec(part.trim());
    if (!m) throw new Error(`bad stop "${part}"`);
    return { name: m[1]!, minutes: Number(m[2]) };
  });
}

/**
 * Hours past 24 are kept as they are: "24:47" becomes 1487, which still sorts after 23:59 of the
 * same service day.
 */
function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h! * 60 + m!;
}

/**
 * The hour is not wrapped at midnight, since GTFS counts a late trip on the service day it
 * started. A trip leaving at 1487 with a stop 42 minutes on gives 1529, written as 25:29:00.
 */
function clock(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
}

/** Made-up ids of the real form for the stations whose real id this project does not hold. */
function madeUpId(rail: boolean, n: number): string {
  // The number is padded to three digits, so the id has seven digits as the real ones do, for
  // example 8517001, as long as the counter stays below 1000.
  return `${rail ? '8517' : '8589'}${String(n).padStart(3, '0')}`;
}

/**
 * Gathers each station once, keyed by its exact name, so lines that spell a stop alike share it.
 * Made-up ids are dealt out in order of first appearance: a new stop early in the table shifts the
 * made-up ids of its kind after it. The map's insertion order is also the row order of stops.txt.
 */
function collectStations(lines: LineDef[]): Map<string, Station> {
  const stations = new Map<string, Station>();
  // Starts with all real ids, even those of stations no line has reached yet, so that a made-up id
  // can't take one of them.
  const used = new Set(Object.values(REAL_IDS));
  let railN = 0;
  let localN = 0;
  for (const line of lines) {
    const rail = RAIL.has(line.desc);
    for (const { name } of parseStops(line.stops)) {
      const known = stations.get(name);
      if (known) {
        // The stop was first met on a line outside RAIL and now needs platforms. It keeps the id
        // it already has. This can happen late in the table, so all lines must be collected before
        // any stop row or stop id is written.
        if (rail && known.platforms === 0) known.platforms = PLATFORMS[name] ?? 2;
        continue;
      }
      let id = REAL_IDS[name];
      // A real id passes straight through, although it is already in `used`, because it belongs to
      // this very name. Otherwise the counter moves on with each try until a free id comes up.
      // Nyon, the first rail stop without a real id, gets 8517001.
      while (!id || (used.has(id) && REAL_IDS[name] !== id)) id = madeUpId(rail, rail ? ++railN : ++localN);
      used.add(id);
      stations.set(name, { id, name, platforms: rail ? (PLATFORMS[name] ?? 2) : 0 });
    }
  }
  return stations;
}

/** Writes agency, stops, routes, trips, stop_times and calendar into `dir`. */
export function generateSampleFeed(dir: string): SampleFeedCounts {
  // An existing folder is accepted, and files of the same names in it are overwritten.
  mkdirSync(dir, { recursive: true });
  const stations = collectStations(LINES);
  const counts: SampleFeedCounts = { stations: stations.size, stops: 0, routes: 0, trips: 0, stopTimes: 0 };

  const stops = [csvLine(['stop_id', 'stop_name', 'location_type', 'parent_station'])];
  for (const s of stations.values()) {
    // A stop without platforms is one row that trips call at directly. A station with platforms
    // becomes a parent row of type 1 plus one child per platform, such as 8503000:0:1, and trips
    // call at the children.
    if (s.platforms === 0) {
      stops.push(csvLine([s.id, s.name, '0', '']));
      counts.stops++;
      continue;
    }
    stops.push(csvLine([s.id, s.name, '1', '']));
    for (let p = 1; p <= s.platforms; p++) {
      stops.push(csvLine([`${s.id}:0:${p}`, s.name, '0', s.id]));
      counts.stops++;
    }
  }

  const routes = [csvLine(['route_id', 'agency_id', 'route_short_name', 'route_long_name', 'route_desc', 'route_type'])];
  const trips = [csvLine(['route_id', 'service_id', 'trip_id', 'trip_headsign', 'direction_id'])];
  const times = [csvLine(['trip_id', 'arrival_time', 'departure_time', 'stop_id', 'stop_sequence'])];
  // Runs on across all lines, directions and services. Line numbers repeat in the table, so this
  // counter is what keeps the trip ids unique.
  let tripN = 0;

  LINES.forEach((line, li) => {
    // The id comes from the position in the table, not from the line number, which several lines
    // share. Moving a line therefore changes its route id.
    const routeId = `r${String(li + 1).padStart(2, '0')}`;
    const calls = parseStops(line.stops);
    const first = calls[0]!.name;
    const last = calls[calls.length - 1]!.name;
    routes.push(csvLine([routeId, 'sample', line.line, `${first} – ${last}`, line.desc, String(line.type)]));
    counts.routes++;
    const total = calls[calls.length - 1]!.minutes;
    // The way back mirrors the minutes against the whole running time: Zürich HB 0, Zug 22 …
    // Lugano 113 becomes Lugano 0 … Zug 91, Zürich HB 113. The array is copied first because
    // `reverse` works in place and the outward direction still uses `calls`.
    const directions = [calls, [...calls].reverse().map((c) => ({ name: c.name, minutes: total - c.minutes }))];
    const rail = RAIL.has(line.desc);
    directions.forEach((route, dir) => {
      const headsign = route[route.length - 1]!.name;
      // A line with its own service runs on that one alone. Its index is then 0, so it takes the
      // weekday interval and its second interval goes unused.
      (line.service ? [line.service] : SERVICES).forEach((service, si) => {
        const every = line.every[si]!;
        // The end is inclusive: 23:54 to 24:34 every 40 minutes gives two trips. The interval must
        // be above zero, or the loop would not end.
        for (let t = minutesOf(line.from); t <= minutesOf(line.to); t += every) {
          const tripId = `${++tripN}-${line.line}-${service.id}`;
          trips.push(csvLine([routeId, service.id, tripId, headsign, String(dir)]));
          counts.trips++;
          route.forEach((call, seq) => {
            const station = stations.get(call.name)!;
            // Each line and direction keeps to one platform at a station. For the second line of
            // the table, the two directions use 6 and 7 of the 18 at Zürich HB, but 6 and 1 of the
            // 6 at Chur. The remainder plus one stays within 1 to `platforms`, so the id matches a
            // row in stops.txt. The station decides, not the line: the gondola at Grindelwald
            // Terminal gets a platform too.
            const stopId = station.platforms ? `${station.id}:0:${((li * 5 + dir) % station.platforms) + 1}` : station.id;
            const dep = t + call.minutes;
            // The minutes in the table are departures, so the halt is taken off the arrival. The
            // 05:32 Intercity 1 arrives in Bern at 07:19 and leaves at 07:20. At both ends of the
            // run arrival and departure are equal.
            const dwell = rail && seq > 0 && seq < route.length - 1 ? 1 : 0;
            times.push(csvLine([tripId, clock(dep - dwell), clock(dep), stopId, String(seq + 1)]));
            counts.stopTimes++;
          });
        }
      });
    });
  });

  const calendar = [csvLine(['service_id', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday', 'start_date', 'end_date'])];
  // The shared weekday and weekend services, then those of lines with days of their own.
  const services = new Map<string, number[]>();
  // Keyed by id, so lines that share a service give one calendar row. If two give different days
  // under one id, the later one wins, and a line that reused WD would change the days of every
  // line on it.
  for (const s of [...SERVICES, ...LINES.flatMap((l) => (l.service ? [l.service] : []))]) services.set(s.id, s.days);
  for (const [id, days] of services) calendar.push(csvLine([id, ...days.map(String), '20250101', '20271231']));

  // Joins the rows with line feeds on every platform and ends the file with one, which keeps the
  // output the same byte for byte.
  const write = (name: string, lines: string[]) => writeFileSync(join(dir, name), `${lines.join('\n')}\n`);
  write('agency.txt', [
    csvLine(['agency_id', 'agency_name', 'agency_url', 'agency_timezone']),
    csvLine(['sample', 'Sample timetable', 'https://example.invalid/', 'Europe/Zurich']),
  ]);
  write('stops.txt', stops);
  write('routes.txt', routes);
  write('trips.txt', trips);
  write('stop_times.txt', times);
  write('calendar.txt', calendar);
  return counts;
}

// True only when the script is started directly, so importing generateSampleFeed writes nothing.
// The path is turned into a file URL first, because `import.meta.url` has that form, with spaces
// and the like escaped.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: npx tsx tools/sample_feed/generate.ts OUT_DIR');
    process.exit(1);
  }
  console.log(generateSampleFeed(out));
}
