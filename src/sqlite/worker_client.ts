// The page's side of the database worker: one worker per page, created at the first call (never
// in a React effect, which StrictMode runs twice, as the storage allows one holder per origin).
// A worker that dies fails every pending call; the next call starts a new one.
// One tab at a time holds the storage: the worker starts only once this tab holds the lock
// below, and calls made before that wait in order. A second tab so waits, touching nothing,
// until the first one has closed.
import { DatabaseError, STORAGE_BUSY, WORKER_CRASHED, fromWireError } from './errors.ts';
import type { Call, EngineCode, HandlerArg, HandlerName, HandlerResult, Request, Response } from './protocol.ts';
import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { createSqlClient, setDefaultSqlClient, type Transport } from './client.ts';
import { answerInSlot, createAnswerSlot, takeAnswer } from './answer_slot.ts';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

let worker: Worker | null = null;
/** The memory the current worker also leaves answers in, or null. */
let answerSlot: SharedArrayBuffer | null = null;
let generation = 0;
let nextId = 1;
const pending = new Map<number, Pending>();

const STORAGE_LOCK = 'quorvel-storage';
/** How long the storage may stay busy after the lock was granted (the tab before is letting go). */
const RELEASE_WAIT_MS = 15_000;
const RELEASE_POLL_MS = 200;

let storage: Promise<void> | null = null;
/** Resolves once this tab holds the lock (or has no lock to take); the files may still be letting go. */
let lockHeld: Promise<void> | null = null;
let markLockHeld: () => void = () => {};
let held = false;
/** Calls made before the storage was ours, in order. */
const queued: { request: Request; transfer: Transferable[] }[] = [];
let waiting = false;
const waitListeners = new Set<() => void>();

function failAll(message: string): void {
  // Calls still waiting for the storage never reached the broken worker: they go to the next one.
  const notSent = new Set(queued.map((q) => q.request.id));
  const calls = [...pending].filter(([id]) => !notSent.has(id));
  for (const [id] of calls) pending.delete(id);
  for (const [, p] of calls) p.reject(new DatabaseError(message, WORKER_CRASHED));
}

// The engine's code, compiled once per page, off the main thread, while the worker's script loads;
// each worker the page starts gets it as its first message.
let engineCode: Promise<WebAssembly.Module | null> | null = null;

function compileEngine(): Promise<WebAssembly.Module | null> {
  engineCode ??= (async () => {
    try {
      if (typeof WebAssembly.compileStreaming !== 'function') return null;
      return await WebAssembly.compileStreaming(fetch(engineUrl, { credentials: 'same-origin' }));
    } catch (e) {
      console.warn('The database engine was not compiled ahead (the worker loads it itself):', e);
      return null;
    }
  })();
  return engineCode;
}

function settle(response: Response): void {
  const p = pending.get(response.id);
  if (!p) return;
  pending.delete(response.id);
  if (response.ok) p.resolve(response.value);
  else p.reject(fromWireError(response.error));
}

function start(): Worker {
  const w = new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module', name: 'database' });
  // Each worker its own: one that is replaced may have left an answer in the last one.
  const slot = createAnswerSlot();
  answerSlot = slot;
  void compileEngine().then((code) => w.postMessage({ engineCode: code, answerSlot: slot } satisfies EngineCode));
  generation += 1;
  w.onmessage = (event: MessageEvent<Response>) => settle(event.data);
  const crash = (why: string) => {
    if (worker === w) worker = null;
    w.terminate();
    failAll(`The database worker stopped (${why}); try again`);
  };
  // Errors inside handlers come back as answers; these two mean the worker itself broke.
  w.onerror = (event) => {
    event.preventDefault();
    crash(event.message || 'script error');
  };
  w.onmessageerror = () => crash('a message could not be read');
  return w;
}

function post(request: Request, transfer: Transferable[]): void {
  worker ??= start();
  worker.postMessage(request, transfer);
}

