// npm run faults: the timetable download against faults, in Chromium with the real endpoint and a
// persistent profile (OPFS on disk).
//
//   1. downloads cut at random byte offsets and retried: each result is byte for byte the served
//      file, and the cut one is never the timetable;
//   2. SIGKILLs of the browser at random moments of a download, its check and its switch: after each
//      restart the timetable in use is the old or the new one (whole, as served), and no other
//      timetable file is left;
//   3. a file with a good header and schema but a garbage body: "Failed", the old timetable answers.
//
//   npm run faults [-- --cuts 50] [--kills 30] [--seed N] [--port 4211]
//
// It uses ports PORT (the page), PORT+1 (the endpoint) and PORT+2 (Chromium's debugging port).
import { createHash, randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startEndpoint, type Endpoint } from '../endpoint/server.ts';
import { serveBuild } from '../bench/serve_build.ts';
import { startChromium, type ChromiumProcess } from './chromium_process.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const WORK = join(ROOT, '.cache', 'faults');
const PAGE = 'tests/e2e/pages/downloads.html';
const NAME = 'swiss_timetable.db';
const BERN = '8507000';
const MONDAY_8 = '2025-03-10T08:00:00Z';
const COMPLETE = 3;
const FAILED = 4;
const PAUSED = 6;

