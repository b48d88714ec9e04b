// The bench's download: the bench timetable served by the real endpoint, fetched once by a plain
// curl into a file and once by the app's download service in Chromium (transfer worker into OPFS,
// then check and install), in the same run. Throughput of both, and the browser's memory: the
// resident size of its whole process tree, sampled while the file arrives.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, linkSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, join } from 'node:path';
import { timetableFileName } from '../../src/config/build_settings.ts';
import { startEndpoint } from '../endpoint/server.ts';
import { startChromium } from '../faults/chromium_process.ts';
import { serveBuild } from './serve_build.ts';
import type { BenchPageApi } from './page/bench.ts';

export interface DownloadResult {
  readonly bytes: number;
  readonly curlMBps: number;
  readonly browserMBps: number;
  readonly installSeconds: number;
  /** Resident size of the browser's processes, MiB: before, at each quarter of the transfer, its peak, and the install's. */
  readonly rss: { before: number; quarters: number[]; peak: number; installPeak: number };
}

const MIB = 1024 * 1024;

/** Resident memory (KiB) of every process in the group, read from /proc. */
function groupRssKiB(pgid: number): number {
  let total = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The fields after the command (which may hold spaces) start after the last ")".
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== pgid) continue;
      const status = readFileSync(`/proc/${entry}/status`, 'utf8');
      total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    } catch {
      // the process ended meanwhile
    }
  }
  return total;
}

/** MiB/s of a plain curl into a file. Not synchronous: the endpoint answers from this process. */
async function curlThroughput(url: string, token: string, into: string): Promise<number> {
  // The token goes to curl through its standard input, never on a command line.
  const child = spawn('curl', ['--silent', '--show-error', '--fail', '-H', '@-', '-o', into, '-w', '%{size_download} %{time_total}', url], { stdio: ['pipe', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  child.stdin.end(`auth: ${token}\n`);
  const code = await new Promise<number | null>((done) => child.once('close', done));
  rmSync(into, { force: true });
  if (code !== 0) throw new Error(`curl failed (${code}): ${stderr.trim()}`);
  const [size, seconds] = stdout.trim().split(' ').map(Number);
  return size! / MIB / seconds!;
}

export async function measureDownload(options: {
  root: string;
  timetable: string;
  buildDir: string;
  port: number;
  profile: string;
  log: (line: string) => void;
}): Promise<DownloadResult> {
  const { log } = options;
  const token = randomBytes(16).toString('base64url');
  const pageUrl = `http://127.0.0.1:${options.port}`;
  // Served under the name the app saves its timetable as (a link, not a copy, where it can).
  const served = join(dirname(options.profile), 'download-served');
  rmSync(served, { recursive: true, force: true });
  mkdirSync(served, { recursive: true });
  try {
    linkSync(options.timetable, join(served, timetableFileName));
  } catch {
    copyFileSync(options.timetable, join(served, timetableFileName));
  }
  const server: Server = await serveBuild(options.buildDir, {}, options.port);
  const endpoint = await startEndpoint({ port: options.port + 1, root: served, token, origins: [pageUrl] });
  const url = `${endpoint.url}/tolvane/${timetableFileName}`;
  const bytes = statSync(options.timetable).size;
  rmSync(options.profile, { recursive: true, force: true });
  let browser: Awaited<ReturnType<typeof startChromium>> | null = null;
  try {
    log(`download: curl of ${(bytes / MIB).toFixed(0)} MiB from the endpoint …`);
    const curlMBps = await curlThroughput(url, token, join(dirname(options.profile), 'curl-download.tmp'));

    log('download: the same file through the download service in Chromium …');
    browser = await startChromium(options.profile, options.port + 2);
    const page = await browser.context.newPage();
    page.on('pageerror', (e) => log(`bench page: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') log(`bench page: ${m.text()}`);
    });
    await page.goto(`${pageUrl}/tools/bench/page/bench.html`);
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    await page.evaluate(() => (window as unknown as { bench: BenchPageApi }).bench.downloadReady());
    const pgid = browser.pid;
    const before = groupRssKiB(pgid);
    let peak = before;
    let installPeak = 0;
    const quarters: number[] = [];
    const sampler = setInterval(() => {
      const now = groupRssKiB(pgid);
      void page
        .evaluate(() => (window as unknown as { benchProgress?: number }).benchProgress ?? 0)
        .then((progress) => {
          // At 100 % every byte is in: what follows is the check and the copy into the pool.
          if (progress < 100) peak = Math.max(peak, now);
          else installPeak = Math.max(installPeak, now);
          while (quarters.length < 4 && progress >= (quarters.length + 1) * 25) quarters.push(now);
        })
        .catch(() => {});
    }, 200);
    let timing: { transferMs: number; totalMs: number };
    try {
      timing = await page.evaluate(([u, t]) => (window as unknown as { bench: BenchPageApi }).bench.download(u, t), [url, token] as const);
    } finally {
      clearInterval(sampler);
    }
    const kib = (k: number) => Math.round(k / 1024);
    return {
      bytes,
      curlMBps,
      browserMBps: bytes / MIB / (timing.transferMs / 1000),
      installSeconds: (timing.totalMs - timing.transferMs) / 1000,
      rss: { before: kib(before), quarters: quarters.map(kib), peak: kib(peak), installPeak: kib(installPeak) },
    };
  } finally {
    await browser?.close();
    await endpoint.close();
    await new Promise<void>((done) => server.close(() => done()));
    rmSync(options.profile, { recursive: true, force: true });
    rmSync(served, { recursive: true, force: true });
  }
}

export function downloadReport(r: DownloadResult): string[] {
  const share = r.browserMBps / r.curlMBps;
  return [
    `Download from the endpoint (${(r.bytes / MIB).toFixed(0)} MiB, the app's download service in Chromium against curl):`,
    `  curl into a file: ${r.curlMBps.toFixed(0)} MiB/s; download service into OPFS: ${r.browserMBps.toFixed(0)} MiB/s = ${(share * 100).toFixed(1)} % of curl (target at least 90 %: ${share >= 0.9 ? 'PASS' : 'MISS'})`,
    `  then checked (every page) and installed into the pool in ${r.installSeconds.toFixed(1)} s`,
    `  browser processes' resident memory: ${r.rss.before} MiB before, ${r.rss.quarters.join(' / ')} MiB at 25 / 50 / 75 / 100 %, peak ${r.rss.peak} MiB during the transfer (target: flat); peak ${r.rss.installPeak} MiB during the check and install`,
  ];
}
