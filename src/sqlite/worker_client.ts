// The page's side of the database worker: one worker per page, created at the first call (never
// in a React effect, which StrictMode runs twice, as the storage allows one holder per origin).
// A worker that dies fails every pending call; the next call starts a new one.
import { DatabaseError, WORKER_CRASHED, fromWireError } from './errors.ts';
import type { Call, HandlerArg, HandlerName, HandlerResult, Request, Response } from './protocol.ts';
import { createSqlClient, setDefaultSqlClient, type Transport } from './client.ts';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

let worker: Worker | null = null;
let generation = 0;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(message: string): void {
  const calls = [...pending.values()];
  pending.clear();
  for (const p of calls) p.reject(new DatabaseError(message, WORKER_CRASHED));
}

function start(): Worker {
  const w = new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module', name: 'database' });
  generation += 1;
  w.onmessage = (event: MessageEvent<Response>) => {
    const response = event.data;
    const p = pending.get(response.id);
    if (!p) return;
    pending.delete(response.id);
    if (response.ok) p.resolve(response.value);
    else p.reject(fromWireError(response.error));
  };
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

export const call: Call = <K extends HandlerName>(name: K, arg: HandlerArg<K>, transfer: Transferable[] = []) =>
  new Promise<HandlerResult<K>>((resolve, reject) => {
    worker ??= start();
    const id = nextId++;
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    const request: Request = { id, name, arg };
    worker.postMessage(request, transfer);
  });

export const workerTransport: Transport = { call, generation: () => generation };

// Loading this module (the browser's file storage does) makes the worker the default engine.
setDefaultSqlClient(() => createSqlClient(workerTransport));
