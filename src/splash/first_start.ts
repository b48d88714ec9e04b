// Where the app goes at a start. The download page stays the way in until the user has
// confirmed a completed timetable download there.
import { DOWNLOAD_NEEDED_KEY } from '../downloading/download_preference.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';

/** Whether no timetable download has been confirmed yet; absent counts as true. Writes nothing. */
export async function isDownloadNeeded(preferences: PreferenceStore): Promise<boolean> {
  await preferences.ready();
  return preferences.getBool(DOWNLOAD_NEEDED_KEY) ?? true;
}

/** The route that replaces the splash once the intro (if any) is over. */
export function routeAfterSplash(downloadNeeded: boolean): '/download' | '/home' {
  return downloadNeeded ? '/download' : '/home';
}
