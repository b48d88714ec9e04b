// The floor under the start's targets: the same measurements as the app's cold open and warm
// reload, taken on a page that has the app's stack and nothing of the app (floor_page/). What
// the stack alone takes on this machine, no change to the app can take off.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { PROBE_MESSAGES, tapProbeInitScript, type ProbeState } from './app_page/tap_probe.ts';
import type { BenchFiles } from './environment.ts';
import { FLOOR_FILES } from './floor_page/floor_files.ts';
import type { FloorOpenTimes } from './floor_page/floor_worker.ts';
import { launchFreshProfile } from './fresh_profile.ts';
import { serveBuild } from './serve_build.ts';
import { summarise, type Summary } from './stats.ts';

const PAGE = 'tools/bench/floor_page/floor.html';
const OPENS = 10;
const RELOADS = 10;
const THROTTLE = 4;

export interface StackFloor {
  /** From a new worker to the third file's first statement. */
  coldOpen: Summary;
  /** Each step's median, from the worker's script: code received, engine set up, pool ready, each file opened. */
  steps: { code: number; engine: number; pool: number; files: number[] };
  /** Reload to the twelve tiles painted, CPU throttled. */
  reload: Summary;
}

type FloorWindow = { floor: { install(): Promise<void>; coldOpen(): Promise<FloorOpenTimes & { total: number }> } };

export async function measureStackFloor(options: { root: string; files: BenchFiles; port: number; profile: string; log: (line: string) => void }): Promise<StackFloor> {
  const { root, files, log } = options;
  log('floor: building the page of the stack alone …');
  const outDir = join(root, '.cache', 'bench-floor-build');
  await build({ root, configFile: false, base: '/', logLevel: 'warn', publicDir: false, build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, PAGE) } }, worker: { format: 'es' } });
  const [timetable, stops, favourites] = FLOOR_FILES;
  const overrides = { [timetable.url]: files.timetable, [stops.url]: files.stops, [favourites.url]: join(root, 'public', 'assets', 'default_locations.db') };
  // Served as the app is in the bench: the isolation headers and nothing else.
  const server = await serveBuild(outDir, overrides, options.port);
  const context = await launchFreshProfile(options.profile, { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript({ content: tapProbeInitScript() });
    const url = `http://127.0.0.1:${options.port}/${PAGE}`;
    const load = async (search = ''): Promise<Page> => {
      const page = await context.newPage();
      page.on('pageerror', (e) => log(`floor page: ${e.message}`));
      await page.goto(url + search);
      await page.locator('#root[data-state="ready"]').waitFor({ state: 'attached' });
      return page;
    };
    let page = await load();
    log('floor: streaming the three files into the pool …');
    await page.evaluate(() => (window as unknown as FloorWindow).floor.install());

    log(`floor: ${OPENS} cold opens …`);
    const opens: (FloorOpenTimes & { total: number })[] = [];
    while (opens.length < OPENS) {
      // The closed page's worker may not have let go of the pool yet: such a start is tried again.
      for (let attempt = 1; ; attempt++) {
        await page.close();
        page = await load();
        try {
          opens.push(await page.evaluate(() => (window as unknown as FloorWindow).floor.coldOpen()));
          break;
        } catch (e) {
          if (attempt >= 20) throw e;
          await new Promise((ok) => setTimeout(ok, 100));
        }
      }
    }

    log(`floor: ${RELOADS} reloads with the CPU ${THROTTLE}x slower …`);
    await page.close();
    page = await load('?home');
    await page.locator('.departures').waitFor();
    await page.waitForTimeout(1000);
    const reloads: number[] = [];
    for (let i = 0; i < RELOADS; i++) {
      // As the app's reloads: a new throttling session for each, the time read from the probe.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const painted = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(PROBE_MESSAGES.homePainted), timeout: 60_000 });
      await page.reload();
      await painted;
      reloads.push((await page.evaluate(() => (window as unknown as { __tapProbe: ProbeState }).__tapProbe)).homePainted!);
      await cdp.detach();
    }
    const median = (f: (o: FloorOpenTimes) => number) => summarise(opens.map(f)).median;
    return {
      coldOpen: summarise(opens.map((o) => o.total)),
      steps: { code: median((o) => o.code), engine: median((o) => o.engine), pool: median((o) => o.pool), files: [0, 1, 2].map((k) => median((o) => o.files[k]!)) },
      reload: summarise(reloads),
    };
  } finally {
    await context.close();
    await new Promise<void>((ok) => server.close(() => ok()));
    // The pool holds a copy of the timetable.
    rmSync(options.profile, { recursive: true, force: true });
  }
}
