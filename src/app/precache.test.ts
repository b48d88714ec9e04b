// The production build's service worker, read whole: it is run in a sandbox that records what
// it asks of workbox, so the test sees the exact precache list and every route it registers.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The type allows a null revision, but the hash test below accepts none.
 */
interface Entry {
  url: string;
  revision: string | null;
}

/**
 * `routes` holds the kind of a workbox object, or the text of a plain pattern such as a regular
 * expression.
 */
interface Recorded {
  precache: Entry[];
  routes: string[];
  messageListeners: number;
}

/** Runs the built sw.js against a stand-in for workbox and its global scope. */
function readServiceWorker(source: string): Recorded {
  const recorded: Recorded = { precache: [], routes: [], messageListeners: 0 };
  const workbox = new Proxy(
    {},
    {
      // Answers to whatever name the worker asks for. It returns a `function`, not an arrow,
      // because arrows cannot be called with `new`; the object it returns then stands as the new
      // instance.
      get: (_target, name: string) =>
        function (this: unknown, ...args: unknown[]) {
          // Adds to the list rather than replacing it, so a file listed in two calls shows up as a
          // duplicate.
          if (name === 'precacheAndRoute') recorded.precache.push(...(args[0] as Entry[]));
          if (name === 'registerRoute') recorded.routes.push(String((args[0] as { kind?: string })?.kind ?? args[0]));
          if (name === 'NavigationRoute') return { kind: 'navigation' };
          return { kind: name };
        },
    },
  );
  const scope: Record<string, unknown> = {
    // Runs the worker's body at once with the recorder as its only argument, whatever dependencies
    // it names.
    define: (_deps: string[], factory: (wb: unknown) => void) => factory(workbox),
    addEventListener: (type: string) => {
      if (type === 'message') recorded.messageListeners += 1;
    },
    skipWaiting: () => {},
  };
  // Calls made through `self` must reach the same stubs as calls to bare globals.
  scope['self'] = scope;
  runInNewContext(source, scope);
  return recorded;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const md5 = (path: string) => createHash('md5').update(readFileSync(path)).digest('hex');

describe('the service worker of the production build', () => {
  let out: string;
  let sw: Recorded;

  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'quorvel-build-'));
    // The path to vite is relative, so the tests must run from the project root. A failing build
    // throws here, before any test starts.
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], {
      stdio: 'pipe',
    });
    sw = readServiceWorker(readFileSync(join(out, 'sw.js'), 'utf8'));
  }, 120_000);

  afterAll(() => {
    // `out` is unset when the temporary directory could not be made.
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it('lists each file once, every one with its content hash', () => {
    const urls = sw.precache.map((e) => e.url);
    expect(urls.length).toBeGreaterThan(0);
    expect(new Set(urls).size).toBe(urls.length);
    for (const entry of sw.precache) {
      expect(entry.revision, entry.url).toMatch(/^[0-9a-f]{32}$/);
      // The hash is that of the built file, so a changed file gets a new entry.
      expect(entry.revision, entry.url).toBe(md5(join(out, entry.url)));
    }
  });

  it('holds the page, the code, the engine and every packaged file, but never the timetable', () => {
    const urls = new Set(sw.precache.map((e) => e.url));
    // Precache URLs use forward slashes, so the platform's separator is replaced before comparing.
    const built = filesUnder(out).map((p) => relative(out, p).split(sep).join('/'));
    const packaged = built.filter((p) => p.startsWith('assets/') && !p.startsWith('assets/timetable/'));
    // Naming some files keeps the loop below from passing on an empty or nearly empty list.
    expect(packaged).toEqual(expect.arrayContaining(['assets/ch_stops.db', 'assets/default_locations.db', 'assets/lang/de.json', 'assets/icon-192.png']));
    expect(packaged.some((p) => p.endsWith('.wasm'))).toBe(true);
    expect(packaged.some((p) => /^assets\/database\.worker-.*\.js$/.test(p))).toBe(true);
    for (const path of [...packaged, 'index.html', 'manifest.webmanifest']) expect(urls, path).toContain(path);

    // The bundled sample timetable is in the build, but not in the cache.
    expect(built).toContain('assets/timetable/swiss_timetable.db');
    // Matches the word anywhere in a URL and in any case, so a copy in another folder would be
    // caught too.
    expect([...urls].filter((u) => /timetable/i.test(u))).toEqual([]);
    expect([...urls].filter((u) => u.endsWith('.db')).sort()).toEqual(['assets/ch_stops.db', 'assets/default_locations.db']);
  });

  it('caches nothing at run time: its one route serves the page to navigations', () => {
    // An exact match: a further route fails the test, and so does a missing one. The precache call
    // is recorded apart and does not count here.
    expect(sw.routes).toEqual(['navigation']);
  });

  it('waits with an update until the page tells it to take over', () => {
    // Listeners are counted but never run, so the message's name is looked for in the worker's
    // source instead.
    expect(sw.messageListeners).toBe(1);
    expect(readFileSync(join(out, 'sw.js'), 'utf8')).toContain('SKIP_WAITING');
  });
});
