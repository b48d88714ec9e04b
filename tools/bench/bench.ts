// npm run bench: the speed of the data layer on a national-scale timetable, side by side in
// headless Chromium (the worker on opfs-sahpool, timed from the page), in Node (the same WASM
// engine in memory) and natively (better-sqlite3 on the same file), all three through the same
// database helpers and spaced as taps are, then the real app's taps and reloads, with targets.
// `npm run bench` builds the packaged data files first (the app's build needs them).
//
// Generated files are kept in bench-data/ and reused while the generator is unchanged.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { appTapReport, measureAppTap, type AppTapResult } from './app_tap.ts';
import { downloadReport, measureDownload } from './download.ts';
import { openBrowser, type OpenSteps } from './browser.ts';
import { chooseOperations, generatedFiles, sizesOf, type Measured, type Sizes } from './data.ts';
import type { BenchFiles } from './environment.ts';
import { NativeEngine } from './native.ts';
import { fitsInMemoryEngine, installNodeWasm } from './node_wasm.ts';
import { operationResult, TAP_GAP_MS, timeOperation } from './operations.ts';
import { measureStackFloor, type StackFloor } from './stack_floor.ts';
import { ms, summarise, table, type Summary } from './stats.ts';

/**
 * Found from the script's own place, two folders up from tools/bench, so the bench runs the same
 * from whatever folder it is started in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DATA = join(ROOT, 'bench-data');
/**
 * Untimed runs before the timed ones, the same number for the native, Chromium and Node figures.
 * The environment can change it without an option, and the usage text below prints the value in
 * force.
 */
const WARMUP = Number(process.env.BENCH_WARMUP ?? 200);
/**
 * The opens that count towards the median. One more open comes before them and is reported apart
 * as the first start.
 */
const COLD_OPENS = 10;
/** The largest generated scale whose timetable fits into the in-memory engine (about 1.2 GB). */
const NODE_FIT_SCALES = [0.5, 0.25, 0.1, 0.05, 0.01];

const USAGE = `Usage: npm run bench -- [options]

  --scale S            generated timetable at scale S (1: 20 M stop times, 30 000 stations; default 1)
  --timetable FILE --stops FILE   measure these files instead of generated ones
  --runs N             timed runs per operation (default 200), after ${WARMUP} untimed ones
  --port P             first of the seven ports used (default 4188): P the bench page, P+2 to P+4 the
                       download's page, endpoint and browser, P+5 the app, P+6 the stack alone
  --convert-scale S    scale of the converter's GTFS text (default the smaller of 0.1 and scale/2)
  --plans              print the native query plans
  --no-app             skip the app's taps and reloads
  --help               this text`;

interface Options {
  scale: number;
  /**
   * Set when --timetable and --stops are given. It then wins over `scale`, which no longer picks
   * the measured files.
   */
  files?: BenchFiles;
  runs: number;
  port: number;
  convertScale: number;
  plans: boolean;
  app: boolean;
}

/**
 * Throws on the first argument it cannot accept, so nothing is generated or started on a bad
 * command line. The caller turns the error into the usage text.
 */
