import type { LinkOpener } from '../link_opener/link_opener.ts';
import type { PlatformName } from '../platform.ts';
import type { StoreIds, StoreOpener } from './store_opener.ts';

/** The address of the app's store page on the given platform. */
export function storePageUrl(name: PlatformName, ids: StoreIds): string {
  return name === 'android'
    ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}`
    : `https://apps.apple.com/app/id${encodeURIComponent(ids.iOSAppId)}`;
}

/**
 * A browser has no store of its own: the store page of the platform the app behaves as opens
 * in a new tab, through the link opener.
 */
export function createWebStoreOpener(name: PlatformName, links: LinkOpener): StoreOpener {
  const opener = {
    openStoreListing: (ids: StoreIds) => links.launch(storePageUrl(name, ids)),
  };
  return opener satisfies StoreOpener;
}
