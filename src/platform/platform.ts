// The phone services the app runs on, behind one small contract each. The running app
// installs the browser implementations at start-up; tests install the in-memory ones.
// Each service's contract lives in its own folder beside this file.
import type { PreferenceStore } from './preferences/preferences.ts';
import type { PackagedResources } from './resources/resources.ts';
import type { DeviceLanguage } from './language/language.ts';
import type { OrientationLock } from './orientation/orientation.ts';
import type { MessagePortRegistry } from './ports/ports.ts';
import type { DownloadService } from './downloads/downloads.ts';
import type { FileStorage } from './files/files.ts';
import type { LinkOpener } from './link_opener/link_opener.ts';
import type { StoreOpener } from './store_opener/store_opener.ts';

/**
 * Which phone platform the app behaves as. A browser behaves as iOS (documents directory, no
 * storage permission, the App Store page for a rating).
 */
export type PlatformName = 'ios' | 'android';

export interface Platform {
  readonly name: PlatformName;
  readonly preferences: PreferenceStore;
  readonly resources: PackagedResources;
  readonly language: DeviceLanguage;
  readonly orientation: OrientationLock;
  readonly ports: MessagePortRegistry;
  readonly downloads: DownloadService;
  readonly files: FileStorage;
  readonly links: LinkOpener;
  readonly store: StoreOpener;
}

let installed: Platform | null = null;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: start-up (or the test) must call installPlatform first');
  return installed;
}
