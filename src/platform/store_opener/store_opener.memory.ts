import type { StoreIds, StoreOpener } from './store_opener.ts';

/** Records each request to show the store page. */
export function createMemoryStoreOpener() {
  const opener = {
    requests: [] as StoreIds[],
    openStoreListing: (ids: StoreIds) => {
      opener.requests.push(ids);
      return Promise.resolve();
    },
  };
  return opener satisfies StoreOpener;
}
