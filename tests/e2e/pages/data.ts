// A bare page for the browser tests of the data layer, built only into the test build: the
// browser platform with the database helpers, reachable from the test through window.dataLayer.
import { DBHelperCHStops } from '../../../src/db_utils/db_helper_ch_stops.ts';
import { DBHelperDepartures } from '../../../src/db_utils/db_helper_ch_departures.ts';
import { installPlatform, platform } from '../../../src/platform/platform.ts';
import { createWebPlatform } from '../../../src/platform/platform.web.ts';
import { createWebResources } from '../../../src/platform/resources/resources.web.ts';

installPlatform({ ...createWebPlatform(), resources: createWebResources(new URL('../../../', location.href).href) });

const api = {
  exists: (path: string) => platform().files.exists(path),
  list: (path: string) => platform().files.list(path),
  /** Fetches a file the test serves and writes it at the path. */
  async place(url: string, path: string) {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await platform().files.writeBytes(path, bytes);
  },
  stopId: (name: string) => new DBHelperCHStops().getStopId(name),
  stations: async (text: string) => (await new DBHelperCHStops().getStationList(text))?.map((s) => s.stopName) ?? null,
  async departures(stationId: string, isoWallClock: string) {
    const list = await new DBHelperDepartures().getDeparturesListWithStopId(stationId, new Date(isoWallClock), false);
    return list.map((d) => `${d.chDeparture.departureTime.toISOString().slice(11, 16)} ${d.chDeparture.tripHeadsign}`);
  },
};

/** Runs one call and answers its value, or the error's name and message. */
async function run(name: keyof typeof api, ...args: string[]): Promise<unknown> {
  try {
    return { ok: (await (api[name] as (...a: string[]) => Promise<unknown>)(...args)) ?? null };
  } catch (e) {
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

(window as unknown as { dataLayer: typeof run }).dataLayer = run;
document.getElementById('state')!.textContent = 'ready';