function parseOptions(argv: string[]): Options {
  // Takes the word after the option's first occurrence. A following word that starts with two
  // dashes counts as a missing value, so `--runs --plans` is refused instead of reading `--plans`
  // as the number.
  const value = (name: string): string | undefined => {
    const i = argv.indexOf(name);
    if (i === -1) return undefined;
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new Error(`${name} needs a value`);
    return v;
  };
  // An option added below must be named here too, or it is refused as unknown before its value is
  // read.
  const known = new Set(['--scale', '--timetable', '--stops', '--runs', '--port', '--convert-scale', '--plans', '--no-app', '--help']);
  for (const a of argv) if (a.startsWith('--') && !known.has(a)) throw new Error(`unknown option ${a}`);
  // The fallback goes through the same range check as a typed value. Text that is no number
  // becomes NaN and fails the finite check.
  const number = (name: string, fallback: number, ok: (n: number) => boolean) => {
    const text = value(name);
    const n = text === undefined ? fallback : Number(text);
    if (!Number.isFinite(n) || !ok(n)) throw new Error(`${name} ${text}: not a valid value`);
    return n;
  };
  const scale = number('--scale', 1, (n) => n > 0 && n <= 3);
  const timetable = value('--timetable');
  const stops = value('--stops');
  // One file alone would pair a given timetable with generated stops, so both or neither must be
  // named.
  if (Boolean(timetable) !== Boolean(stops)) throw new Error('--timetable and --stops go together');
  for (const f of [timetable, stops]) if (f && !existsSync(f)) throw new Error(`${f} does not exist`);
  // The highest port used is --port plus 6, which is why 65529 is the last one accepted. The
  // converter's default scale follows the timetable's: scale 1 gives min(0.1, 0.5) = 0.1, scale
  // 0.1 gives 0.05.
  return {
    scale,
    files: timetable && stops ? { timetable: resolve(timetable), stops: resolve(stops) } : undefined,
    runs: number('--runs', 200, (n) => Number.isInteger(n) && n >= 5),
    port: number('--port', 4188, (n) => Number.isInteger(n) && n > 0 && n + 6 < 65536),
    convertScale: number('--convert-scale', Math.min(0.1, scale / 2), (n) => n > 0 && n <= 3),
    plans: argv.includes('--plans'),
    app: !argv.includes('--no-app'),
  };
}

/**
 * Progress goes to stderr, so stdout carries the report alone and can be redirected to a file.
 */
const log = (line: string) => process.stderr.write(`bench: ${line}\n`);
const mib = (bytes: number) => `${(bytes / 1024 ** 2).toFixed(0)} MiB`;
/**
 * The locale is fixed so that the grouping of digits does not change with the machine's settings.
 */
const count = (n: number) => n.toLocaleString('en');
/**
 * Summed for each open before the opens are summarised: the reported total is a median of sums,
 * which need not equal the sum of the four steps' medians.
 */
const total = (s: OpenSteps) => s.engine + s.timetable + s.stops + s.favourites;
/**
 * Compares position by position, so the same rows in another order count as different.
 */
const sameSet = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * What one pair of files gave natively. `ops`, `native` and `results` run in parallel: index i is
 * the same operation in all three. `plans` is flat, with one entry per recorded statement, so its
 * indices do not match theirs.
 */
interface FileRun {
  files: BenchFiles;
  sizes: Sizes;
  ops: Measured[];
  native: Summary[];
  results: string[][];
  plans: string[];
}

/**
 * Picks the operations from the data itself, then records each one's answer and times it. The
 * recorded answers are what Chromium and Node are later compared with. The engine is returned
 * open, and the caller has to close it.
 */
async function measureNative(files: BenchFiles, runs: number): Promise<FileRun & { engine: NativeEngine }> {
  const engine = new NativeEngine(files);
  const sizes = sizesOf(engine, files);
  log(`choosing what to measure in ${files.timetable} …`);
  const ops = await chooseOperations(engine);
  const native: Summary[] = [];
  const results: string[][] = [];
  const plans: string[] = [];
  for (const m of ops) {
    // The recording run stands apart from the timed ones: it yields the answer and the statements,
    // whose query plans are read below.
    const recorded = await engine.record(m.op);
    results.push(recorded.result);
    native.push(summarise(await engine.timeThroughHelpers(m.op, WARMUP, runs)));
    for (const s of recorded.statements) plans.push(`${m.label}:\n    ${engine.plan(s).join('\n    ')}`);
  }
  return { engine, files, sizes, ops, native, results, plans };
}

function describe(sizes: Sizes, files: BenchFiles): string {
  return `${files.timetable} (${mib(sizes.timetableBytes)}: ${count(sizes.stopTimes)} stop times, ${count(sizes.stations)} stations) and ${files.stops} (${mib(sizes.stopsBytes)}: ${count(sizes.stops)} stops)`;
}

