// Settings fixed when the app is built. The timetable's download address also names the file
// on the device (its last segment), so the download page and the timetable database agree.

const DEFAULT_TIMETABLE_URL = 'assets/timetable/swiss_timetable.db';

function fromBuild(): string | undefined {
  // import.meta.env exists under Vite (app, tests); plain Node tools (tsx) have none.
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.VITE_TIMETABLE_URL?.trim();
  return value ? value : undefined;
}

/** Where the timetable is downloaded from. */
export const timetableUrl: string = fromBuild() ?? DEFAULT_TIMETABLE_URL;

/** The last path segment of an address, without query or fragment. */
export function lastSegment(address: string): string {
  const path = address.replace(/[?#].*$/, '').replace(/\/+$/, '');
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

/** The timetable's file name in the "SBB_Download" folder. */
export const timetableFileName: string = lastSegment(timetableUrl);
