// Fault switches for download tests: a cut connection, a slow line, an error status. Each can be
// limited to the next `count` requests; without a count it holds until it is changed.
import type { ServerResponse } from 'node:http';

export interface Faults {
  /** Destroy the connection after this many body bytes. */
  cutAfterBytes?: number;
  /** Send the body at about this many bytes per second. */
  bytesPerSecond?: number;
  /** Answer with this status (and a short text body) instead of the file. */
  status?: number;
  /** How many following requests the faults apply to; all of them when absent. */
  count?: number;
}

/** Checks faults that come from outside (the control API, the command line); throws on a bad value. */
export function validFaults(input: unknown): Faults {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Error('faults must be a JSON object');
  const known = new Set(['cutAfterBytes', 'bytesPerSecond', 'status', 'count']);
  const faults: Faults = {};
  for (const [key, value] of Object.entries(input)) {
    if (!known.has(key)) throw new Error(`unknown fault "${key}"`);
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new Error(`${key} must be a whole number of 0 or more`);
    faults[key as keyof Faults] = value;
  }
  if (faults.bytesPerSecond === 0) throw new Error('bytesPerSecond must be 1 or more');
  if (faults.count === 0) throw new Error('count must be 1 or more');
  if (faults.status !== undefined && (faults.status < 200 || faults.status > 599)) throw new Error('status must lie between 200 and 599');
  return faults;
}

/** The faults in force and how many requests they still apply to. */
export class FaultSwitch {
  private faults: Faults = {};

  set(faults: Faults): void {
    this.faults = { ...faults };
  }

  /** The faults for the request now being answered, or null when none apply. */
  take(): Faults | null {
    const { count, ...rest } = this.faults;
    if (Object.keys(rest).length === 0) return null;
    if (count !== undefined) this.faults = count > 1 ? { ...rest, count: count - 1 } : {};
    return rest;
  }
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Destroys the connection once what was written to it has left. */
function cutConnection(res: ServerResponse): void {
  const socket = res.socket;
  if (!socket) return;
  if (!res.headersSent) res.flushHeaders();
  // The response corks the socket until the next tick; wait for that, then for the data to drain.
  setImmediate(() => {
    if (socket.writableLength > 0) socket.once('drain', () => socket.destroy());
    else socket.destroy();
  });
}

type Write = (chunk: Buffer, callback?: (error?: Error | null) => void) => boolean;

function asBuffer(chunk: unknown, encoding: unknown): Buffer {
  if (Buffer.isBuffer(chunk)) return chunk;
  if (chunk instanceof Uint8Array) return Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  return Buffer.from(String(chunk), typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8');
}

/**
 * Makes the body of `res` obey the cut and throttle faults. The response's own write and end are
 * wrapped (as a compressing middleware would), so the file library's headers, ranges and
 * validators stay exactly as they are.
 */
export function applyBodyFaults(res: ServerResponse, faults: Faults): void {
  const { cutAfterBytes: cutAfter, bytesPerSecond: rate } = faults;
  if (cutAfter === undefined && rate === undefined) return;
  const write = res.write.bind(res) as Write;
  const end = res.end.bind(res) as (callback?: () => void) => ServerResponse;
  let sent = 0;
  let cut = false;

  // Writes what fits before the cut; returns false once the connection is cut.
  const pass = (chunk: Buffer): boolean => {
    if (cut) return false;
    if (cutAfter !== undefined && sent + chunk.length >= cutAfter) {
      const part = chunk.subarray(0, cutAfter - sent);
      sent += part.length;
      cut = true;
      if (part.length > 0) write(part);
      cutConnection(res);
      return false;
    }
    sent += chunk.length;
    return write(chunk);
  };

  if (rate === undefined) {
    res.write = ((chunk: unknown, encoding?: unknown) => pass(asBuffer(chunk, encoding))) as typeof res.write;
    return;
  }

  // Throttled: every chunk is queued and written in small pieces at the given rate. The caller
  // is told to wait (false) and hears "drain" once its chunk has gone out.
  const started = Date.now();
  const piece = Math.max(1, Math.floor(rate / 20));
  let queue = Promise.resolve();
  const send = async (chunk: Buffer) => {
    for (let at = 0; at < chunk.length && !cut && !res.destroyed; at += piece) {
      const part = chunk.subarray(at, at + piece);
      const due = started + ((sent + part.length) / rate) * 1000;
      if (due > Date.now()) await sleep(due - Date.now());
      // A full socket buffer only means "wait": the loop below waits; only a cut ends the body.
      pass(part);
      if (cut) return;
      while (res.writableNeedDrain && !res.destroyed) await sleep(10);
    }
  };
  res.write = ((chunk: unknown, encoding?: unknown) => {
    const buffer = asBuffer(chunk, encoding);
    queue = queue.then(() => send(buffer)).then(() => {
      if (!cut && !res.destroyed) res.emit('drain');
    });
    return false;
  }) as typeof res.write;
  res.end = ((...args: unknown[]) => {
    const callback = args.find((a): a is () => void => typeof a === 'function');
    const chunk = args.find((a) => typeof a !== 'function' && a !== undefined && a !== null);
    if (chunk !== undefined) res.write(chunk as Buffer);
    queue = queue.then(() => {
      if (!cut && !res.destroyed) end(callback);
    });
    return res;
  }) as typeof res.end;
}
