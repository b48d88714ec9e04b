import type { LinkOpener } from './link_opener.ts';

/** Records what was opened; `openable` decides which addresses can be opened (all by default). */
export function createMemoryLinkOpener(openable: (address: string) => boolean = () => true) {
  const opener = {
    asked: [] as string[],
    launched: [] as string[],
    canLaunch: (address: string) => {
      opener.asked.push(address);
      return Promise.resolve(openable(address));
    },
    launch: (address: string) => {
      if (!openable(address)) return Promise.reject(new Error(`Cannot open ${address}`));
      opener.launched.push(address);
      return Promise.resolve();
    },
  };
  return opener satisfies LinkOpener;
}
