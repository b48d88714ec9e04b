// Runs the converter, each time in a fresh process, on feeds that are large and malformed in
// the ways people's feeds are, and prints for each the outcome, the time, the rows per second
// and the peak memory. A measurement, not a test:
//
//   npx tsx tools/gtfs/stress.ts [--out DIR] [--national-scale S (0 skips it)]
//
// The malformed cases must end with a clear error (or, for the compressible ones, convert) and
// stay under 1 GB of memory; the national-scale feed shows the normal speed.

import { spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { once } from 'node:events';
import { Zip, ZipDeflate } from 'fflate';
import { toCsv, writeGtfsFolder, serviceOn, type GtfsTables } from '../../tests/helpers/gtfs_fixture.ts';
import { generateNationalGtfs } from '../bench/generate_national.ts';

const MB = 1024 * 1024;

/**
 * A minimal valid feed. The folder cases overwrite one of its files, and compressibleZip turns its
 * keys into member names.
 */
function smallFeed(): GtfsTables {
  return {
    stops: [{ stop_id: '8503000', stop_name: 'Zürich HB' }, { stop_id: '8507000', stop_name: 'Bern' }],
    routes: [{ route_id: 'r', route_desc: 'InterRegio' }],
    trips: [{ route_id: 'r', service_id: 'WD', trip_id: 't', trip_headsign: 'Bern' }],
    stop_times: [
      { trip_id: 't', arrival_time: '08:00:00', departure_time: '08:00:00', stop_id: '8503000', stop_sequence: 1 },
      { trip_id: 't', arrival_time: '09:00:00', departure_time: '09:00:00', stop_id: '8507000', stop_sequence: 2 },
    ],
    calendar: [serviceOn('WD', [0, 1, 2, 3, 4])],
  };
}

/** Writes `head`, then `repeat` until `bytes`, then `tail` into one file, in pieces. */
async function writeLarge(path: string, head: string, repeat: string, bytes: number, tail: string | Uint8Array = ''): Promise<void> {
  const out = createWriteStream(path);
  // At least one repeat, since an empty piece would never advance the loop below. The size is
  // counted in characters and rounded up to whole pieces, so the file may run slightly past
  // `bytes`.
  const piece = repeat.repeat(Math.max(1, Math.floor(MB / repeat.length)));
  out.write(head);
  for (let written = 0; written < bytes; written += piece.length) {
    // Waiting for the drain keeps the pieces from queueing in this process when the disk is slower
    // than the loop.
    if (!out.write(piece)) await once(out, 'drain');
  }
  out.write(tail);
  out.end();
  await once(out, 'finish');
}

/** A zip whose stop_times.txt is the small feed's followed by `blankBytes` of empty lines. */
async function compressibleZip(path: string, blankBytes: number): Promise<void> {
  const out = createWriteStream(path);
  const zip = new Zip((err, data) => {
    if (err) throw err;
    out.write(data);
  });
  const tables = smallFeed();
  for (const [name, rows] of Object.entries(tables)) {
    const entry = new ZipDeflate(`${name}.txt`, { level: 9 });
    zip.add(entry);
    // The second argument marks the last data of a member. For stop_times it stays false, because
    // the blank lines still follow.
    entry.push(new TextEncoder().encode(toCsv(rows!)), name !== 'stop_times');
    if (name === 'stop_times') {
      const blank = new Uint8Array(4 * MB).fill(10);
      // The same 4 MB block of line feeds is pushed again and again, and the push that reaches
      // `blankBytes` closes the member. For 1024 MB that is the 256th, with `done` at 1020 MB.
      // `blankBytes` must be above zero, or the member is never closed.
      for (let done = 0; done < blankBytes; done += blank.length) entry.push(blank, done + blank.length >= blankBytes);
    }
  }
  zip.end();
  out.end();
  await once(out, 'finish');
}

/**
 * `make` builds its input inside the directory it is given and returns the path to pass as
 * --input.
 */
interface Case {
  name: string;
  make: (dir: string) => Promise<string>;
  strict?: boolean;
}

const cases: Case[] = [
  {
    name: 'quote left open, 256 MB stops.txt',
    make: async (dir) => {
      const input = writeGtfsFolder(join(dir, 'feed'), smallFeed());
      await writeLarge(join(input, 'stops.txt'), 'stop_id,stop_name\n8503000,"Zürich HB\n', 'an open quote goes on and on,\n', 256 * MB);
      return input;
    },
  },
  {
    name: 'one line of 1 GB in routes.txt',
    make: async (dir) => {
      const input = writeGtfsFolder(join(dir, 'feed'), smallFeed());
      await writeLarge(join(input, 'routes.txt'), 'route_id,route_desc\n', 'x', 1024 * MB);
      return input;
    },
  },
  {
    name: 'Latin-1 text, 100 MB stop_times.txt',
    make: async (dir) => {
      const input = writeGtfsFolder(join(dir, 'feed'), smallFeed());
      // The last line holds "Zürich" as Latin-1 writes it: ü is the single byte 0xFC.
      const tail = Buffer.concat([Buffer.from('t,09:00:00,09:00:00,8507000,2 Z'), Buffer.from([0xfc]), Buffer.from('rich\n')]);
      // The tail is passed as bytes because a string would be written as UTF-8 and the ü would
      // come out valid. It follows about 100 MB of plain ASCII, so checking only the start of the
      // file would miss it.
      await writeLarge(join(input, 'stop_times.txt'), 'trip_id,arrival_time,departure_time,stop_id,stop_sequence\n', 't,08:00:00,08:00:00,8503000,1\n', 100 * MB, tail);
      return input;
    },
  },
  {
    name: 'zip of a few MB inflating to 1 GB (valid feed)',
    make: async (dir) => {
      const path = join(dir, 'feed.zip');
      await compressibleZip(path, 1024 * MB);
      return path;
    },
  },
];

/**
 * Converts one input in a child process under the `time` command, whose %M format reports the peak
 * resident set in kilobytes. The converter's path is relative, so this must run from the
 * repository root. The seconds include starting Node and loading tsx.
 */
function runChild(input: string, outDir: string, strict: boolean): { ok: boolean; message: string; seconds: number; peakMB: number; rows?: number } {
  const started = performance.now();
  const result = spawnSync(
    '/usr/bin/time',
    ['-f', '%M', process.execPath, '--import', 'tsx', 'tools/gtfs/convert.ts', '--input', input, '--timetable', join(outDir, 'tt.db'), '--stops', join(outDir, 'st.db'), ...(strict ? ['--strict'] : [])],
    { encoding: 'utf8', maxBuffer: 64 * MB },
  );
  const seconds = (performance.now() - started) / 1000;
  const errLines = result.stderr.trim().split('\n');
  // `time` writes its figure after the child's own output, so it is the last line of stderr:
  // 204800 becomes 200 MB.
  const peakMB = Math.round(Number(errLines.at(-1)) / 1024);
  const ok = result.status === 0;
  let rows: number | undefined;
  if (ok) {
    // On success stdout must hold nothing but the JSON statistics, or parsing fails and the whole
    // run stops.
    const stats = JSON.parse(result.stdout) as { stops: number; routes: number; trips: number; stopTimes: number; services: number };
    rows = stats.stops + stats.routes + stats.trips + stats.stopTimes + stats.services;
  }
  // The converter's own error is the last line left after dropping blank lines, the bare memory
  // figure and the exit notice that `time` adds on failure.
  const message = ok ? 'converted' : (errLines.filter((l) => l.trim() && !/^\d+$/.test(l) && !l.startsWith('Command exited')).at(-1) ?? '').slice(0, 160);
  return { ok, message, seconds, peakMB, rows };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Gives the argument after the flag, or undefined when the flag is absent, so that the defaults
  // below apply.
  const at = (flag: string) => (args.includes(flag) ? args[args.indexOf(flag) + 1] : undefined);
  const root = at('--out') ?? '.cache/gtfs-stress';
  const scale = Number(at('--national-scale') ?? '1');
  const all: Case[] = [
    ...cases,
  ];
  if (scale > 0)
    all.push({
      name: `national-scale feed (scale ${scale})`,
      make: async (dir) => {
        generateNationalGtfs(scale, join(dir, 'gtfs'));
        return join(dir, 'gtfs');
      },
    });
  console.log('| case | outcome | seconds | rows/s | peak memory |');
  console.log('|---|---|---|---|---|');
  for (const c of all) {
    // Turns the case name into a folder name: "one line of 1 GB in routes.txt" becomes
    // one-line-of-1-gb-in-routes-txt.
    const dir = join(root, c.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase());
    // Clears what an interrupted run may have left. The directory goes again after the case, so
    // the large inputs never add up on disk.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const input = await c.make(dir);
    const r = runChild(input, dir, c.strict ?? false);
    // Failed runs have no row count, and the small feed has just 7 rows, for which a rate would
    // mostly measure process start.
    const rate = r.rows && r.rows > 1000 ? Math.round(r.rows / r.seconds).toLocaleString('en') : '–';
    // A vertical bar in the message would split the table cell.
    console.log(`| ${c.name} | ${r.message.replace(/\|/g, '/')} | ${r.seconds.toFixed(1)} | ${rate} | ${r.peakMB} MB |`);
    rmSync(dir, { recursive: true, force: true });
  }
  // Written only when every case has been run. A failed conversion still counts as run, while an
  // exception in building an input skips this.
  writeFileSync(join(root, '.done'), '');
}

void main();
