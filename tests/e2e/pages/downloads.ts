// A bare page for the browser tests of the download service, built only into the test build: the
// browser platform as the app installs it (the service installs a finished timetable through the
// timetable helper), reachable from the test through window.downloads.
import { DBHelperDepartures } from '../../../src/db_utils/db_helper_ch_departures.ts';
import type { DownloadStatus } from '../../../src/platform/downloads/downloads.ts';
import { installPlatform, platform } from '../../../src/platform/platform.ts';
import { createWebPlatform } from '../../../src/platform/platform.web.ts';
import { createWebResources } from '../../../src/platform/resources/resources.web.ts';

installPlatform({ ...createWebPlatform(), resources: createWebResources(new URL('../../../', location.href).href) });

const events: [string, DownloadStatus, number][] = [];
const warnings: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  warnings.push(args.map(String).join(' '));
  warn(...args);
};

const hex = (buffer: ArrayBuffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
const TIMETABLE_DIR = '/documents/SBB_Download';

const api = {
  async init() {
    await platform().downloads.initialize();
    platform().downloads.registerCallback((id, status, progress) => events.push([id, status, progress]));
  },
  enqueue: (url: string, token: string) =>
    platform().downloads.enqueue({ url, headers: token ? { auth: token } : {}, savedDir: TIMETABLE_DIR, showNotification: true, openFileFromNotification: true }),
  pause: (id: string) => platform().downloads.pause(id),
  resume: (id: string) => platform().downloads.resume(id),
  retry: (id: string) => platform().downloads.retry(id),
  tasks: () => platform().downloads.loadTasks(),
  events: async () => events,
  warnings: async () => warnings,
  /** The last status reported for the task, and its progress. */
  async last(id: string) {
    const found = events.filter((e) => e[0] === id).at(-1);
    return found ? { status: found[1], progress: found[2] } : null;
  },
  list: (path: string) => platform().files.list(path),
  timetablePath: () => new DBHelperDepartures().timetablePath(),
  /** SHA-256 of the timetable in use, read whole. */
  async timetableSha256() {
    const bytes = await platform().files.readBytes(await new DBHelperDepartures().timetablePath());
    return hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  },
  /** The files of transfers in progress, with their sizes. */
  async transferFiles() {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('.downloads');
      const out: Record<string, number> = {};
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        out[name] = (await handle.getFile()).size;
      }
      return out;
    } catch {
      return {};
    }
  },
  /** Fetches a file the test serves and writes it at the path. */
  async place(url: string, path: string) {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await platform().files.writeBytes(path, bytes);
  },
  async departures(stationId: string, isoWallClock: string) {
    const list = await new DBHelperDepartures().getDeparturesListWithStopId(stationId, new Date(isoWallClock), false);
    return list.map((d) => `${d.chDeparture.departureTime.toISOString().slice(11, 16)} ${d.chDeparture.tripHeadsign}`);
  },
};

export type DownloadsPageApi = typeof api;

/** Runs one call and answers its value, or the error's name and message. */
async function run(name: keyof typeof api, ...args: string[]): Promise<unknown> {
  try {
    return { ok: (await (api[name] as (...a: string[]) => Promise<unknown>)(...args)) ?? null };
  } catch (e) {
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

(window as unknown as { downloads: typeof run }).downloads = run;
document.getElementById('state')!.textContent = 'ready';
