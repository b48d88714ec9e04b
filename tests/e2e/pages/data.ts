// A bare page for the browser tests of the data layer, built only into the test build: the
// browser platform with the database helpers, reachable from the test through window.dataLayer.
import { DBHelperCHStops } from '../../../src/db_utils/db_helper_ch_stops.ts';
import { DBHelperDepartures } from '../../../src/db_utils/db_helper_ch_departures.ts';
import { installPlatform, platform } from '../../../src/platform/platform.ts';
import { createWebPlatform } from '../../../src/platform/platform.web.ts';
import { createWebResources } from '../../../src/platform/resources/resources.web.ts';
import { sqlClient } from '../../../src/sqlite/client.ts';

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
  /**
   * Asks for the station id of the name and, without leaving the task that asked, waits for the
   * worker's answer in the memory it shares with the page and takes it: whether it was taken, the
   * answer, and whether any other task (the answer's message among them) ran in between.
   */
  async answerInTask(name: string) {
    const helper = new DBHelperCHStops();
    const db = await helper.database;
    const sql = 'SELECT DISTINCT substr(stop_id, 1, 7) AS id FROM stops WHERE stop_name = ?';
    await db.exec(sql, [name]);
    let otherTask = false;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (otherTask = true);
    channel.port2.postMessage(null);
    let rows: unknown = null;
    void db.exec(sql, [name]).then((r) => (rows = r));
    // The call is sent after the client's own steps, all of them microtasks.
    for (let i = 0; i < 20; i++) await null;
    let taken = false;
    const deadline = performance.now() + 5_000;
    while (!taken && performance.now() < deadline) taken = sqlClient().takeAnswersIn();
    for (let i = 0; i < 20 && rows === null; i++) await null;
    return { isolated: crossOriginIsolated, taken, rows, otherTask };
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
