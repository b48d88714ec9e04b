// The Chromium side of the bench: the bench page built with Vite, served from 127.0.0.1 with the
// bench's timetable and stops files, and driven in headless Chromium with a persistent profile
// (the only kind whose OPFS is on disk, as on a phone).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import type { BenchFiles } from './environment.ts';
import { launchFreshProfile } from './fresh_profile.ts';
import { serveBuild } from './serve_build.ts';
import type { BenchOperation } from './operations.ts';
import type { BenchPageApi } from './page/bench.ts';

const PAGE = 'tools/bench/page/bench.html';
const TIMETABLE_URL = '/bench-data/timetable.db';

/** Builds the bench page (with the worker and the engine) into `outDir`. */
export async function buildBenchPage(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: false,
    base: '/',
    logLevel: 'warn',
    publicDir: join(root, 'public'),
    build: { outDir, emptyOutDir: true, rollupOptions: { input: { bench: join(root, PAGE) } } },
    worker: { format: 'es' },
  });
}


export interface BrowserSession {
  readonly chromiumVersion: string;
  /** Streams the timetable into the pool through the helper that installs a download. */
  install(): Promise<{ bytes: number; ms: number }>;
  /** Loads the page afresh (a new worker) and answers how long each step of opening the three databases took. */
  coldOpen(): Promise<OpenSteps>;
  time(op: BenchOperation, warmup: number, runs: number): Promise<number[]>;
  result(op: BenchOperation): Promise<string[]>;
  close(): Promise<void>;
}

type BenchWindow = { bench: BenchPageApi };
export type OpenSteps = Awaited<ReturnType<BenchPageApi['open']>>;

export async function openBrowser(options: { root: string; files: BenchFiles; port: number; profile: string }): Promise<BrowserSession> {
  const outDir = join(options.root, '.cache', 'bench-build');
  await buildBenchPage(options.root, outDir);
  // The bench's timetable and stops database stand in for the packaged ones.
  const server = await serveBuild(outDir, { [TIMETABLE_URL]: options.files.timetable, '/assets/ch_stops.db': options.files.stops }, options.port, { 'cache-control': 'max-age=3600' });
  let context: BrowserContext;
  try {
    context = await launchFreshProfile(options.profile);
  } catch (e) {
    server.close();
    throw e;
  }
  const url = `http://127.0.0.1:${options.port}/${PAGE}`;
  const load = async (): Promise<Page> => {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto(url);
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    return page;
  };
  for (const p of context.pages()) await p.close();
  let page = await load();

  return {
    chromiumVersion: context.browser()?.version() ?? 'unknown',
    install: () => page.evaluate((u) => (window as unknown as BenchWindow).bench.install(u), TIMETABLE_URL),
    async coldOpen() {
      // Closing the page ends its worker, which lets go of the pool for the next one, though not
      // always before the next page asks for it: a start that found the pool still held is not
      // counted, and the page is loaded again.
      for (let attempt = 1; ; attempt++) {
        await page.close();
        page = await load();
        try {
          return await page.evaluate(() => (window as unknown as BenchWindow).bench.open());
        } catch (e) {
          if (attempt >= 20 || !String(e).includes('StorageBusyError')) throw e;
          await new Promise((ok) => setTimeout(ok, 100));
        }
      }
    },
    time: (op, warmup, runs) => page.evaluate(([o, w, r]) => (window as unknown as BenchWindow).bench.time(o, w, r), [op, warmup, runs] as const),
    result: (op) => page.evaluate((o) => (window as unknown as BenchWindow).bench.result(o), op),
    async close() {
      await context.close();
      await new Promise<void>((ok) => server.close(() => ok()));
      // The pool holds a copy of the timetable: gigabytes that no later run uses.
      rmSync(options.profile, { recursive: true, force: true });
    },
  };
}
