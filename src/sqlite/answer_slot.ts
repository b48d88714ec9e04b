// A place in memory shared by the page and the database worker where the worker also leaves a
// query's answer, after the message that carries it. A message is handled in a task of its own,
// and after an input Chrome draws a frame before it runs the next tasks; a tap's handler can read
// an answer that is already here at once and draw it in that first frame.
//
// Shared memory needs a cross-origin isolated page (the server's COOP and COEP headers); without
// one there is no slot and every answer comes by message alone.
//
// One answer at a time. The worker sends each answer's message first and then leaves the answer
// here, in place of the one before (whose message is sent already); the page takes the answer by
// marking it as being read, and a slot being read is not written until the page is done.

/** Header words: the slot's state, the request's id, the answer's length in bytes. */
const STATE = 0;
const ID = 1;
const LENGTH = 2;
const HEADER_BYTES = 16;
const EMPTY = 0;
const FULL = 1;
const READING = 2;
/** Where a reader outside this module (the bench's tap probe) finds an answer's state and id. */
export const ANSWER_SLOT_LAYOUT = { headerWords: HEADER_BYTES / 4, state: STATE, id: ID, full: FULL } as const;
/** Answers that do not fit come by message only; a board's answer is some tens of kilobytes. */
export const ANSWER_SLOT_BYTES = 1 << 20;

/** A new slot, or null where the page may not share memory. */
export function createAnswerSlot(): SharedArrayBuffer | null {
  if (typeof SharedArrayBuffer !== 'function' || !(globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated) return null;
  return new SharedArrayBuffer(HEADER_BYTES + ANSWER_SLOT_BYTES);
}

/** Whether the value is made of JSON's own kinds only, so that JSON gives it back as it was. */
function isPlainJson(value: unknown, depth = 0): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (depth > 8 || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.every((v) => isPlainJson(v, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.values(value).every((v) => isPlainJson(v, depth + 1));
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The worker's side: leaves the answer to request `id` in the slot, in place of an answer there,
 * when the page is not reading the slot and the answer fits and is plain JSON. Answers whether it
 * did; the answer's message is sent either way.
 */
export function leaveAnswer(slot: SharedArrayBuffer, id: number, value: unknown): boolean {
  const header = new Int32Array(slot, 0, HEADER_BYTES / 4);
  // An answer lying here has had its message sent: it gives way, unless the page is reading it.
  if (Atomics.compareExchange(header, STATE, FULL, EMPTY) === READING || !isPlainJson(value)) return false;
  // Encoded apart and copied in: the encoder writes into unshared memory only.
  const bytes = encoder.encode(JSON.stringify(value));
  if (bytes.length > slot.byteLength - HEADER_BYTES) return false;
  new Uint8Array(slot, HEADER_BYTES, bytes.length).set(bytes);
  header[ID] = id;
  header[LENGTH] = bytes.length;
  // Stored last: the page reads the rest only once it sees this.
  Atomics.store(header, STATE, FULL);
  return true;
}

/** The page's side: the answer that lies in the slot, which is emptied; null when there is none. */
export function takeAnswer(slot: SharedArrayBuffer): { id: number; value: unknown } | null {
  const header = new Int32Array(slot, 0, HEADER_BYTES / 4);
  if (Atomics.compareExchange(header, STATE, FULL, READING) !== FULL) return null;
  const id = header[ID]!;
  // Copied out of the shared memory first: the decoder takes unshared bytes only.
  const bytes = new Uint8Array(slot, HEADER_BYTES, header[LENGTH]!).slice();
  Atomics.store(header, STATE, EMPTY);
  return { id, value: JSON.parse(decoder.decode(bytes)) };
}

/** The id of the request whose answer lies in the slot, or null. */
export function answerInSlot(slot: SharedArrayBuffer): number | null {
  const header = new Int32Array(slot, 0, HEADER_BYTES / 4);
  return Atomics.load(header, STATE) === FULL ? header[ID]! : null;
}
