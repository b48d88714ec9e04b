// The download service's transfer worker: it streams a response body into a file of the
// downloads folder through a synchronous access handle, chunk by chunk, so memory stays flat
// whatever the file's size, and the database worker's queue keeps answering boards meanwhile.
// The file's size is the number of bytes stored, also after a kill.
import { percentOf, readAnswer, requestFor, NO_VALIDATOR, type Stored } from './resume.ts';
import { roomProblem } from './room.ts';
import { TRANSFER_FOLDER, type FromTransfer, type ToTransfer, type TransferJob } from './transfer_protocol.ts';

/** How often the stored bytes are reported and made durable at the least. */
const REPORT_EVERY_MS = 500;
const FLUSH_EVERY_MS = 2000;
/** How long to wait for a handle that an earlier transfer (or a closing page) still holds. */
const HANDLE_WAIT_MS = 5000;

const post = (message: FromTransfer) => self.postMessage(message);

let folder: Promise<FileSystemDirectoryHandle> | null = null;
function transferFolder(): Promise<FileSystemDirectoryHandle> {
  folder ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(TRANSFER_FOLDER, { create: true }));
  return folder;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openAccess(file: string): Promise<FileSystemSyncAccessHandle> {
  const handle = await (await transferFolder()).getFileHandle(file, { create: true });
  const until = Date.now() + HANDLE_WAIT_MS;
  for (;;) {
    try {
      return await handle.createSyncAccessHandle();
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NoModificationAllowedError') || Date.now() > until) throw e;
      await sleep(100);
    }
  }
}

/** Work on one file runs one step after another: a resume waits until a stopped transfer let go. */
const chains = new Map<string, Promise<void>>();
function onFile(file: string, step: () => Promise<void>): Promise<void> {
  const next = (chains.get(file) ?? Promise.resolve()).then(step, step);
  const settled = next.catch(() => {});
  chains.set(file, settled);
  void settled.then(() => {
    if (chains.get(file) === settled) chains.delete(file);
  });
  return next;
}

const controllers = new Map<string, AbortController>();

/** Fails at once when the rest of the file and one copy of it (the install) do not fit. */
async function checkRoom(remaining: number, total: number): Promise<string | null> {
  if (!navigator.storage?.estimate) return null;
  return roomProblem(await navigator.storage.estimate(), remaining, total);
}

async function transfer(job: TransferJob, signal: AbortSignal): Promise<void> {
  const access = await openAccess(job.file);
  // Only what an earlier transfer flushed counts as stored; a kill may have left a torn tail.
  const trusted = Math.min(access.getSize(), job.bytes);
  access.truncate(trusted);
  let stored: Stored = { bytes: trusted, total: job.total, validator: job.validator };
  let bytes = stored.bytes;
  let total = stored.total;
  let validator = stored.validator;
  try {
    if (signal.aborted) return post({ type: 'stopped', id: job.id, bytes });
    // A restart asks once more for the whole file; a second restart would mean the server keeps
    // answering with other versions, and that is a failure.
    for (let attempt = 0; attempt < 2; attempt++) {
      const { headers, from } = requestFor(job.headers, stored);
      const response = await fetch(job.url, { headers, signal, cache: 'no-store' });
      const reading = readAnswer(stored, from, response.status, (name) => response.headers.get(name));
      if (reading.kind !== 'write') await response.body?.cancel().catch(() => {});
      if (reading.kind === 'fail') return post({ type: 'failed', id: job.id, reason: reading.why, bytes, total, validator });
      if (reading.kind === 'complete') return post({ type: 'done', id: job.id, bytes, total: reading.total, validator });
      if (reading.kind === 'restart') {
        console.warn(`Download ${job.id}: starting over, as ${reading.why}`);
        access.truncate(0);
        stored = { bytes: 0, total: null, validator: NO_VALIDATOR };
        bytes = 0;
        continue;
      }
      total = reading.total;
      validator = reading.validator;
      if (total !== null) {
        const noRoom = await checkRoom(total - reading.from, total);
        if (noRoom) {
          await response.body?.cancel().catch(() => {});
          return post({ type: 'failed', id: job.id, reason: noRoom, bytes, total, validator });
        }
      }
      if (!response.body) return post({ type: 'failed', id: job.id, reason: 'the server sent no body', bytes, total, validator });
      access.truncate(reading.from);
      bytes = reading.from;
      post({ type: 'started', id: job.id, bytes, total, validator });
      bytes = await writeBody(job, response.body, access, bytes, total, signal);
      access.flush();
      if (total !== null && bytes !== total) {
        return post({ type: 'failed', id: job.id, reason: `the server sent ${bytes} of ${total} bytes`, bytes, total, validator });
      }
      return post({ type: 'done', id: job.id, bytes, total: total ?? bytes, validator });
    }
    post({ type: 'failed', id: job.id, reason: 'the file on the server changed again while it was asked for', bytes, total, validator });
  } catch (e) {
    access.flush();
    bytes = access.getSize();
    if (signal.aborted) post({ type: 'stopped', id: job.id, bytes });
    else {
      const why = e instanceof Error ? e.message : String(e);
      post({ type: 'failed', id: job.id, reason: `the connection broke off after ${bytes}${total !== null ? ` of ${total}` : ''} bytes (${why})`, bytes, total, validator });
    }
  } finally {
    access.flush();
    access.close();
  }
}

