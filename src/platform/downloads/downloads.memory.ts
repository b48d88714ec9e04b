import type { DownloadService } from './downloads.ts';

export function createMemoryDownloads() {
  const service = {
    initialized: false,
    initialize: () => {
      service.initialized = true;
      return Promise.resolve();
    },
  };
  return service satisfies DownloadService;
}
