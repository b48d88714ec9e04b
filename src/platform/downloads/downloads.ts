/**
 * The background download service: it keeps its tasks across app starts and reports every
 * change of a task (id, status, progress) through the one registered callback. The page that
 * shows downloads forwards those reports to itself through a named port.
 */

/** The service's task states. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** A task as the service keeps it across starts. */
export interface DownloadTask {
  readonly taskId: string;
  /** The address the task downloads. */
  readonly url: string;
  readonly status: DownloadStatus;
  /** Percent, 0 to 100. */
  readonly progress: number;
  /** The folder the file is saved into. */
  readonly savedDir: string;
  /** The saved file's name: the last segment of the address. */
  readonly fileName: string;
}

/** Called for every change of a task, from the service's own context. */
export type DownloadCallback = (taskId: string, status: DownloadStatus, progress: number) => void;

export interface EnqueueRequest {
  readonly url: string;
  /** Request headers sent with every request of the task (and never logged). */
  readonly headers: Readonly<Record<string, string>>;
  readonly savedDir: string;
  /** Show a system notification when the task completes or fails. */
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
}

export interface DownloadService {
  /** Readies the service; resolves once it can take tasks. */
  initialize(): Promise<void>;
  /** The one callback; a later registration replaces an earlier one. */
  registerCallback(callback: DownloadCallback): void;
  /** The tasks kept from this and earlier starts, oldest first. */
  loadTasks(): Promise<DownloadTask[]>;
  /** Starts a task and answers its id. */
  enqueue(request: EnqueueRequest): Promise<string>;
  pause(taskId: string): Promise<void>;
  /** Continues a paused task under a new id; null when there is nothing to resume. */
  resume(taskId: string): Promise<string | null>;
  /** Starts a failed or canceled task again under a new id; null when there is nothing to retry. */
  retry(taskId: string): Promise<string | null>;
}
