import type { DownloadService } from './downloads.ts';

export function createWebDownloads(): DownloadService {
  const service = {
    initialize: () => Promise.resolve(),
  };
  return service satisfies DownloadService;
}
