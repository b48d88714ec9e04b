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

/** The maker's page on the social network. */
export const socialPageUrl: string = setting('VITE_SOCIAL_PAGE_URL') ?? 'https://www.facebook.com/zelmorra';

/** The app's web site. */
export const websiteUrl: string = setting('VITE_WEBSITE_URL') ?? 'https://www.quorvel.ch/';

/** Where feedback mail goes. */
export const feedbackMailAddress: string = setting('VITE_FEEDBACK_MAIL') ?? 'feedback@quorvel.ch';

/** The app's application id in the Android store. */
export const androidAppId: string = setting('VITE_ANDROID_APP_ID') ?? 'ch.zelmorra.quorvel';

/** The app's numeric id in the iOS store. */
export const iOSAppId: string = setting('VITE_IOS_APP_ID') ?? '5820174639';
