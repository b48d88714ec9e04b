// The download tasks as they are kept across app starts. Every change of status is written at
// once; progress alone at most once a second, so a kill loses at most a second of the count (the
// transfer file's own size says how many bytes are really stored).
import { DownloadTaskStatus, type DownloadStatus, type DownloadTask } from './downloads.ts';
import type { Validator } from './resume.ts';

/** Request headers sealed for storage (see sealed_headers.ts). */
export interface SealedHeaders {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

export interface StoredTask extends DownloadTask {
  /** Bytes stored so far, durably (flushed): a resume continues from here. */
  readonly bytes: number;
  /** The file's size as the server announced it; null until known. */
  readonly total: number | null;
  readonly validator: Validator;
  /** The transfer's file in the downloads folder; kept by resume and retry. */
  readonly file: string;
  readonly showNotification: boolean;
  /** When the task was first enqueued (milliseconds), for listing oldest first. */
  readonly created: number;
  /** The request headers, kept only while the task may still be resumed or retried. */
  readonly headers?: SealedHeaders;
}

/** Where the records live: IndexedDB in the browser, a map in tests. */
export interface TaskBackend {
  loadAll(): Promise<StoredTask[]>;
  put(task: StoredTask): Promise<void>;
  /** Replaces one record by another in one step, so a kill leaves exactly one of them. */
  replace(oldId: string, task: StoredTask): Promise<void>;
  remove(taskId: string): Promise<void>;
}

export const PROGRESS_WRITE_MS = 1000;

const WAS_ACTIVE: readonly DownloadStatus[] = [DownloadTaskStatus.enqueued, DownloadTaskStatus.running];

export class TaskStore {
  private readonly tasks = new Map<string, StoredTask>();
  private readonly lastWrite = new Map<string, number>();
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>();
  /** Writes are issued in order and run one after another. */
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: TaskBackend,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Reads the kept tasks. A task that was enqueued or running when the page was closed or killed
   * has no transfer any more: it comes back paused, with its progress.
   */
  async load(): Promise<void> {
    this.tasks.clear();
    for (const task of await this.backend.loadAll()) {
      const restored = WAS_ACTIVE.includes(task.status) ? { ...task, status: DownloadTaskStatus.paused } : task;
      this.tasks.set(task.taskId, restored);
      if (restored !== task) await this.backend.put(restored);
    }
  }

  /** Oldest first. */
  list(): StoredTask[] {
    return [...this.tasks.values()].sort((a, b) => a.created - b.created);
  }

  get(taskId: string): StoredTask | undefined {
    return this.tasks.get(taskId);
  }

  /** A new task or a change of status: written now. */
  put(task: StoredTask): Promise<void> {
    this.tasks.set(task.taskId, task);
    return this.write(task.taskId, () => this.backend.put(task));
  }

  /** The same task under a new id (resume, retry). */
  replace(oldId: string, task: StoredTask): Promise<void> {
    this.cancelPending(oldId);
    this.tasks.delete(oldId);
    this.tasks.set(task.taskId, task);
    return this.write(task.taskId, () => this.backend.replace(oldId, task));
  }

  remove(taskId: string): Promise<void> {
    this.cancelPending(taskId);
    this.tasks.delete(taskId);
    return this.write(taskId, () => this.backend.remove(taskId));
  }

  /** Progress of a running task: kept in memory now, written at most once a second. */
  noteProgress(task: StoredTask): void {
    this.tasks.set(task.taskId, task);
    if (this.pending.has(task.taskId)) return;
    const wait = (this.lastWrite.get(task.taskId) ?? -Infinity) + PROGRESS_WRITE_MS - this.now();
    const flush = () => {
      this.pending.delete(task.taskId);
      const latest = this.tasks.get(task.taskId);
      if (latest) void this.write(task.taskId, () => this.backend.put(latest)).catch((e: unknown) => console.warn('Could not keep a download’s progress:', e));
    };
    if (wait <= 0) flush();
    else this.pending.set(task.taskId, setTimeout(flush, wait));
  }

  /** Resolves once every write issued so far is done. */
  settled(): Promise<void> {
    return this.chain;
  }

  private cancelPending(taskId: string): void {
    const timer = this.pending.get(taskId);
    if (timer !== undefined) clearTimeout(timer);
    this.pending.delete(taskId);
  }

  private write(taskId: string, step: () => Promise<void>): Promise<void> {
    this.cancelPending(taskId);
    this.lastWrite.set(taskId, this.now());
    const done = this.chain.then(step);
    this.chain = done.catch(() => {});
    return done;
  }
}

/** Records in a map, for tests. */
export function memoryTaskBackend(initial: StoredTask[] = []): TaskBackend & { readonly records: Map<string, StoredTask>; writes: number } {
  const records = new Map(initial.map((t) => [t.taskId, t]));
  const backend = {
    records,
    writes: 0,
    loadAll: async () => [...records.values()],
    put: async (task: StoredTask) => {
      backend.writes++;
      records.set(task.taskId, task);
    },
    replace: async (oldId: string, task: StoredTask) => {
      backend.writes++;
      records.delete(oldId);
      records.set(task.taskId, task);
    },
    remove: async (taskId: string) => {
      backend.writes++;
      records.delete(taskId);
    },
  };
  return backend;
}