/** The buffer a body is read into and written from, reused for the whole transfer. */
const READ_BUFFER = 1024 * 1024;

/** A reader that fills our own buffer where the stream allows it (no new array per chunk). */
function bodyReader(body: ReadableStream<Uint8Array>): { read(): Promise<Uint8Array | null>; cancel(): void } {
  try {
    const reader = body.getReader({ mode: 'byob' });
    let buffer: ArrayBuffer = new ArrayBuffer(READ_BUFFER);
    return {
      async read() {
        const { done, value } = await reader.read(new Uint8Array(buffer));
        if (done || !value) return null;
        buffer = value.buffer as ArrayBuffer;
        return value;
      },
      cancel: () => void reader.cancel().catch(() => {}),
    };
  } catch {
    const reader = body.getReader();
    return {
      async read() {
        const { done, value } = await reader.read();
        return done ? null : value;
      },
      cancel: () => void reader.cancel().catch(() => {}),
    };
  }
}

async function writeBody(
  job: TransferJob,
  body: ReadableStream<Uint8Array>,
  access: FileSystemSyncAccessHandle,
  start: number,
  total: number | null,
  signal: AbortSignal,
): Promise<number> {
  const reader = bodyReader(body);
  const stop = () => reader.cancel();
  signal.addEventListener('abort', stop);
  let at = start;
  let durable = start;
  let reportedAt = performance.now();
  let flushedAt = reportedAt;
  let percent = percentOf(at, total);
  try {
    for (;;) {
      const value = await reader.read();
      if (signal.aborted) throw new DOMException('stopped', 'AbortError');
      if (value === null) break;
      let written = 0;
      while (written < value.length) written += access.write(value.subarray(written), { at: at + written });
      at += value.length;
      const now = performance.now();
      if (now - flushedAt >= FLUSH_EVERY_MS) {
        access.flush();
        durable = at;
        flushedAt = now;
      }
      const nowPercent = percentOf(at, total);
      if (nowPercent !== percent || now - reportedAt >= REPORT_EVERY_MS) {
        percent = nowPercent;
        reportedAt = now;
        post({ type: 'progress', id: job.id, bytes: at, durable });
      }
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
  return at;
}

function pathParts(dir: string): string[] {
  const parts = dir.split('/').filter((p) => p !== '');
  if (!dir.startsWith('/') || parts.some((p) => p === '.' || p === '..' || p.includes('\\'))) throw new Error(`Not a valid folder: ${dir}`);
  return parts;
}

async function place(file: string, dir: string, name: string): Promise<void> {
  let target = await navigator.storage.getDirectory();
  for (const part of pathParts(dir)) target = await target.getDirectoryHandle(part, { create: true });
  await target.removeEntry(name).catch(() => {});
  const handle = await (await transferFolder()).getFileHandle(file);
  await (handle as unknown as { move(dir: FileSystemDirectoryHandle, name: string): Promise<void> }).move(target, name);
}

async function discard(file: string): Promise<void> {
  try {
    await (await transferFolder()).removeEntry(file);
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
  }
}

async function answer(request: number, step: () => Promise<void>): Promise<void> {
  try {
    await step();
    post({ type: 'answer', request });
  } catch (e) {
    post({ type: 'answer', request, error: e instanceof Error ? e.message : String(e) });
  }
}

self.onmessage = (event: MessageEvent<ToTransfer>) => {
  const message = event.data;
  switch (message.type) {
    case 'start': {
      const { job } = message;
      const controller = new AbortController();
      controllers.set(job.id, controller);
      void onFile(job.file, async () => {
        try {
          await transfer(job, controller.signal);
        } catch (e) {
          // The file could not even be opened.
          post({ type: 'failed', id: job.id, reason: `the download file cannot be written (${e instanceof Error ? e.message : String(e)})`, bytes: 0, total: job.total, validator: job.validator });
        } finally {
          controllers.delete(job.id);
        }
      });
      break;
    }
    case 'stop':
      controllers.get(message.id)?.abort();
      break;
    case 'discard':
      void onFile(message.file, () => answer(message.request, () => discard(message.file)));
      break;
    case 'place':
      void onFile(message.file, () => answer(message.request, () => place(message.file, message.dir, message.name)));
      break;
  }
};