function options(argv: string[]) {
  const value = (name: string, fallback: number) => {
    const i = argv.indexOf(name);
    if (i === -1) return fallback;
    const n = Number(argv[i + 1]);
    if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} needs a whole number`);
    return n;
  };
  return { cuts: value('--cuts', 50), kills: value('--kills', 30), seed: value('--seed', Date.now() % 1_000_000), port: value('--port', 4211) };
}

/** A small seeded generator, so a run can be repeated with --seed. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

const log = (line: string) => process.stderr.write(`faults: ${line}\n`);
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * The two timetables a run switches between: the sample, and the sample with other headsigns and
 * 40 MB more pages, so that its check takes long enough for kills to land in it. And a third file
 * with the second one's header and schema over garbage pages.
 */
function makeTimetables(dir: string): { a: Uint8Array; b: Uint8Array; garbage: Uint8Array } {
  const sample = join(ROOT, 'public/assets/timetable', NAME);
  const a = new Uint8Array(readFileSync(sample));
  const bPath = join(dir, 'b.db');
  copyFileSync(sample, bPath);
  const db = new Database(bPath);
  db.exec(`UPDATE trips SET trip_headsign = trip_headsign || ' (B)'; CREATE TABLE padding (x BLOB);`);
  const insert = db.prepare('INSERT INTO padding VALUES (randomblob(1048576))');
  for (let i = 0; i < 40; i++) insert.run();
  db.close();
  const b = new Uint8Array(readFileSync(bPath));
  const pageSize = (b[16]! << 8) | b[17]!;
  const garbage = b.slice();
  garbage.set(randomBytes(garbage.length - pageSize), pageSize);
  return { a, b, garbage };
}

type Result = { ok?: unknown; error?: string };
async function call<T>(page: Page, name: string, ...args: string[]): Promise<T> {
  const result = await page.evaluate(([n, a]) => (window as unknown as { downloads: (n: string, ...a: string[]) => Promise<Result> }).downloads(n, ...a), [name, args] as const);
  if (result.error !== undefined) throw new Error(`${name}: ${result.error}`);
  return result.ok as T;
}

async function waitFor<T>(what: string, poll: () => Promise<T | undefined>, timeoutMs = 60_000, everyMs = 20): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await poll();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await sleep(everyMs);
  }
}

const lastOf = (page: Page, id: string) => call<{ status: number; progress: number } | null>(page, 'last', id);
const settledStatus = (page: Page, id: string) =>
  waitFor(`task ${id} to end`, async () => {
    const last = await lastOf(page, id);
    return last && (last.status === COMPLETE || last.status === FAILED) ? last.status : undefined;
  });

interface Run {
  endpoint: Endpoint;
  serveDir: string;
  url: string;
  token: string;
  files: { a: Uint8Array; b: Uint8Array; garbage: Uint8Array };
  sha: { a: string; b: string };
  /** The board's answer from each timetable, learnt when it was first installed. */
  answers: Partial<Record<'a' | 'b', string[]>>;
  served?: Uint8Array;
}

/** Serves the file (a new version to the server: new validators), unless it is served already. */
function serve(run: Run, bytes: Uint8Array): void {
  if (run.served === bytes) return;
  run.served = bytes;
  const temp = join(run.serveDir, `.${NAME}.part`);
  writeFileSync(temp, bytes);
  renameSync(temp, join(run.serveDir, NAME));
}

async function openPage(browser: ChromiumProcess, base: string): Promise<Page> {
  const page = await browser.context.newPage();
  page.on('pageerror', (e) => log(`page error: ${e.message}`));
  // The pool may still be held for a moment by a page that is closing.
  for (let attempt = 1; ; attempt++) {
    await page.goto(`${base}/${PAGE}`);
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    try {
      await call(page, 'init');
      await call(page, 'list', '/documents');
      return page;
    } catch (e) {
      if (attempt >= 30 || !String(e).includes('StorageBusyError')) throw e;
      await sleep(200);
    }
  }
}

/** Which timetable is in use, whether it answers as that file should, and what else lies beside it. */
async function inspect(page: Page, run: Run): Promise<{ which: 'a' | 'b' | null; problems: string[] }> {
  const problems: string[] = [];
  let which: 'a' | 'b' | null = null;
  const sha = await call<string>(page, 'timetableSha256').catch((e: unknown) => `unreadable (${String(e)})`);
  if (sha === run.sha.a) which = 'a';
  else if (sha === run.sha.b) which = 'b';
  else problems.push(`the timetable in use is neither the old nor the new file (${sha.slice(0, 16)})`);
  if (which) {
    const answer = await call<string[]>(page, 'departures', BERN, MONDAY_8).catch((e: unknown) => [`error: ${String(e)}`]);
    const expected = run.answers[which];
    if (expected === undefined) run.answers[which] = answer;
    else if (JSON.stringify(answer) !== JSON.stringify(expected)) problems.push(`the board answers otherwise than ${which} does: ${answer.slice(0, 2).join(', ')}`);
  }
  const left = (await call<string[]>(page, 'list', '/documents/SBB_Download')).filter((p) => p.endsWith('.db'));
  if (left.length !== 1) problems.push(`timetable files left: ${left.join(', ')}`);
  return { which, problems };
}

async function downloadOnce(page: Page, run: Run): Promise<string> {
  const id = await call<string>(page, 'enqueue', run.url, run.token);
  if ((await settledStatus(page, id)) !== COMPLETE) throw new Error(`a download without faults failed: ${(await call<string[]>(page, 'warnings')).slice(-1)}`);
  return id;
}

/** Part 1: each download cut once at a random offset, then retried to its end. */
async function cuts(page: Page, run: Run, count: number, rnd: () => number): Promise<{ identical: number; continued: number; installMs: Record<'a' | 'b', number[]> }> {
  let identical = 0;
  let continued = 0;
  const installMs: Record<'a' | 'b', number[]> = { a: [], b: [] };
  for (let i = 0; i < count; i++) {
    const before = await inspect(page, run);
    const target: 'a' | 'b' = before.which === 'a' ? 'b' : 'a';
    const bytes = run.files[target];
    serve(run, bytes);
    const cut = 1 + Math.floor(rnd() * (bytes.length - 1));
    run.endpoint.setFaults({ cutAfterBytes: cut, count: 1 });
    const id = await call<string>(page, 'enqueue', run.url, run.token);
    const first = await settledStatus(page, id);
    const during = await inspect(page, run);
    const halfUsed = first !== FAILED || during.which !== before.which || during.problems.length > 0;
    const retried = await call<string>(page, 'retry', id);
    // Time the install: from the last byte (100 %) to complete.
    const full = await waitFor('the retried transfer to end', async () => {
      const last = await lastOf(page, retried);
      return last && (last.progress === 100 || last.status === FAILED) ? Date.now() : undefined;
    });
    const status = await settledStatus(page, retried);
    installMs[target].push(Date.now() - full);
    const after = await inspect(page, run);
    const events = (await call<[string, number, number][]>(page, 'events')).filter((e) => e[0] === retried && e[1] === 2);
    if (events.length > 0 && events[0]![2] > 0) continued++;
    const ok = status === COMPLETE && after.which === target && after.problems.length === 0 && !halfUsed;
    if (ok) identical++;
    else log(`cut ${i + 1} at byte ${cut}: ${halfUsed ? 'the cut file reached use; ' : ''}${[...during.problems, ...after.problems].join('; ') || `ended with status ${status}`}`);
    if ((i + 1) % 10 === 0) log(`cuts: ${i + 1} of ${count} done`);
  }
  run.endpoint.setFaults({});
  return { identical, continued, installMs };
}

const median = (xs: number[]) => [...xs].sort((p, q) => p - q)[Math.floor(xs.length / 2)] ?? 0;

/** Part 2: kills at random moments; each restart must find a whole, checked timetable and nothing else. */
async function kills(profile: string, base: string, debuggingPort: number, run: Run, count: number, installMs: Record<'a' | 'b', number>, rnd: () => number) {
  const phases = ['download', 'check', 'switch'] as const;
  const landed: Record<(typeof phases)[number], number> = { download: 0, check: 0, switch: 0 };
  const seen = { receiving: 0, installing: 0, complete: 0 };
  let safe = 0;
  let browser = await startChromium(profile, debuggingPort);
  let page = await openPage(browser, base);
  for (let k = 0; k < count; k++) {
    const phase = phases[k % phases.length]!;
    const now = await inspect(page, run);
    const target: 'a' | 'b' = now.which === 'a' ? 'b' : 'a';
    const bytes = run.files[target];
    serve(run, bytes);
    // About two seconds a transfer (the endpoint's pieces stay larger than a file read).
    const rate = Math.max(1_500_000, Math.round(bytes.length / 2));
    run.endpoint.setFaults({ bytesPerSecond: rate });
    const paused = (await call<{ taskId: string; status: number }[]>(page, 'tasks')).find((t) => t.status === PAUSED);
    const id = paused ? await call<string>(page, 'resume', paused.taskId) : await call<string>(page, 'enqueue', run.url, run.token);
    if (phase === 'download') {
      await sleep(50 + rnd() * (bytes.length / rate) * 900);
    } else {
      // Running at 100 %: every byte is in and the install has begun.
      await waitFor('the last byte', async () => {
        const last = await lastOf(page, id);
        return (last?.status === 2 && last.progress === 100) || last?.status === COMPLETE ? true : undefined;
      }, 60_000, 5);
      const install = installMs[target];
      await sleep(phase === 'check' ? rnd() * install * 0.8 : install * (0.8 + rnd() * 0.4));
    }
    const last = await lastOf(page, id).catch(() => null);
    await browser.kill();
    landed[phase]++;
    // Where it really was: still receiving, installing (all bytes in, not complete), or done.
    seen[!last || last.progress < 100 ? 'receiving' : last.status === COMPLETE ? 'complete' : 'installing']++;
    const status = last?.status;
    run.endpoint.setFaults({});
    browser = await startChromium(profile, debuggingPort);
    page = await openPage(browser, base);
    const after = await inspect(page, run);
    // What the downloads folder holds belongs to a task that can still go on.
    const tasks = await call<{ taskId: string; status: number }[]>(page, 'tasks');
    if (tasks.some((t) => t.status === 1 || t.status === 2)) after.problems.push('a task still counts as running after the restart');
    if (after.problems.length === 0 && after.which !== null) safe++;
    else log(`kill ${k + 1} (${phase}, task status ${status ?? '?'}): ${after.problems.join('; ')}`);
    if ((k + 1) % 10 === 0) log(`kills: ${k + 1} of ${count} done`);
  }
  return { safe, landed, seen, browser, page };
}

async function main(): Promise<void> {
  const opts = options(process.argv.slice(2));
  const rnd = random(opts.seed);
  const started = performance.now();
  rmSync(WORK, { recursive: true, force: true });
  const serveDir = join(WORK, 'served');
  const profile = join(WORK, 'profile');
  mkdirSync(serveDir, { recursive: true });
  mkdirSync(profile, { recursive: true });

  log('building the test page and the timetables …');
  const outDir = join(WORK, 'build');
  await build({
    root: ROOT,
    configFile: false,
    base: '/',
    logLevel: 'warn',
    publicDir: join(ROOT, 'public'),
    build: { outDir, emptyOutDir: true, rollupOptions: { input: { downloads: join(ROOT, PAGE) } } },
    worker: { format: 'es' },
  });
  const files = makeTimetables(WORK);
  const pagePort = opts.port;
  const base = `http://127.0.0.1:${pagePort}`;
  const server: Server = await serveBuild(outDir, {}, pagePort);
  const token = randomBytes(16).toString('base64url');
  const endpoint = await startEndpoint({ port: pagePort + 1, root: serveDir, token, origins: [base] });
  const run: Run = { endpoint, serveDir, url: `${endpoint.url}/tolvane/${NAME}`, token, files, sha: { a: sha256(files.a), b: sha256(files.b) }, answers: {} };
  let browser: ChromiumProcess | null = null;
  const out: string[] = [];
  try {
    browser = await startChromium(profile, pagePort + 2);
    let page = await openPage(browser, base);
    serve(run, files.a);
    await downloadOnce(page, run);
    await inspect(page, run);

    log(`cuts: ${opts.cuts} downloads (${files.a.length} and ${files.b.length} bytes in turn), each cut once at a random byte …`);
    const cut = await cuts(page, run, opts.cuts, rnd);
    const installMs = { a: median(cut.installMs.a), b: median(cut.installMs.b) };
    out.push(`${cut.identical} of ${opts.cuts} identical (SHA-256 of the installed file equals the served one; ${cut.continued} retries went on from the bytes kept; the cut file never became the timetable)`);
    out.push(`  check and switch took ${installMs.a} ms (sample) and ${installMs.b} ms (sample with 40 MB more pages), medians`);

    await browser.close();
    browser = null;
    log(`kills: ${opts.kills} SIGKILLs of the browser during download, check and switch …`);
    const killed = await kills(profile, base, pagePort + 2, run, opts.kills, installMs, rnd);
    browser = killed.browser;
    page = killed.page;
    out.push(`${killed.safe} of ${opts.kills} kills safe (after each restart the timetable was the old or the new file, whole, and the only one on disk)`);
    const { landed, seen } = killed;
    out.push(`  aimed at download ${landed.download}, check ${landed.check}, switch ${landed.switch}; the last report before the kill: receiving ${seen.receiving}, all bytes in and installing ${seen.installing}, complete ${seen.complete}`);

    log('a file with a good header and schema and a garbage body …');
    const before = await inspect(page, run);
    serve(run, files.garbage);
    const id = await call<string>(page, 'enqueue', run.url, run.token);
    const status = await settledStatus(page, id);
    const after = await inspect(page, run);
    const reason = (await call<string[]>(page, 'warnings')).filter((w) => w.includes('failed')).at(-1) ?? '';
    const held = status === FAILED && after.which === before.which && after.problems.length === 0;
    out.push(`garbage body: ${status === FAILED ? '"Failed"' : `status ${status}`}, ${held ? 'the previous timetable still answers' : `NOT SAFE: ${after.problems.join('; ')}`} (${reason.replace(/^.*?cannot be used: /, '').split('\n')[0]})`);
  } finally {
    await browser?.close();
    await endpoint.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
  console.log('');
  console.log(`Fault run (seed ${opts.seed}, ${((performance.now() - started) / 1000).toFixed(0)} s)`);
  for (const line of out) console.log(line);
  const failedLines = out.filter((l) => /NOT SAFE/.test(l) || /^(\d+) of (\d+)/.test(l) && l.match(/^(\d+) of (\d+)/)![1] !== l.match(/^(\d+) of (\d+)/)![2]);
  rmSync(WORK, { recursive: true, force: true });
  process.exit(failedLines.length > 0 ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(`faults: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
