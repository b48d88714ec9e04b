// Continuing a transfer from the bytes already stored. A Range request with If-Range on the
// server's validator continues only while the file on the server is the one those bytes came
// from; any doubt starts the file over, because bytes of two versions must never be joined.

/** What the server said about the file's version. */
export interface Validator {
  readonly etag: string | null;
  readonly lastModified: string | null;
}

export const NO_VALIDATOR: Validator = { etag: null, lastModified: null };

/** The stored part of a transfer: its bytes, and what the server said when they came. */
export interface Stored {
  readonly bytes: number;
  /** The whole file's size, as the server announced it; null while unknown. */
  readonly total: number | null;
  readonly validator: Validator;
}

export type HeaderReader = (name: string) => string | null;

const isWeak = (etag: string) => etag.startsWith('W/');

/** Whether the stored bytes can be continued: there are some, and the server's version can be told. */
function canContinue(stored: Stored): boolean {
  return stored.bytes > 0 && (stored.validator.etag !== null || stored.validator.lastModified !== null);
}

/**
 * The request headers for the next request of a transfer: the caller's, plus a Range from the
 * stored bytes and If-Range on the strongest validator (a weak entity tag cannot be one). `from`
 * is where the answer's bytes will go if the server continues; 0 means start over.
 */
export function requestFor(headers: Readonly<Record<string, string>>, stored: Stored): { headers: Record<string, string>; from: number } {
  const out: Record<string, string> = { ...headers };
  if (!canContinue(stored)) return { headers: out, from: 0 };
  out['Range'] = `bytes=${stored.bytes}-`;
  const { etag, lastModified } = stored.validator;
  const ifRange = etag !== null && !isWeak(etag) ? etag : lastModified;
  if (ifRange !== null) out['If-Range'] = ifRange;
  return { headers: out, from: stored.bytes };
}

export type Reading =
  /** Write the body from byte `from` (0: the whole file, truncating what was stored). */
  | { readonly kind: 'write'; readonly from: number; readonly total: number | null; readonly validator: Validator }
  /** The stored bytes are already the whole file. */
  | { readonly kind: 'complete'; readonly total: number }
  /** The stored bytes cannot be continued: drop them and ask for the whole file. */
  | { readonly kind: 'restart'; readonly why: string }
  | { readonly kind: 'fail'; readonly why: string };

function parseContentRange(value: string | null): { start: number; end: number; total: number | null } | { unsatisfied: number } | null {
  if (value === null) return null;
  const whole = /^bytes \*\/(\d+)$/.exec(value.trim());
  if (whole) return { unsatisfied: Number(whole[1]) };
  const m = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(value.trim());
  if (!m) return null;
  return { start: Number(m[1]), end: Number(m[2]), total: m[3] === '*' ? null : Number(m[3]) };
}

function validatorOf(header: HeaderReader): Validator {
  return { etag: header('etag'), lastModified: header('last-modified') };
}

/** Whether the answer's validators, where both sides have one, equal the stored ones; at least one must be compared. */
function sameVersion(stored: Validator, now: Validator): boolean {
  let compared = false;
  for (const key of ['etag', 'lastModified'] as const) {
    if (stored[key] === null || now[key] === null) continue;
    if (stored[key] !== now[key]) return false;
    compared = true;
  }
  return compared;
}

function lengthOf(header: HeaderReader): number | null {
  const text = header('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

/** What to do with the server's answer to `requestFor(…, stored)`, which asked from byte `from`. */
export function readAnswer(stored: Stored, from: number, status: number, header: HeaderReader): Reading {
  const validator = validatorOf(header);
  if (status === 200) {
    // The whole file: the server ignored the range, or If-Range told it the file has changed.
    return { kind: 'write', from: 0, total: lengthOf(header), validator };
  }
  if (status === 206) {
    const range = parseContentRange(header('content-range'));
    if (range === null || 'unsatisfied' in range) return { kind: 'restart', why: 'the server sent a part without saying which' };
    if (range.start !== from) return { kind: 'restart', why: `the server sent the part from byte ${range.start}, not from ${from}` };
    if (from > 0 && !sameVersion(stored.validator, validator)) return { kind: 'restart', why: 'the file on the server has changed' };
    if (stored.total !== null && range.total !== null && range.total !== stored.total) {
      return { kind: 'restart', why: `the file on the server now has ${range.total} bytes, not ${stored.total}` };
    }
    return { kind: 'write', from, total: range.total, validator };
  }
  if (status === 416) {
    // Nothing from the stored size on: complete when that is exactly the file's size.
    const range = parseContentRange(header('content-range'));
    if (range !== null && 'unsatisfied' in range && range.unsatisfied === stored.bytes && stored.total === stored.bytes) {
      return { kind: 'complete', total: stored.bytes };
    }
    return { kind: 'restart', why: 'the server has no bytes after the ones stored' };
  }
  return { kind: 'fail', why: `the server answered HTTP ${status}` };
}

/** Percent of the file stored, 0 to 100; 0 while the size is unknown. */
export function percentOf(bytes: number, total: number | null): number {
  if (total === null || total <= 0) return 0;
  return Math.max(0, Math.min(100, Math.floor((bytes * 100) / total)));
}
