// The page's offered downloads and how the tasks kept by the download service from an earlier
// start are matched to them.
import { DownloadTaskStatus, type DownloadStatus, type DownloadTask } from '../platform/downloads/downloads.ts';

/** One offered download as the page shows it. */
export class TaskInfo {
  /** The service's id; replaced by every request, resume and retry. */
  taskId: string | null = null;
  progress = 0;
  status: DownloadStatus = DownloadTaskStatus.undefined;

  constructor(
    readonly name: string,
    readonly link: string,
  ) {}
}

/** One row of the list: a section header (no task) or a download. */
export interface ItemHolder {
  readonly name: string;
  readonly task: TaskInfo | null;
}

export interface OfferedDocument {
  readonly name: string;
  readonly link: string;
}

/**
 * Gives each offered download the id of the stored task of its address (the last one listed
 * wins). Opened by the route the stored state is kept; opened from the settings menu the row
 * starts over at undefined, so the timetable can be downloaded again.
 */
export function applyStoredTasks(tasks: readonly TaskInfo[], stored: readonly DownloadTask[], fromDrawer: boolean): void {
  for (const kept of stored) {
    for (const info of tasks) {
      if (info.link !== kept.url) continue;
      info.taskId = kept.taskId;
      info.status = fromDrawer ? DownloadTaskStatus.undefined : kept.status;
      info.progress = fromDrawer ? 0 : kept.progress;
    }
  }
}
