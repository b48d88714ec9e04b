// The browser's download service. Tasks live in IndexedDB across starts; the bytes of each go
// through a transfer worker of their own into a file of the downloads folder, and a finished file
// is handed to the finishing step (the timetable's install) before the task reports complete.
// Every change of a task reaches the one callback, progress at most once per percent.
import { DownloadTaskStatus as Status, type DownloadCallback, type DownloadService, type DownloadTask, type EnqueueRequest } from './downloads.ts';
import { fileNameFromUrl } from './file_name.ts';
import { notifyDownload } from './notifications.ts';
import { NO_VALIDATOR, percentOf } from './resume.ts';
import { openHeaders, sealHeaders } from './sealed_headers.ts';
import { TaskStore, type StoredTask, type TaskBackend } from './task_store.ts';
import { headerKey, idbTaskBackend } from './task_store.idb.ts';
import { TRANSFER_FOLDER, transferPath, type FromTransfer, type ToTransfer } from './transfer_protocol.ts';

export { askNotificationPermission } from './notifications.ts';

/** A transfer that has all its bytes, handed to the finishing step. */
export interface FinishedFile {
  /** Where the bytes lie, as an app path the database worker can read. */
  readonly path: string;
  /** As many as the server announced. */
  readonly bytes: number;
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
  /** Moves the file as it is to `savedDir`/`fileName`: what a download without a special step ends with. */
  place(): Promise<void>;
}

/** Takes a finished file into use; a throw fails the task with its message. */
export type FinishStep = (file: FinishedFile) => Promise<void>;

export interface WebDownloadOptions {
  readonly finish?: FinishStep;
  readonly backend?: TaskBackend;
  readonly headerKey?: () => Promise<CryptoKey>;
}

const publicTask = ({ taskId, url, status, progress, savedDir, fileName }: StoredTask): DownloadTask => ({ taskId, url, status, progress, savedDir, fileName });

const reasonOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createWebDownloads(options: WebDownloadOptions = {}): DownloadService {
  const finish: FinishStep = options.finish ?? ((file) => file.place());
  const store = new TaskStore(options.backend ?? idbTaskBackend());
  const key = options.headerKey ?? headerKey;
  let callback: DownloadCallback | null = null;
  let ready: Promise<void> | null = null;
  /** Request headers of this page's life, by transfer file; after a restart they are unsealed from the task. */
  const headersByFile = new Map<string, Readonly<Record<string, string>>>();
  /** Tasks with a transfer under way, or whose finished file is being taken into use. */
  const phase = new Map<string, 'transfer' | 'finishing'>();
  /** What was last reported per task, so a change is reported once (progress once per percent). */
  const reported = new Map<string, string>();
  const changed = (task: StoredTask) => reported.get(task.taskId) !== `${task.status}:${task.progress}`;
  let worker: Worker | null = null;
  let messages: Promise<void> = Promise.resolve();
  let nextRequest = 1;
  const answers = new Map<number, { resolve(): void; reject(e: Error): void }>();

  function report(task: StoredTask): void {
    reported.set(task.taskId, `${task.status}:${task.progress}`);
    try {
      callback?.(task.taskId, task.status, task.progress);
    } catch (e) {
      console.warn('The download callback failed:', reasonOf(e));
    }
  }

  function transferWorker(): Worker {
    if (worker) return worker;
    const w = new Worker(new URL('./transfer.worker.ts', import.meta.url), { type: 'module', name: 'downloads' });
    // One report at a time, in the order sent; a finished file's install runs beside them.
    w.onmessage = (event: MessageEvent<FromTransfer>) => {
      messages = messages.then(() => onMessage(event.data)).catch((e: unknown) => console.warn('A download report could not be handled:', reasonOf(e)));
    };
    w.onerror = (event) => {
      event.preventDefault();
      crashed(event.message || 'script error');
    };
    worker = w;
    return w;
  }

  function crashed(why: string): void {
    worker?.terminate();
    worker = null;
    for (const [request, answer] of answers) {
      answers.delete(request);
      answer.reject(new Error(`The download worker stopped (${why})`));
    }
    for (const [taskId, now] of phase) {
      const task = store.get(taskId);
      if (now === 'transfer' && task) void failed(task, `the download worker stopped (${why})`);
    }
  }

  type Request = ToTransfer extends infer M ? (M extends { request: number } ? Omit<M, 'request'> : never) : never;
  function ask(message: Request): Promise<void> {
    const request = nextRequest++;
    return new Promise<void>((resolve, reject) => {
      answers.set(request, { resolve, reject });
      transferWorker().postMessage({ ...message, request } as ToTransfer);
    });
  }

  const discard = (file: string) => ask({ type: 'discard', file }).catch((e: unknown) => console.warn('A download file could not be deleted:', reasonOf(e)));

  async function failed(task: StoredTask, reason: string, changes: Partial<StoredTask> = {}): Promise<void> {
    phase.delete(task.taskId);
    const next: StoredTask = { ...task, ...changes, status: Status.failed };
    console.warn(`Download of ${task.fileName} failed: ${reason}`);
    await store.put(next).catch((e: unknown) => console.warn('Could not keep a download’s status:', reasonOf(e)));
    report(next);
    if (next.showNotification) void notifyDownload(next.fileName, false);
  }

  async function start(task: StoredTask): Promise<void> {
    phase.set(task.taskId, 'transfer');
    let headers = headersByFile.get(task.file);
    try {
      headers ??= task.headers ? await openHeaders(await key(), task.headers) : {};
    } catch (e) {
      return failed(task, `its request headers cannot be read back (${reasonOf(e)}); start the download anew`);
    }
    headersByFile.set(task.file, headers);
    if (phase.get(task.taskId) !== 'transfer') return; // paused meanwhile
    const message: ToTransfer = { type: 'start', job: { id: task.taskId, url: task.url, headers, file: task.file, bytes: task.bytes, total: task.total, validator: task.validator } };
    transferWorker().postMessage(message);
  }

  async function takeIntoUse(task: StoredTask): Promise<void> {
    const file: FinishedFile = {
      path: transferPath(task.file),
      bytes: task.bytes,
      url: task.url,
      savedDir: task.savedDir,
      fileName: task.fileName,
      place: () => ask({ type: 'place', file: task.file, dir: task.savedDir, name: task.fileName }),
    };
    try {
      await finish(file);
    } catch (e) {
      // A file that arrived whole but cannot be used is not continued: a retry fetches it anew.
      await failed(task, reasonOf(e), { bytes: 0, total: null, validator: NO_VALIDATOR, progress: 0 });
      await discard(task.file);
      return;
    }
    phase.delete(task.taskId);
    headersByFile.delete(task.file);
    const { headers: _dropped, ...rest } = task;
    const next: StoredTask = { ...rest, status: Status.complete, progress: 100 };
    await store.put(next).catch((e: unknown) => console.warn('Could not keep a download’s status:', reasonOf(e)));
    report(next);
    if (next.showNotification) void notifyDownload(next.fileName, true);
    await discard(task.file);
  }

  async function onMessage(message: FromTransfer): Promise<void> {
    if (message.type === 'answer') {
      const answer = answers.get(message.request);
      answers.delete(message.request);
      if (message.error === undefined) answer?.resolve();
      else answer?.reject(new Error(message.error));
      return;
    }
    const task = store.get(message.id);
    if (!task) return;
    if (message.type === 'stopped') {
      // After a pause: the bytes the file really holds.
      if (task.status === Status.paused) await store.put({ ...task, bytes: message.bytes, progress: percentOf(message.bytes, task.total) }).catch(() => {});
      return;
    }
    // Reports of a transfer that was paused meanwhile come late: the task has moved on.
    if (phase.get(message.id) !== 'transfer') return;
    switch (message.type) {
      case 'started': {
        const next: StoredTask = { ...task, status: Status.running, bytes: message.bytes, total: message.total, validator: message.validator, progress: percentOf(message.bytes, message.total) };
        await store.put(next).catch((e: unknown) => console.warn('Could not keep a download’s status:', reasonOf(e)));
        report(next);
        break;
      }
      case 'progress': {
        const next: StoredTask = { ...task, bytes: message.durable, progress: percentOf(message.bytes, task.total) };
        store.noteProgress(next);
        if (changed(next)) report(next);
        break;
      }
      case 'failed':
        await failed(task, message.reason, { bytes: message.bytes, total: message.total, validator: message.validator, progress: percentOf(message.bytes, message.total) });
        break;
      case 'done': {
        phase.set(task.taskId, 'finishing');
        const next: StoredTask = { ...task, status: Status.running, bytes: message.bytes, total: message.total, validator: message.validator, progress: 100 };
        await store.put(next).catch(() => {});
        if (changed(next)) report(next);
        void takeIntoUse(next);
        break;
      }
    }
  }

  /** Clears transfer files that no kept task can continue (a completed task's, or one of a removed task). */
  async function sweep(): Promise<void> {
    const keep = new Set(store.list().filter((t) => t.status !== Status.complete).map((t) => t.file));
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(TRANSFER_FOLDER, { create: false });
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (!keep.has(name)) await dir.removeEntry(name).catch(() => {});
      }
    } catch {
      // no folder yet, or a file still held by a closing page: the next start clears it
    }
  }

  function ensureReady(): Promise<void> {
    ready ??= store.load().then(
      () => void sweep(),
      (e: unknown) => {
        ready = null;
        throw new Error(`The download tasks cannot be read: ${reasonOf(e)}`);
      },
    );
    return ready;
  }

  const persist = () => void navigator.storage?.persist?.().catch(() => false);

  /** A new download of the same address into the same folder replaces the older task and its bytes. */
  async function supersede(url: string, savedDir: string): Promise<void> {
    for (const old of store.list()) {
      if (old.url !== url || old.savedDir !== savedDir || phase.get(old.taskId) === 'finishing') continue;
      if (phase.has(old.taskId)) {
        phase.delete(old.taskId);
        worker?.postMessage({ type: 'stop', id: old.taskId } satisfies ToTransfer);
      }
      if (old.status !== Status.complete && old.status !== Status.canceled) report({ ...old, status: Status.canceled });
      headersByFile.delete(old.file);
      await store.remove(old.taskId);
      if (old.status !== Status.complete) await discard(old.file);
    }
  }

  /** The same task under a new id, continuing from its bytes. */
  async function again(task: StoredTask): Promise<string> {
    const next: StoredTask = { ...task, taskId: crypto.randomUUID(), status: Status.enqueued };
    await store.replace(task.taskId, next);
    reported.delete(task.taskId);
    report(next);
    persist();
    void start(next);
    return next.taskId;
  }

  const service = {
    async initialize() {
      // A broken task store must not keep the app (and the timetable it has) from starting.
      await ensureReady().catch((e: unknown) => console.warn(reasonOf(e)));
    },
    registerCallback(cb: DownloadCallback) {
      callback = cb;
    },
    async loadTasks() {
      await ensureReady();
      return store.list().map(publicTask);
    },
    async enqueue(request: EnqueueRequest) {
      await ensureReady();
      const fileName = fileNameFromUrl(request.url);
      await supersede(request.url, request.savedDir);
      const file = crypto.randomUUID();
      const headers = { ...request.headers };
      const task: StoredTask = {
        taskId: crypto.randomUUID(),
        url: request.url,
        status: Status.enqueued,
        progress: 0,
        savedDir: request.savedDir,
        fileName,
        bytes: 0,
        total: null,
        validator: NO_VALIDATOR,
        file,
        showNotification: request.showNotification,
        created: Date.now(),
        headers: Object.keys(headers).length > 0 ? await sealHeaders(await key(), headers) : undefined,
      };
      headersByFile.set(file, headers);
      await store.put(task);
      report(task);
      persist();
      void start(task);
      return task.taskId;
    },
    async pause(taskId: string) {
      await ensureReady();
      const task = store.get(taskId);
      if (!task || (task.status !== Status.running && task.status !== Status.enqueued)) return;
      // A file that has all its bytes is being installed; that is not stopped half-way.
      if (phase.get(taskId) === 'finishing') return;
      phase.delete(taskId);
      worker?.postMessage({ type: 'stop', id: taskId } satisfies ToTransfer);
      const next: StoredTask = { ...task, status: Status.paused };
      await store.put(next);
      report(next);
    },
    async resume(taskId: string) {
      await ensureReady();
      const task = store.get(taskId);
      return task?.status === Status.paused ? again(task) : null;
    },
    async retry(taskId: string) {
      await ensureReady();
      const task = store.get(taskId);
      return task?.status === Status.failed || task?.status === Status.canceled ? again(task) : null;
    },
  };
  return service satisfies DownloadService;
}
