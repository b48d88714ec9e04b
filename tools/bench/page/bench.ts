// The bench's page: the browser platform with the real database helpers, driven from Node through
// window.bench. Every timing is taken here, so it covers the round trip through the worker.
import { DBHelperCHStops } from '../../../src/db_utils/db_helper_ch_stops.ts';
import { DBHelperDepartures } from '../../../src/db_utils/db_helper_ch_departures.ts';
import { DBHelperLocations } from '../../../src/db_utils/db_helper_locations.ts';
import { LocationZel } from '../../../src/models/location_zel.ts';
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

  /** Runs the operation `warmup` times untimed, then `runs` times; answers each run's milliseconds. */
  time: timeOperation,

  /** What the operation answers, for checking that every engine answers the same. */
  result: (op: BenchOperation) => operationResult(op),
};

export type BenchPageApi = typeof api;

(window as unknown as { bench: BenchPageApi }).bench = api;
document.getElementById('state')!.textContent = 'ready';
