import type { LinkOpener } from './link_opener.ts';

// Only secure web pages and mail addresses are opened: anything else (javascript:, data:,
// file: or plain http) is refused, whatever the address says.
const OPENABLE = new Set(['https:', 'mailto:']);

function protocolOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

export interface WebLinkTarget {
  /** Opens a page in a new browsing context. */
  open(url: string, target: string, features: string): unknown;
  /** Navigates the document, for addresses the browser hands to another program. */
  assign(url: string): void;
}

const browserTarget: WebLinkTarget = {
  open: (url, target, features) => window.open(url, target, features),
  assign: (url) => window.location.assign(url),
};

export function createWebLinkOpener(target: WebLinkTarget = browserTarget): LinkOpener {
  const canOpen = (address: string) => {
    const protocol = protocolOf(address);
    return protocol !== null && OPENABLE.has(protocol);
  };
  const opener = {
    canLaunch: (address: string) => Promise.resolve(canOpen(address)),
    launch: (address: string) => {
      if (!canOpen(address)) return Promise.reject(new Error(`Cannot open ${address}`));
      if (protocolOf(address) === 'mailto:') {
        // The browser gives a mailto: navigation to the mail program and the page stays.
        target.assign(address);
      } else {
        // A new tab that cannot reach back into this one, and is not told where it came from.
        target.open(address, '_blank', 'noopener,noreferrer');
      }
      return Promise.resolve();
    },
  };
  return opener satisfies LinkOpener;
}
