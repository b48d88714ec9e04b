// Builds the app's packaged data files under public/assets/ when they are missing or
// older than the tools that make them:
//   timetable/swiss_timetable.db and ch_stops.db   from the sample feed (tools/sample_feed)
//   default_locations.db                           the twelve default favourites
//   cities/<City>.jpg                              the favourites' drawn pictures
//   icon-*.png, apple-touch-icon.png               the app's icons
//   zelLogo.png, swissFlag.png                     the legal notice's logo and flag
//   close.png                                      the favourites grid's delete icon
// Does nothing when everything is up to date.  `npm run data [-- --force]`

import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { convertGtfs } from './gtfs/convert.ts';
import { generateSampleFeed } from './sample_feed/generate.ts';
import { writeDefaultLocations } from './favourites/default_locations.ts';
import { CITY_FILES, renderCity } from './pictures/cities.ts';
import { ICON_FILES, renderIcon } from './pictures/icons.ts';
import { makerLogoSvg, renderPng, swissFlagSvg } from './pictures/marks.ts';
import { CLOSE_ICON_FILE, renderCloseIcon } from './icons/close_icon.ts';

const TOOLS = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(TOOLS, '..');

export interface BuildOptions {
  /** Folder that receives the files ("public/assets" of the repository by default). */
  assets?: string;
  /** Folder for the intermediate GTFS text. */
  work?: string;
  force?: boolean;
  log?: (line: string) => void;
}

/** Newest modification time of the tool sources in the given folders and below (tests excluded). */
function newestSource(...dirs: string[]): number {
  let newest = statSync(fileURLToPath(import.meta.url)).mtimeMs;
  for (const dir of dirs) {
    for (const entry of readdirSync(join(TOOLS, dir), { withFileTypes: true })) {
      const rel = join(dir, entry.name);
      if (entry.isDirectory()) newest = Math.max(newest, newestSource(rel));
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) newest = Math.max(newest, statSync(join(TOOLS, rel)).mtimeMs);
    }
  }
  return newest;
}

/** Writes beside the target and renames, so that an interrupted run leaves no half-written file. */
function writeAtomically(path: string, bytes: Uint8Array): void {
  const partial = `${path}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, path);
}

function stale(outputs: string[], sourceTime: number, force: boolean): boolean {
  return force || outputs.some((p) => !existsSync(p) || statSync(p).mtimeMs < sourceTime);
}

/** Builds what is missing or stale; returns the names of the steps that ran. */
export async function buildData(options: BuildOptions = {}): Promise<string[]> {
  const assets = options.assets ?? join(ROOT, 'public', 'assets');
  const work = options.work ?? join(ROOT, '.cache', 'sample-gtfs');
  const force = options.force ?? false;
  const log = options.log ?? (() => {});
  const built: string[] = [];

  const timetable = join(assets, 'timetable', 'swiss_timetable.db');
  const stops = join(assets, 'ch_stops.db');
  // The stops file holds names folded by the app's own text helpers.
  const folding = statSync(join(ROOT, 'src', 'extensions', 'string_extensions.ts')).mtimeMs;
  if (stale([timetable, stops], Math.max(newestSource('gtfs', 'sample_feed'), folding), force)) {
    rmSync(work, { recursive: true, force: true });
    const feed = generateSampleFeed(work);
    const stats = await convertGtfs({ input: work, timetableOut: timetable, stopsOut: stops });
    log(`timetable: ${feed.stations} stations, ${feed.trips} trips, ${feed.stopTimes} stop times (${stats.seconds.toFixed(1)} s)`);
    built.push('timetable');
  }

  const locations = join(assets, 'default_locations.db');
  if (stale([locations], newestSource('favourites'), force)) {
    writeDefaultLocations(locations);
    log('default_locations.db: 12 favourites');
    built.push('favourites');
  }

  const pictures = CITY_FILES.map((f) => join(assets, 'cities', `${f}.jpg`));
  if (stale(pictures, newestSource('pictures'), force)) {
    mkdirSync(join(assets, 'cities'), { recursive: true });
    let total = 0;
    CITY_FILES.forEach((f, i) => {
      const { bytes, quality } = renderCity(f);
      writeAtomically(pictures[i]!, bytes);
      total += bytes.length;
      log(`cities: ${f}.jpg ${(bytes.length / 1024).toFixed(1)} KB (quality ${quality})`);
    });
    log(`cities: ${pictures.length} pictures, ${(total / 1024).toFixed(1)} KB in all`);
    built.push('pictures');
  }

  const icons = ICON_FILES.map((i) => join(assets, i.file));
  if (stale(icons, newestSource('pictures'), force)) {
    mkdirSync(assets, { recursive: true });
    ICON_FILES.forEach((icon, i) => writeAtomically(icons[i]!, renderIcon(icon)));
    log(`icons: ${icons.length} files`);
    built.push('icons');
  }

  const logo = join(assets, 'zelLogo.png');
  const flag = join(assets, 'swissFlag.png');
  if (stale([logo, flag], newestSource('pictures'), force)) {
    writeAtomically(logo, renderPng(makerLogoSvg()));
    writeAtomically(flag, renderPng(swissFlagSvg()));
    log('logo and flag');
    built.push('marks');
  }

  const closeIcon = join(assets, CLOSE_ICON_FILE);
  if (stale([closeIcon], newestSource('icons'), force)) {
    mkdirSync(assets, { recursive: true });
    writeAtomically(closeIcon, renderCloseIcon());
    log(`${CLOSE_ICON_FILE}: the delete icon`);
    built.push('delete icon');
  }
  return built;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const started = performance.now();
  buildData({ force: process.argv.includes('--force'), log: (l) => console.log(`data: ${l}`) })
    .then((built) => {
      const took = ((performance.now() - started) / 1000).toFixed(1);
      console.log(built.length ? `data: built ${built.join(', ')} in ${took} s` : 'data: up to date');
    })
    .catch((e: unknown) => {
      console.error(`data: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    });
}
