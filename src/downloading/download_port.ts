// The download service reports from its own context; the download page hears those reports
// through the port it registers under one name while it is shown. Without a page holding the
// name, a report is dropped.
import type { DownloadStatus } from '../platform/downloads/downloads.ts';
import { platform } from '../platform/platform.ts';
import type { SendPort } from '../platform/ports/ports.ts';

export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/** What travels on the port: task id, status, progress in percent. */
export type ProgressMessage = [taskId: string, status: DownloadStatus, progress: number];

/** The callback given to the download service: it only forwards the report to the page's port. */
export function downloadCallback(id: string, status: DownloadStatus, progress: number): void {
  const send = platform().ports.lookupPortByName(DOWNLOADER_SEND_PORT);
  send?.postMessage([id, status, progress] satisfies ProgressMessage);
}

/** Registers `port` under the page's name, taking the name over from a page that kept it. */
export function bindBackgroundPort(port: SendPort): void {
  const { ports } = platform();
  if (!ports.registerPortWithName(port, DOWNLOADER_SEND_PORT)) {
    ports.removePortNameMapping(DOWNLOADER_SEND_PORT);
    ports.registerPortWithName(port, DOWNLOADER_SEND_PORT);
  }
}

/**
 * Frees the name, as long as it is still `port`'s: a page that is closing (and still fading
 * out) must not cut off a newer page that has taken the name over.
 */
export function unbindBackgroundPort(port: SendPort): void {
  const { ports } = platform();
  if (ports.lookupPortByName(DOWNLOADER_SEND_PORT) === port) ports.removePortNameMapping(DOWNLOADER_SEND_PORT);
}
