import type { DownloadService } from './downloads.ts';

// Placeholder until the browser's transfer worker is in place: it keeps no tasks and takes none.
export function createWebDownloads(): DownloadService {
  const refuse = () => Promise.reject(new Error('Downloads are not available in this build yet'));
  const service = {
    initialize: () => Promise.resolve(),
    registerCallback: () => {},
    loadTasks: () => Promise.resolve([]),
    enqueue: refuse,
    pause: refuse,
    resume: refuse,
    retry: refuse,
  };
  return service satisfies DownloadService;
}
