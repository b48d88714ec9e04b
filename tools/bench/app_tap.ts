// The bench's measure of the real app: the production build served on 127.0.0.1, its first start
// installing the bench's timetable as a download, the bench's stops database as the packaged one,
// then station taps in the stop finder, each timed in the page from the tap to the first frame that
// paints a departure card, with the worker calls in between.
//
// Then the same taps with the CPU slowed down four times (as a mid-range phone), and warm reloads
// to the home page painted, also at a quarter of the speed.
//
//   npx tsx tools/bench/app_tap.ts [--scale 1] [--taps 20] [--port 4307]
import Database from 'better-sqlite3';
import { existsSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchFreshProfile } from './fresh_profile.ts';
import { serveBuild } from './serve_build.ts';
import { PROBE_MESSAGES, tapProbeInitScript, type ProbeCall, type ProbeState, type ProbeTap } from './app_page/tap_probe.ts';
import { generatedFiles } from './data.ts';
import type { BenchFiles } from './environment.ts';
import { ms, summarise, type Summary } from './stats.ts';

/** Where the app fetches its timetable on a first start (the build's default address). */
const TIMETABLE_URL = '/assets/timetable/swiss_timetable.db';
const STOPS_URL = '/assets/ch_stops.db';
export const TAP_TARGET_MS = 20;
export const THROTTLED_TAP_TARGET_MS = 80;
export const RELOAD_TARGET_MS = 300;
/** How much slower the CPU runs for the throttled figures. */
const THROTTLE = 4;
const RELOADS = 10;

export interface AppTapOptions {
  root: string;
  files: BenchFiles;
  port: number;
  profile: string;
  taps: number;
  log: (line: string) => void;
}

export interface AppTapResult {
  stations: string[];
  total: Summary;
  /** Per tap, summed round trips of the worker calls of each kind, and the time after the last answer. */
  parts: { stationIds: Summary; departures: Summary; other: Summary; beforeFirstCall: Summary; afterLastAnswer: Summary };
  /** The same taps with the CPU throttled. */
  throttled: Summary;
  /** Reloads of the installed app to the home page painted, CPU throttled. */
  reload: Summary;
  install: { ms: number };
  taps: number;
}

/** The busiest station and the next busiest, by calls, as the timetable names them. */
export function busyStations(timetable: string): string[] {
  const db = new Database(timetable, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare(`SELECT s.stop_name AS name FROM (SELECT stop_id, count(*) AS n FROM stop_times GROUP BY stop_id ORDER BY n DESC LIMIT 2) c JOIN stops s ON s.stop_id = c.stop_id ORDER BY c.n DESC`)
      .all() as { name: string }[];
    if (rows.length < 2) throw new Error('The timetable has fewer than two stations with stop times');
    return rows.map((r) => r.name);
  } finally {
    db.close();
  }
}

async function buildApp(root: string, outDir: string): Promise<void> {
  // The app's own configuration, as `vite build` uses it; only the output folder is the bench's.
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}


const isQuery = (c: ProbeCall) => c.name === 'exec' || c.name === 'execBatch' || c.name === 'execThen';
// A board request carries the departures with the station-id lookups they need; a lookup alone is another's.
const isDepartures = (c: ProbeCall) => isQuery(c) && c.sql.includes('stop_times');
const isStationId = (c: ProbeCall) => isQuery(c) && !isDepartures(c) && /FROM stops\s+WHERE stop_name = \?/.test(c.sql);
const span = (c: ProbeCall) => c.end - c.start;
const sum = (cs: ProbeCall[]) => cs.reduce((a, c) => a + span(c), 0);

/** Opens the finder from the home page, types the station's name, and taps its row. */
/** Resolves when the probe writes `message` on the console. */
function probeSays(page: Page, message: string, timeout: number): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text().startsWith(message), timeout });
}

