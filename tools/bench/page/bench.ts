// The bench's page: the browser platform with the real database helpers, driven from Node through
// window.bench. Every timing is taken here, so it covers the round trip through the worker.
import { DBHelperCHStops } from '../../../src/db_utils/db_helper_ch_stops.ts';
import { DBHelperDepartures } from '../../../src/db_utils/db_helper_ch_departures.ts';
import { DBHelperLocations } from '../../../src/db_utils/db_helper_locations.ts';
import { LocationZel } from '../../../src/models/location_zel.ts';
import { DownloadTaskStatus } from '../../../src/platform/downloads/downloads.ts';
import { installPlatform, platform } from '../../../src/platform/platform.ts';
import { createWebPlatform } from '../../../src/platform/platform.web.ts';
import { createWebResources } from '../../../src/platform/resources/resources.web.ts';
import type { BenchOperation } from '../operations.ts';
import { operationResult, timeOperation } from '../operations.ts';

installPlatform({ ...createWebPlatform(), resources: createWebResources(new URL('/', location.href).href) });

const api = {
  /** Streams the served timetable into the pool as a download is installed; answers bytes and milliseconds. */
  async install(url: string) {
    const started = performance.now();
    const response = await fetch(url);
    if (!response.ok || !response.body) throw new Error(`The timetable could not be fetched: HTTP ${response.status}`);
    const { bytes } = await new DBHelperDepartures().installTimetable(response.body);
    return { bytes, ms: performance.now() - started };
  },

  /**
   * Starts the worker and opens the three databases, one after another as the worker runs them
   * anyway; answers the milliseconds of each step (the first is the engine's and the pool's start).
   */
  async open() {
    const steps: Record<'engine' | 'timetable' | 'stops' | 'favourites', number> = { engine: 0, timetable: 0, stops: 0, favourites: 0 };
    let at = performance.now();
    const step = (name: keyof typeof steps) => {
      const now = performance.now();
      steps[name] = now - at;
      at = now;
    };
    await platform().files.exists('/');
    step('engine');
    await new DBHelperDepartures().database;
    step('timetable');
    await new DBHelperCHStops().database;
    step('stops');
    await new DBHelperLocations().getDatabase(await LocationZel.dbDirectory());
    step('favourites');
    return steps;
  },

  /** Readies the download service, as the app's start does. */
  downloadReady: () => platform().downloads.initialize(),

  /**
   * Downloads the timetable through the app's download service, which installs it when it is
   * whole; answers the milliseconds until the last byte and until the install was done. The
   * progress is kept in window.benchProgress for the bench to read.
   */
  async download(url: string, token: string) {
    const downloads = platform().downloads;
    const started = performance.now();
    let transferMs = 0;
    const finished = new Promise<void>((resolve, reject) => {
      downloads.registerCallback((_id, status, progress) => {
        (window as unknown as { benchProgress: number }).benchProgress = progress;
        if (progress === 100 && transferMs === 0) transferMs = performance.now() - started;
        if (status === DownloadTaskStatus.complete) resolve();
        if (status === DownloadTaskStatus.failed || status === DownloadTaskStatus.canceled) reject(new Error(`the download ended with status ${status}`));
      });
    });
    await downloads.enqueue({ url, headers: { auth: token }, savedDir: '/documents/SBB_Download', showNotification: false, openFileFromNotification: false });
    await finished;
    return { transferMs, totalMs: performance.now() - started };
  },

  /** Runs the operation `warmup` times untimed, then `runs` times; answers each run's milliseconds. */
  time: timeOperation,

  /** What the operation answers, for checking that every engine answers the same. */
  result: (op: BenchOperation) => operationResult(op),
};

export type BenchPageApi = typeof api;

(window as unknown as { bench: BenchPageApi }).bench = api;
document.getElementById('state')!.textContent = 'ready';
