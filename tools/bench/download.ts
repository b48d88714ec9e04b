// The bench's download: the bench timetable served by the real endpoint, fetched once by a plain
// curl into a file and once by the app's download service in Chromium (transfer worker into OPFS,
// then check and install), in the same run. Throughput of both, and the browser's memory: the
// resident size of its whole process tree, sampled while the file arrives.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { basename, dirname, join } from 'node:path';
import { startEndpoint } from '../endpoint/server.ts';
import { startChromium } from '../faults/chromium_process.ts';
import { serveBuild } from './serve_build.ts';
import type { BenchPageApi } from './page/bench.ts';

export interface DownloadResult {
  readonly bytes: number;
  readonly curlMBps: number;
  readonly browserMBps: number;
  readonly installSeconds: number;
  /** Resident size of the browser's processes, MiB: before the download, at each quarter of it, and the peak. */
  readonly rss: { before: number; quarters: number[]; peak: number };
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

function curlThroughput(url: string, token: string, into: string): number {
  // The token goes to curl through its standard input, never on a command line.
  const run = spawnSync('curl', ['--silent', '--show-error', '--fail', '-H', '@-', '-o', into, '-w', '%{size_download} %{time_total}', url], {
    input: `auth: ${token}\n`,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`curl failed: ${run.stderr.trim()}`);
  const [size, seconds] = run.stdout.trim().split(' ').map(Number);
  rmSync(into, { force: true });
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
  const server: Server = await serveBuild(options.buildDir, {}, options.port);
  const endpoint = await startEndpoint({ port: options.port + 1, root: dirname(options.timetable), token, origins: [pageUrl] });
  const url = `${endpoint.url}/tolvane/${basename(options.timetable)}`;
  const bytes = statSync(options.timetable).size;
  rmSync(options.profile, { recursive: true, force: true });
  let browser: Awaited<ReturnType<typeof startChromium>> | null = null;
  try {
    log(`download: curl of ${(bytes / MIB).toFixed(0)} MiB from the endpoint …`);
    const curlMBps = curlThroughput(url, token, join(dirname(options.profile), 'curl-download.tmp'));

    log('download: the same file through the download service in Chromium …');
    browser = await startChromium(options.profile, options.port + 2);
    const page = await browser.context.newPage();
    page.on('pageerror', (e) => log(`bench page: ${e.message}`));
    await page.goto(`${pageUrl}/tools/bench/page/bench.html`);
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    await page.evaluate(() => (window as unknown as { bench: BenchPageApi }).bench.downloadReady());
    const pgid = browser.pid;
    const before = groupRssKiB(pgid);
    let peak = before;
    const quarters: number[] = [];
    const sampler = setInterval(() => {
      const now = groupRssKiB(pgid);
      peak = Math.max(peak, now);
      void page
        .evaluate(() => (window as unknown as { benchProgress?: number }).benchProgress ?? 0)
        .then((progress) => {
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
      rss: { before: kib(before), quarters: quarters.map(kib), peak: kib(peak) },
    };
  } finally {
    await browser?.close();
    await endpoint.close();
    await new Promise<void>((done) => server.close(() => done()));
    rmSync(options.profile, { recursive: true, force: true });
  }
}

export function downloadReport(r: DownloadResult): string[] {
  const share = r.browserMBps / r.curlMBps;
  return [
    `Download from the endpoint (${(r.bytes / MIB).toFixed(0)} MiB, the app's download service in Chromium against curl):`,
    `  curl into a file: ${r.curlMBps.toFixed(0)} MiB/s; download service into OPFS: ${r.browserMBps.toFixed(0)} MiB/s = ${(share * 100).toFixed(0)} % of curl (target at least 90 %: ${share >= 0.9 ? 'PASS' : 'MISS'})`,
    `  then checked (every page) and installed into the pool in ${r.installSeconds.toFixed(1)} s`,
    `  browser processes' resident memory: ${r.rss.before} MiB before, ${r.rss.quarters.join(' / ')} MiB at 25 / 50 / 75 / 100 %, peak ${r.rss.peak} MiB (target: flat)`,
  ];
}