/**
 * Measures one engine after another and holds all output back until the end. An error in a
 * measurement rejects the promise and no report is printed; a differing answer or a failed
 * converter only changes what the report says.
 */
async function main(): Promise<void> {
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  let options: Options;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (e) {
    // Exit code 2 marks a wrong command line, while a failed run ends with 1.
    console.error(`bench: ${e instanceof Error ? e.message : String(e)}\n\n${USAGE}`);
    process.exit(2);
  }
  // The folder has to be there before files are generated or browser profiles are put into it;
  // `recursive` also makes an existing folder no error.
  mkdirSync(DATA, { recursive: true });
  const files = options.files ?? generatedFiles(ROOT, DATA, options.scale, log);
  // The clock starts after the main files are at hand, so the closing "bench took" line leaves out
  // their generation, but includes that of a smaller file for Node and of the converter's text.
  const started = performance.now();

  log('native baseline …');
  // Inside this function `main` is the native run on the chosen files, hiding the function's own
  // name. Its operations and answers drive the Chromium part, and its engine stays open until the
  // Node part is over.
  const main = await measureNative(files, options.runs);
  const notes: string[] = [];

  // Chromium: the pool in a persistent profile, the calls timed from the page.
  log('Chromium: building the bench page and starting the browser …');
  const browser = await openBrowser({ root: ROOT, files, port: options.port, profile: join(DATA, 'chromium-profile') });
  // Declared outside the `try` because the report reads them long after the browser is closed. If
  // a step throws, `finally` closes the browser and the error leaves the function, so they are
  // never read unset.
  let chromiumRows: Summary[];
  let install: { bytes: number; ms: number };
  let firstOpen: OpenSteps;
  let opens: Record<keyof OpenSteps | 'total', Summary>;
  try {
    log(`Chromium: streaming ${mib(main.sizes.timetableBytes)} into the pool …`);
    // The install has to come first, since the opens need the timetable in the pool. The open
    // after it also copies the stops and favourites, so it is kept out of the cold opens' figures.
    install = await browser.install();
    firstOpen = await browser.coldOpen();
    const coldOpens: OpenSteps[] = [];
    // One after another, since each open closes the page before it and loads a new one that needs
    // the same pool.
    for (let i = 0; i < COLD_OPENS; i++) coldOpens.push(await browser.coldOpen());
    const of = (f: (s: OpenSteps) => number) => summarise(coldOpens.map(f));
    opens = {
      total: of(total),
      engine: of((s) => s.engine),
      timetable: of((s) => s.timetable),
      stops: of((s) => s.stops),
      favourites: of((s) => s.favourites),
    };
    chromiumRows = [];
    for (const [i, m] of main.ops.entries()) {
      log(`Chromium: ${m.label} …`);
      // The answer is fetched and compared outside the timed runs. A difference becomes a note at
      // the report's end and does not stop the bench.
      const result = await browser.result(m.op);
      if (!sameSet(result, main.results[i]!)) notes.push(`Chromium's answer to "${m.label}" differs from the native one`);
      chromiumRows.push(summarise(await browser.time(m.op, WARMUP, options.runs)));
    }
  } finally {
    // Closing also deletes the profile with its copy of the timetable, so no call on the session
    // may follow. Its version string was read at the start and can still be printed.
    await browser.close();
  }

  // The download of the same timetable from the endpoint, against curl (ports --port +2 to +4).
  const download = await measureDownload({
    root: ROOT,
    timetable: files.timetable,
    buildDir: join(ROOT, '.cache', 'bench-build'),
    port: options.port + 2,
    profile: join(DATA, 'chromium-download-profile'),
    log,
  });

  // The real app: a station tap in the stop finder to the first board row painted (--no-app skips it).
  const appTap: AppTapResult | null = options.app ? await measureAppTap({ root: ROOT, files, port: options.port + 5, profile: join(DATA, 'chromium-app-profile'), taps: 20, log }) : null;

  // The same start on a page of the stack alone, without the app: the floor under its figures.
  const floor: StackFloor = await measureStackFloor({ root: ROOT, files, port: options.port + 6, profile: join(DATA, 'chromium-floor-profile'), log });

  // Node: the WASM engine holds the whole file in memory, up to 2 GiB.
  let nodeRun: FileRun & { engine: NativeEngine } = main;
  // Stays null both when the chosen file fits and when no smaller one is measured; `nodeSkipped`
  // tells the two apart.
  let nodeScale: number | null = null;
  let nodeRows: Summary[] | null = null;
  const nodeSkipped = !fitsInMemoryEngine(files);
  if (nodeSkipped) {
    // Files given by the user have no scale to compare with, so Infinity lets the search start at
    // the largest. The list must run from large to small: scale 1 finds 0.5, scale 0.3 finds 0.25,
    // and scale 0.01 finds nothing, which leaves Node out.
    const generatedScale = options.files ? Infinity : options.scale;
    nodeScale = NODE_FIT_SCALES.find((s) => s < generatedScale) ?? null;
    if (nodeScale !== null) {
      const fit = generatedFiles(ROOT, DATA, nodeScale, log);
      // The generated file is checked again by its real size. Only this one candidate is tried; if
      // it is too big, Node is left out.
      if (fitsInMemoryEngine(fit)) {
        log(`Node: the file is too big for the in-memory engine; measuring at scale ${nodeScale} …`);
        // The smaller file gets a native run of its own, so Node's answers and ratio are held
        // against the same data and not against the large file.
        nodeRun = await measureNative(fit, options.runs);
      } else nodeScale = null;
    }
  }
  if (!nodeSkipped || nodeScale !== null) {
    log('Node: loading the files into the WASM engine …');
    // Must come before the operations below: they are handed no engine and run on what is
    // installed here.
    await installNodeWasm(nodeRun.files);
    nodeRows = [];
    for (const [i, m] of nodeRun.ops.entries()) {
      log(`Node: ${m.label} …`);
      if (!sameSet(await operationResult(m.op), nodeRun.results[i]!)) notes.push(`Node's answer to "${m.label}" differs from the native one`);
      nodeRows.push(summarise(await timeOperation(m.op, WARMUP, options.runs)));
    }
  }
  main.engine.close();
  // Without a smaller run `nodeRun` is the same object as `main`, whose engine has just been
  // closed.
  if (nodeRun !== main) nodeRun.engine.close();

  // The converter on the same generator's output as GTFS text, in a process of its own so that its
  // peak memory is its own.
  log(`converter: generating GTFS text at scale ${options.convertScale} and converting it …`);
  const convertDir = join(DATA, `convert-${options.convertScale}`);
  // Blocks until the child ends. Its stdout is captured for the figures, while its stderr goes
  // straight to the terminal as progress.
  const conv = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'tools/bench/generate_national.ts'), '--scale', String(options.convertScale), '--out', convertDir, '--gtfs', '--convert'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The figures are the last line of the child's stdout, as JSON; lines before it are ignored. A
  // non-zero exit or a signal gives null, which the report shows as a failure.
  const convert = conv.status === 0 ? (JSON.parse(conv.stdout.trim().split('\n').pop()!) as ConverterFigures) : null;

  // The report.
  const out: string[] = [];
  const push = (...lines: string[]) => out.push(...lines);
  push('', `Data layer bench (${availableParallelism()} cores, Node ${process.version}, Chromium ${browser.chromiumVersion})`);
  push(`  timetable: ${describe(main.sizes, files)}`);
  push(`  ${options.runs} timed runs after ${WARMUP} untimed ones, each after a pause of ${TAP_GAP_MS} ms as between taps; times in ms;`);
  push('  every engine through the same database helpers; Chromium from the page through the worker');
  push('', 'What is measured:');
  for (const m of main.ops) push(`  ${m.label}: ${m.note}`);
  if (nodeRun !== main) {
    push(`  Node at scale ${nodeScale}: ${describe(nodeRun.sizes, nodeRun.files)}`);
    for (const m of nodeRun.ops) push(`    ${m.label}: ${m.note}`);
  }

  // Rounded for display only, as the verdicts compare the unrounded medians. With 10.2 ms against
  // 5 ms native the ratio prints as 2.0x, yet 10.2 is over 10 and the verdict is MISS.
  const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}x`;
  const verdict = (ok: boolean) => (ok ? 'PASS' : 'MISS');
  // Read by position, so this relies on the order in which the operations were chosen: busy
  // station, quiet station, one without a target, prefix search, contains search. A change of that
  // order would put the targets on the wrong rows.
  const [busy, quiet, , prefix, contains] = chromiumRows;
  const [nBusy, nQuiet] = main.native;
  // The first five entries are read again by index, for the verdicts beside the rows and for the
  // cold open's line. New targets therefore belong at the end, where the app's are added.
  const targets: string[][] = [
    ['departures, busiest station: at most 2x native through the same helpers', ratio(busy!.median, nBusy!.median), verdict(busy!.median <= 2 * nBusy!.median)],
    ['departures, quiet station: at most 2x native through the same helpers', ratio(quiet!.median, nQuiet!.median), verdict(quiet!.median <= 2 * nQuiet!.median)],
    ['stop search, prefix hit: median under 5 ms', `${ms(prefix!.median)} ms`, verdict(prefix!.median < 5)],
    ['stop search, contains: median under 5 ms', `${ms(contains!.median)} ms`, verdict(contains!.median < 5)],
    ['cold open of the worker with its three databases: median at most 90 ms', `${ms(opens.total.median)} ms (the stack alone ${ms(floor.coldOpen.median)})`, verdict(opens.total.median <= 90)],
  ];
  if (appTap) {
    targets.push(
      ['station tap to the first board row painted: median at most 20 ms', `${ms(appTap.total.median)} ms`, verdict(appTap.total.median <= 20)],
      ['the same with the CPU 4x slower: median at most 80 ms', `${ms(appTap.throttled.median)} ms`, verdict(appTap.throttled.median <= 80)],
      ['warm reload to the home page painted, CPU 4x slower: median at most 300 ms', `${ms(appTap.reload.median)} ms (the stack alone ${ms(floor.reload.median)})`, verdict(appTap.reload.median <= 300)],
    );
  }
  // The same verdicts beside each row's figures.
  const rowTargets = [`<=2x ${targets[0]![2]}`, `<=2x ${targets[1]![2]}`, '', `<5 ms ${targets[2]![2]}`, `<5 ms ${targets[3]![2]}`];
  const nodeLabel = nodeRun === main ? 'Node WASM' : `Node WASM (scale ${nodeScale})`;
  const header = ['', 'Chromium', 'p95', 'native', 'p95', 'ratio', 'target', '|', nodeLabel, 'p95'];
  // The extra pair appears only when Node ran on a smaller file, whose native figures differ from
  // those further left. The rows below add their cells under the same condition, to stay under
  // these headings.
  if (nodeRun !== main) header.push('native', 'p95');
  header.push('ratio');
  const rows: string[][] = [header];
  main.ops.forEach((m, i) => {
    const c = chromiumRows[i]!;
    const n = main.native[i]!;
    const row = [m.label, ms(c.median), ms(c.p95), ms(n.median), ms(n.p95), ratio(c.median, n.median), rowTargets[i] ?? '', '|'];
    // Undefined when Node was left out, and the row then ends in "skipped". At a smaller scale the
    // row pairs operations by position, under the label of the main run.
    const w = nodeRows?.[i];
    const nn = nodeRun.native[i]!;
    if (w) {
      row.push(ms(w.median), ms(w.p95));
      if (nodeRun !== main) row.push(ms(nn.median), ms(nn.p95));
      row.push(ratio(w.median, nn.median));
    } else row.push('skipped');
    rows.push(row);
  });
  push('', 'Medians and p95 (ms); ratio = median / native median', ...table(rows).map((l) => `  ${l}`));
  // Also printed when a smaller file was measured, since `nodeSkipped` speaks of the chosen files
  // only.
  if (nodeSkipped) push(`  Node WASM at this scale: skipped: file exceeds the in-memory engine's limit (2 GiB)${nodeScale === null ? '' : `; shown at scale ${nodeScale}`}`);

  push('', 'Chromium storage and start:');
  push(`  timetable streamed into the pool (installed as a download, checked): ${(install.ms / 1000).toFixed(1)} s for ${mib(install.bytes)}`);
  push(`  first start (stops and favourites copied from the packaged files): ${ms(total(firstOpen))} ms`);
  push(`  cold open of the worker with its three databases, ${COLD_OPENS} page loads: median ${ms(opens.total.median)} ms, p95 ${ms(opens.total.p95)} ms (target <= 90 ms: ${targets[4]![2]})`);
  push(
    `    median of each step: engine and pool start ${ms(opens.engine.median)}, timetable ${ms(opens.timetable.median)}, ` +
      `stops ${ms(opens.stops.median)}, favourites (with the check of their 12 pictures) ${ms(opens.favourites.median)}`,
  );

  const f = floor.steps;
  push(
    '',
    'The stack alone (React, the engine in a worker on the pool, with its code compiled by the page; none of the app):',
    `  cold open of a worker with the same three files, each read once: median ${ms(floor.coldOpen.median)} ms, p95 ${ms(floor.coldOpen.p95)} ms`,
    `    from the worker's script, medians: the engine's code received ${ms(f.code)}, engine set up ${ms(f.engine)}, pool ${ms(f.pool)}, timetable ${ms(f.files[0]!)}, stops ${ms(f.files[1]!)}, favourites ${ms(f.files[2]!)}`,
    `  reload to twelve favourites read and drawn as tiles, CPU 4x slower: median ${ms(floor.reload.median)} ms, p95 ${ms(floor.reload.p95)} ms`,
  );

  push('', ...downloadReport(download));

  if (appTap) push('', ...appTapReport(appTap));

  push('', 'Converter (generated feed as GTFS text):');
  if (convert) {
    const c = convert.convert;
    push(`  scale ${convert.scale}: ${count(c.stopTimes)} stop times, ${count(c.trips)} trips, ${count(c.stops)} stops in ${c.seconds.toFixed(1)} s (${count(convert.rowsPerSecond)} rows/s), peak memory ${convert.peakRssMB} MiB`);
  } else push(`  failed (exit ${conv.status ?? conv.signal})`);

  push('', 'Targets (Chromium):', ...table(targets).map((l) => `  ${l}`));
  if (notes.length) push('', 'Notes:', ...notes.map((n) => `  ${n}`));
  if (options.plans) push('', 'Query plans (native):', ...main.plans.map((p) => `  ${p}`));
  push('', `bench took ${((performance.now() - started) / 1000).toFixed(0)} s`);
  console.log(out.join('\n'));
}

/**
 * The shape expected of the converter's JSON line. It is only cast on reading, so a change of the
 * generator's output has to be made here as well.
 */
interface ConverterFigures {
  scale: number;
  convert: { stopTimes: number; trips: number; stops: number; seconds: number };
  rowsPerSecond: number;
  peakRssMB: number;
}

// Runs only when this module is the script that was started, not when it is imported. The path is
// turned into a file URL first, so that characters such as spaces are encoded alike on both sides.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(`bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    // Ends the process at once, even if something a failed step left open would keep it alive.
    process.exit(1);
  });
}