/** Taps the station's row in the stop finder; resolves once the probe has timed the tap. */
async function tapStation(page: Page, name: string, timeout: number): Promise<void> {
  // The home page takes no tap within the double-tap window of the tap that last brought it back.
  await page.waitForTimeout(700);
  await page.locator('.departures input[type="text"]').first().tap();
  const field = page.locator('.stop-finder input[type="text"]');
  await field.waitFor();
  await field.fill(name);
  const row = page.locator('.stop-finder .station-row', { hasText: name }).filter({ has: page.getByText(name, { exact: true }) });
  await row.first().waitFor({ timeout: 10_000 });
  // The finder's page must have come in fully (its fade) before the row takes a tap.
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
  // Waited for on the console, not by polling the page in every frame the tap is timed in.
  const timed = probeSays(page, PROBE_MESSAGES.tapPainted, timeout);
  await row.first().tap();
  await timed;
}

export async function measureAppTap(options: AppTapOptions): Promise<AppTapResult> {
  const { root, files, log } = options;
  const stations = busyStations(files.timetable);
  log(`app: building the app (vite build) …`);
  const outDir = join(root, '.cache', 'bench-app-build');
  await buildApp(root, outDir);
  const server = await serveBuild(outDir, { [TIMETABLE_URL]: files.timetable, [STOPS_URL]: files.stops }, options.port);
  let context: BrowserContext | undefined;
  try {
    context = await launchFreshProfile(options.profile, { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.addInitScript({ content: tapProbeInitScript() });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => log(`app page: ${e.message}`));
    log('app: first start, installing the timetable as a download …');
    const started = performance.now();
    await page.goto(`http://127.0.0.1:${options.port}/`);
    // A first start: the intro, then the download page, whose download of the build's timetable
    // address brings the bench's timetable; the finished row leads to the home page.
    for (const button of ['NEXT', 'NEXT', 'DONE']) await page.getByRole('button', { name: button }).click();
    await page.locator('.dl-row').getByRole('button', { name: 'Download' }).click();
    await page.locator('.dl-row-complete').click({ timeout: 600_000 });
    await page.locator('.departures').waitFor({ timeout: 600_000 });
    // The home page came in under the finger: it takes no tap until its fade and the double-tap
    // window of the tap that brought it are over.
    await page.waitForTimeout(1_000);
    const install = { ms: performance.now() - started };

    log(`app: ${options.taps} taps on ${stations.map((s) => `"${s}"`).join(' and ')} …`);
    // One untimed round first: the finder's and the board's code and the engine's caches warm.
    for (let i = -2; i < options.taps; i++) {
      const name = stations[(i + 2) % stations.length]!;
      await tapStation(page, name, 30_000);
      await page.locator('.stop-finder').waitFor({ state: 'detached' });
      const shown = await page.locator('.departures input[type="text"]').first().inputValue();
      if (shown !== name) throw new Error(`After the tap on "${name}" the stop field reads "${shown}"`);
    }
    const probe = () => page.evaluate(() => (window as unknown as { __tapProbe: ProbeState }).__tapProbe);
    const all = (await probe()).taps;
    const taps: ProbeTap[] = all.slice(2);
    const of = (f: (t: ProbeTap) => number) => summarise(taps.map(f));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    log(`app: ${options.taps} taps with the CPU ${THROTTLE}x slower …`);
    for (let i = 0; i < options.taps; i++) {
      const name = stations[i % stations.length]!;
      await tapStation(page, name, 60_000);
      await page.locator('.stop-finder').waitFor({ state: 'detached' });
    }
    const slowTaps = (await probe()).taps.slice(all.length);

    log(`app: ${RELOADS} reloads to the home page with the CPU ${THROTTLE}x slower …`);
    const reloads: number[] = [];
    for (let i = 0; i < RELOADS; i++) {
      // The title's tap leaves the home page on the favourites, where a start shows it.
      // Waited for on the console: a question to the page would load the driver's script into
      // it while it starts (about 40 ms of main-thread work with the CPU slowed).
      const painted = probeSays(page, PROBE_MESSAGES.homePainted, 60_000);
      await page.reload();
      await painted;
      reloads.push((await probe()).homePainted!);
      // The reload ended this page's throttling session: a new one for the next.
      const again = await context.newCDPSession(page);
      await again.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    }
    return {
      stations,
      taps: taps.length,
      throttled: summarise(slowTaps.map((t) => t.painted - t.start)),
      reload: summarise(reloads),
      install,
      total: of((t) => t.painted - t.start),
      parts: {
        stationIds: of((t) => sum(t.calls.filter(isStationId))),
        departures: of((t) => sum(t.calls.filter(isDepartures))),
        other: of((t) => sum(t.calls.filter((c) => !isStationId(c) && !isDepartures(c)))),
        beforeFirstCall: of((t) => (t.calls[0]?.start ?? t.inDom) - t.start),
        afterLastAnswer: of((t) => t.painted - Math.max(t.start, ...t.calls.filter((c) => c.end <= t.inDom).map((c) => c.end))),
      },
    };
  } finally {
    await context?.close();
    await new Promise<void>((ok) => server.close(() => ok()));
    // The pool holds a copy of the timetable: gigabytes that no later run uses.
    rmSync(options.profile, { recursive: true, force: true });
  }
}

const verdict = (median: number, target: number) => `target <= ${target} ms: ${median <= target ? 'PASS' : 'MISS'}`;

/** The bench's lines for the figures, each with its target. */
export function appTapReport(r: AppTapResult): string[] {
  const p = r.parts;
  const both = (s: Summary) => `${ms(s.median)} (p95 ${ms(s.p95)})`;
  return [
    `App in Chromium (production build, ${r.taps} taps alternating ${r.stations.map((s) => `"${s}"`).join(' and ')}; first start with the install took ${(r.install.ms / 1000).toFixed(1)} s):`,
    `  station tap in the stop finder to the first board row painted: median ${ms(r.total.median)} ms, p95 ${ms(r.total.p95)} ms (${verdict(r.total.median, TAP_TARGET_MS)})`,
    `    per tap, medians (p95) in ms: departures with their station-id lookups ${both(p.departures)}, lookups alone ${both(p.stationIds)}, other worker calls ${both(p.other)};`,
    `    tap to the first worker call ${both(p.beforeFirstCall)}, last answer to the painted frame (React render, layout, paint) ${both(p.afterLastAnswer)}`,
    `  the same with the CPU ${THROTTLE}x slower: median ${ms(r.throttled.median)} ms, p95 ${ms(r.throttled.p95)} ms (${verdict(r.throttled.median, THROTTLED_TAP_TARGET_MS)})`,
    `  warm reload to the home page painted, CPU ${THROTTLE}x slower, ${RELOADS} reloads: median ${ms(r.reload.median)} ms, p95 ${ms(r.reload.p95)} ms (${verdict(r.reload.median, RELOAD_TARGET_MS)})`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const arg = (name: string, fallback: number) => {
    const i = argv.indexOf(name);
    return i === -1 ? fallback : Number(argv[i + 1]);
  };
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const log = (line: string) => process.stderr.write(`bench: ${line}\n`);
  const data = join(root, 'bench-data');
  // The generated files as they lie, or made when missing.
  const dir = join(data, `scale-${arg('--scale', 1)}`);
  const lying = { timetable: join(dir, 'timetable.db'), stops: join(dir, 'stops.db') };
  const files = existsSync(lying.timetable) && existsSync(lying.stops) ? lying : generatedFiles(root, data, arg('--scale', 1), log);
  measureAppTap({ root, files, port: arg('--port', 4307), profile: join(data, 'chromium-app-profile'), taps: arg('--taps', 20), log }).then(
    (r) => console.log(appTapReport(r).join('\n')),
    (e: unknown) => {
      console.error(`bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      process.exit(1);
    },
  );
}
