/*
 * Keeps download tasks in an array and logs the calls that act on them, so a test can play the
 * transfer's part by hand. A new task starts as enqueued at 0 percent; resume and retry replace it
 * under a new id, which later reports must use. Only report reaches the callback.
 */
import { lastSegment } from '../../config/build_settings.ts';
import { DownloadTaskStatus, type DownloadCallback, type DownloadService, type DownloadStatus, type DownloadTask, type EnqueueRequest } from './downloads.ts';

/**
 * A download service that transfers nothing: tests see the calls it was given and move its
 * tasks with `report`, which updates the stored task and calls the callback as the real
 * service's transfer would.
 */
export function createMemoryDownloads(stored: DownloadTask[] = []) {
  let callback: DownloadCallback | null = null;
  let next = 1;
  // Copies the list, and changes below replace whole entries, so the caller's array and tasks stay
  // as given.
  const tasks: DownloadTask[] = [...stored];
  const calls: { op: 'enqueue' | 'pause' | 'resume' | 'retry'; taskId?: string; request?: EnqueueRequest }[] = [];

  const replace = (old: DownloadTask, status: DownloadStatus): string => {
    const taskId = `task-${next++}`;
    // Swaps in place, so the task keeps its position and progress. The old task must be the
    // array's own object, because indexOf compares references.
    tasks.splice(tasks.indexOf(old), 1, { ...old, taskId, status });
    return taskId;
  };

  const service = {
    initialized: false,
    calls,
    tasks,
    initialize: () => {
      service.initialized = true;
      return Promise.resolve();
    },
    registerCallback: (cb: DownloadCallback) => {
      callback = cb;
    },
    loadTasks: () => Promise.resolve(tasks.map((t) => ({ ...t }))),
    enqueue: (request: EnqueueRequest) => {
      calls.push({ op: 'enqueue', request });
      const taskId = `task-${next++}`;
      tasks.push({ taskId, url: request.url, status: DownloadTaskStatus.enqueued, progress: 0, savedDir: request.savedDir, fileName: lastSegment(request.url) });
      return Promise.resolve(taskId);
    },
    pause: (taskId: string) => {
      // Only logs the call; the task keeps its status until the test reports it as paused.
      calls.push({ op: 'pause', taskId });
      return Promise.resolve();
    },
    resume: (taskId: string) => {
      calls.push({ op: 'resume', taskId });
      const task = tasks.find((t) => t.taskId === taskId);
      return Promise.resolve(task ? replace(task, DownloadTaskStatus.running) : null);
    },
    retry: (taskId: string) => {
      calls.push({ op: 'retry', taskId });
      const task = tasks.find((t) => t.taskId === taskId);
      return Promise.resolve(task ? replace(task, DownloadTaskStatus.enqueued) : null);
    },
    /** Moves a task as a transfer would, and tells the callback. */
    report: (taskId: string, status: DownloadStatus, progress: number) => {
      const at = tasks.findIndex((t) => t.taskId === taskId);
      // An unknown id changes no task, yet the callback is still told.
      if (at >= 0) tasks[at] = { ...tasks[at]!, status, progress };
      callback?.(taskId, status, progress);
    },
  };
  // Checks the shape but keeps the wider type, so tests can reach calls, tasks and report.
  return service satisfies DownloadService;
}
