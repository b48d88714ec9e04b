// The bench's page: the browser platform with the real database helpers, driven from Node through
// window.bench. Every timing is taken here, so it covers the round trip through the worker.
import { DBHelperCHStops } from '../../../src/db_utils/db_helper_ch_stops.ts';
import { DBHelperDepartures } from '../../../src/db_utils/db_helper_ch_departures.ts';
import { DBHelperLocations } from '../../../src/db_utils/db_helper_locations.ts';
import { LocationZel } from '../../../src/models/location_zel.ts';
import { installPlatform } from '../../../src/platform/platform.ts';
import { createWebPlatform } from '../../../src/platform/platform.web.ts';
import { createWebResources } from '../../../src/platform/resources/resources.web.ts';
import type { BenchOperation } from '../operations.ts';
import { runOperation } from '../operations.ts';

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

  /** Opens the three databases as the app's first page does; answers the milliseconds. */
  async open() {
    const started = performance.now();
    await Promise.all([
      new DBHelperDepartures().database,
      new DBHelperCHStops().database,
      LocationZel.dbDirectory().then((dir) => new DBHelperLocations().getDatabase(dir)),
    ]);
    return performance.now() - started;
  },

  /** Runs the operation `warmup` times untimed, then `runs` times; answers each run's milliseconds. */
  async time(op: BenchOperation, warmup: number, runs: number) {
    for (let i = 0; i < warmup; i++) await runOperation(op);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      await runOperation(op);
      times.push(performance.now() - started);
    }
    return times;
  },

  /** What the operation answers, for checking that every engine answers the same. */
  result: (op: BenchOperation) => runOperation(op),
};

export type BenchPageApi = typeof api;

(window as unknown as { bench: BenchPageApi }).bench = api;
document.getElementById('state')!.textContent = 'ready';