function send<K extends HandlerName>(name: K, arg: HandlerArg<K>, transfer: Transferable[], now: boolean): Promise<HandlerResult<K>> {
  return new Promise<HandlerResult<K>>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    const request: Request = { id, name, arg };
    if (now || held) post(request, transfer);
    else queued.push({ request, transfer });
  });
}

/** Holds the lock for the page's life; `onBusy` runs when another tab holds it first. */
function holdLock(locks: LockManager, onBusy: () => void): Promise<void> {
  const forever = () => new Promise<never>(() => {});
  return new Promise<void>((granted, failed) => {
    locks
      .request(STORAGE_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) {
          granted();
          return forever();
        }
        onBusy();
        locks.request(STORAGE_LOCK, () => {
          granted();
          return forever();
        }).catch(failed);
        return undefined;
      })
      .catch(failed);
  });
}

/** The tab before may still be letting go of its files when its lock ends: try until they open. */
async function untilStorageOpens(): Promise<void> {
  const deadline = Date.now() + RELEASE_WAIT_MS;
  for (;;) {
    try {
      await send('fileExists', { path: '/' }, [], true);
      return;
    } catch (e) {
      const busy = e instanceof DatabaseError && e.code === STORAGE_BUSY;
      if (!busy || Date.now() > deadline) return; // the calls themselves report it
      await new Promise((r) => setTimeout(r, RELEASE_POLL_MS));
    }
  }
}

async function takeStorage(): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  try {
    if (locks) {
      await holdLock(locks, () => {
        waiting = true;
        for (const listener of waitListeners) listener();
      });
    }
  } catch (e) {
    // Without the lock this tab works as if alone; a busy storage shows in the calls' errors.
    console.warn('The storage lock is not available:', e);
  }
  waiting = false;
  markLockHeld();
  await untilStorageOpens();
  held = true;
  for (const { request, transfer } of queued.splice(0)) post(request, transfer);
}

/**
 * Takes the app's storage for this tab's life and resolves once it is ours. While another tab
 * of the app holds it, `onWaiting` is told (at once if that is known already) and the promise
 * waits until that tab has closed.
 */
export function acquireStorage(onWaiting?: () => void): Promise<void> {
  if (onWaiting && !held) {
    waitListeners.add(onWaiting);
    if (waiting) onWaiting();
  }
  lockHeld ??= new Promise<void>((resolve) => (markLockHeld = resolve));
  storage ??= takeStorage().finally(() => waitListeners.clear());
  return storage;
}

/**
 * Like `acquireStorage`, but resolves as soon as this tab holds the lock: no other tab of the app
 * uses the files from then on. The engine may still be starting (and the tab before letting go of
 * the files); calls made meanwhile wait for it in order. The screens are drawn from here, while
 * the engine starts beside them.
 */
export function acquireStorageLock(onWaiting?: () => void): Promise<void> {
  void acquireStorage(onWaiting);
  return lockHeld!;
}

export const call: Call = <K extends HandlerName>(name: K, arg: HandlerArg<K>, transfer: Transferable[] = []) => {
  void acquireStorage();
  return send(name, arg, transfer, false);
};

/**
 * Settles the oldest waiting call now when its answer lies in the shared slot already. Only the
 * oldest: the calls keep settling in the order they were sent, as by their messages.
 */
function takeAnswersIn(): boolean {
  const slot = answerSlot;
  if (!slot || !worker) return false;
  const oldest = pending.keys().next().value;
  if (oldest === undefined || answerInSlot(slot) !== oldest) return false;
  // The worker may have put a newer answer in meanwhile: only the oldest call's is settled here,
  // any other one arrives by its message as always.
  const answer = takeAnswer(slot);
  if (answer?.id !== oldest) return false;
  settle({ id: answer.id, ok: true, value: answer.value });
  return true;
}

export const workerTransport: Transport = { call, generation: () => generation, takeAnswersIn };

// Loading this module (the browser's file storage does) makes the worker the default engine.
setDefaultSqlClient(() => createSqlClient(workerTransport));
