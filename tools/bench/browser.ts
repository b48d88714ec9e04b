// The Chromium side of the bench: the bench page built with Vite, served from 127.0.0.1 with the
// bench's timetable and stops files, and driven in headless Chromium with a persistent profile
// (the only kind whose OPFS is on disk, as on a phone).
import { createReadStream, existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain JavaScript helper shared with the test runner
import { CHROMIUM_ARGS, ensureChromium } from '../../scripts/chromium.mjs';
import type { BenchFiles } from './environment.ts';
import type { BenchOperation } from './operations.ts';
import type { BenchPageApi } from './page/bench.ts';

const PAGE = 'tools/bench/page/bench.html';
const TIMETABLE_URL = '/bench-data/timetable.db';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.db': 'application/octet-stream',
};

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

/** Serves the built page and the packaged files, with the bench's timetable and stops database in place. */
function serve(outDir: string, files: BenchFiles, port: number): Promise<Server> {
  const base = resolve(outDir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file: string | undefined;
    if (path === TIMETABLE_URL) file = files.timetable;
    else if (path === '/assets/ch_stops.db') file = files.stops;
    else {
      const candidate = resolve(base, `.${path}`);
      if (candidate.startsWith(base + sep) && existsSync(candidate) && statSync(candidate).isFile()) file = candidate;
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': String(statSync(file).size),
      'cache-control': 'max-age=3600',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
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
  const server = await serve(outDir, options.files, options.port);
  // A fresh profile each run: nothing of an earlier run is in the pool.
  rmSync(options.profile, { recursive: true, force: true });
  mkdirSync(options.profile, { recursive: true });
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(options.profile, {
      executablePath: ensureChromium() as string,
      args: CHROMIUM_ARGS as string[],
      headless: true,
      serviceWorkers: 'block',
    });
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
