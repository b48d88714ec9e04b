// Where the app goes at a start. The download page stays the way in until the user has
// confirmed a completed timetable download there.
import { DOWNLOAD_NEEDED_KEY } from '../downloading/download_preference.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';

/** True while the intro slides are still to be shown (the name says otherwise). */
export const INTRO_NEEDED_KEY = 'seen_Zel_tolvane';

/**
 * Whether the intro is still to be shown; absent counts as true. Every reading clears it
 * (without waiting for the write), so the intro is shown at most once, even when the app is
 * closed during it.
 */
export async function isIntroNeeded(preferences: PreferenceStore): Promise<boolean> {
  await preferences.ready();
  const needed = preferences.getBool(INTRO_NEEDED_KEY) ?? true;
  preferences.setBool(INTRO_NEEDED_KEY, false).catch((e: unknown) => console.warn('Could not store that the intro was shown:', e));
  return needed;
}

/** Whether no timetable download has been confirmed yet; absent counts as true. Writes nothing. */
export async function isDownloadNeeded(preferences: PreferenceStore): Promise<boolean> {
  await preferences.ready();
  return preferences.getBool(DOWNLOAD_NEEDED_KEY) ?? true;
}

/** The route that replaces the splash once the intro (if any) is over. */
export function routeAfterSplash(downloadNeeded: boolean): '/download' | '/home' {
  return downloadNeeded ? '/download' : '/home';
}
