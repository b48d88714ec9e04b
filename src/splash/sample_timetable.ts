// Until the download page exists, the first start installs the timetable that the build names
// (the bundled sample by default) through the timetable helper's checked install. One install
// runs at a time, however many pages ask for it.
import { downloadToken, timetableUrl } from '../config/build_settings.ts';
import { DBHelperDepartures } from '../db_utils/db_helper_ch_departures.ts';
import { platform } from '../platform/platform.ts';

/** The share of the file received so far, 0 to 1; null while the size is unknown. */
export type ProgressListener = (done: number | null) => void;

/** Whether a timetable lies in the "SBB_Download" folder. */
export async function timetableInPlace(): Promise<boolean> {
  return platform().files.exists(await new DBHelperDepartures().timetablePath());
}

async function fetchAndInstall(address: URL, report: ProgressListener): Promise<void> {
  report(null);
  // The download endpoint wants its token in the "auth" header; the bundled sample needs none.
  const response = await fetch(address, downloadToken ? { headers: { auth: downloadToken } } : undefined);
  if (!response.ok || !response.body) throw new Error(`The timetable could not be fetched from ${address.pathname} (HTTP ${response.status})`);
  const total = Number(response.headers.get('content-length')) || 0;
  let received = 0;
  report(total ? 0 : null);
  const counted = response.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.length;
        report(total ? Math.min(1, received / total) : null);
        controller.enqueue(chunk);
      },
    }),
  );
  await new DBHelperDepartures().installTimetable(counted);
}

let running: Promise<void> | null = null;
const listeners = new Set<ProgressListener>();

/**
 * Installs the timetable from the build's address when none is in place; resolves once a
 * timetable is there. A failed install leaves nothing behind and can be tried again.
 */
export function ensureTimetable(onProgress: ProgressListener, base: string = document.baseURI): Promise<void> {
  listeners.add(onProgress);
  running ??= (async () => {
    if (await timetableInPlace()) return;
    await fetchAndInstall(new URL(timetableUrl, base), (done) => {
      for (const listener of listeners) listener(done);
    });
  })().finally(() => {
    running = null;
  });
  return running.finally(() => listeners.delete(onProgress));
}
