// The settings menu's outside addresses: the maker's page, the web site, the feedback mail and
// the store page. A link that cannot be opened is only logged; the user sees nothing.
import { androidAppId, feedbackMailAddress, iOSAppId, socialPageUrl, websiteUrl } from '../config/build_settings.ts';
import type { LinkOpener } from '../platform/link_opener/link_opener.ts';
import type { StoreOpener } from '../platform/store_opener/store_opener.ts';

/** A mail to the feedback address with the subject "Feedback Quorvel" and an empty text. */
export const feedbackMailLink = `mailto:${feedbackMailAddress}?subject=Feedback%20Quorvel&body=`;

export const SOCIAL_PAGE_LINK = socialPageUrl;
export const WEBSITE_LINK = websiteUrl;

/** Opens the address when the device can; otherwise writes "Could not launch <address>" to the log. */
export async function launchLink(opener: LinkOpener, address: string): Promise<void> {
  try {
    if (await opener.canLaunch(address)) {
      await opener.launch(address);
      return;
    }
  } catch {
    // Reported below, as any address that could not be opened.
  }
  console.error(`Could not launch ${address}`);
}

/** Asks for the app's store page; the outcome is not waited for and does not matter. */
export function openStorePage(store: StoreOpener): void {
  store.openStoreListing({ androidAppId, iOSAppId }).catch(() => {});
}
