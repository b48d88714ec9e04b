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

function setting(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name]?.trim();
  return value ? value : undefined;
}

/**
 * The value of the download's "auth" request header. It is a setting of the build, never part
 * of the code; without one the header is not sent (the bundled sample needs none).
 */
export const downloadToken: string | undefined = setting('VITE_DOWNLOAD_TOKEN');

/** The update feed, on the same endpoint as the timetable. */
export const appcastUrl: string | undefined = setting('VITE_APPCAST_URL');
