/*
 * Covers both halves of continuing a transfer. The first table checks the headers and start byte
 * that requestFor builds from the stored state; the rest check what readAnswer decides from the
 * status and headers that come back. Stored states default to a strong entity tag, a date and a
 * total of 1000 bytes, and cases override what they need.
 */
import { describe, expect, it } from 'vitest';
import { NO_VALIDATOR, readAnswer, requestFor, type Stored, type Validator } from './resume.ts';

const ETAG = '"5906432-abc"';
const WEAK = 'W/"5a2000-18d"';
const DATE = 'Fri, 26 Dec 2025 12:00:00 GMT';
const AUTH = { auth: 'token-value' };

const stored = (bytes: number, validator: Validator = { etag: ETAG, lastModified: DATE }, total: number | null = 1000): Stored => ({ bytes, total, validator });
/**
 * Names are looked up exactly as written, so the cases must use the lower-case names readAnswer
 * asks for; a missing one reads as null.
 */
const headers = (h: Record<string, string>) => (name: string) => h[name] ?? null;

describe('the request of a transfer', () => {
  // With only a weak tag the Range goes out without If-Range, which leaves the version check to
  // readAnswer when the 206 arrives.
  it.each([
    ['nothing stored', stored(0), {}, 0],
    ['bytes but no validator', stored(400, NO_VALIDATOR), {}, 0],
    ['a strong entity tag', stored(400), { Range: 'bytes=400-', 'If-Range': ETAG }, 400],
    ['only a weak entity tag and a date', stored(400, { etag: WEAK, lastModified: DATE }), { Range: 'bytes=400-', 'If-Range': DATE }, 400],
    ['only a weak entity tag', stored(400, { etag: WEAK, lastModified: null }), { Range: 'bytes=400-' }, 400],
  ])('%s', (_, state, extra, from) => {
    expect(requestFor(AUTH, state)).toEqual({ headers: { ...AUTH, ...extra }, from });
  });
});

describe('the answer of the server', () => {
  const same = { etag: ETAG, 'last-modified': DATE };
  // Each row answers a request from byte 400 of 1000. For another version the date still matches,
  // yet one differing validator is enough to restart. For another size both validators match, so
  // only the total, 1200 against 1000, gives it away.
  it.each([
    ['the continued part', 206, { ...same, 'content-range': 'bytes 400-999/1000' }, { kind: 'write', from: 400, total: 1000 }],
    ['the whole file (If-Range saw a change)', 200, { etag: '"new"', 'content-length': '1200' }, { kind: 'write', from: 0, total: 1200 }],
    ['a part of another version', 206, { etag: '"new"', 'last-modified': DATE, 'content-range': 'bytes 400-999/1000' }, { kind: 'restart' }],
    ['a part of another size', 206, { ...same, 'content-range': 'bytes 400-1199/1200' }, { kind: 'restart' }],
    ['a part from elsewhere', 206, { ...same, 'content-range': 'bytes 0-999/1000' }, { kind: 'restart' }],
    ['a part without its range', 206, same, { kind: 'restart' }],
    ['nothing after the stored bytes, which are not all', 416, { 'content-range': 'bytes */1200' }, { kind: 'restart' }],
    ['refused', 401, {}, { kind: 'fail', why: 'the server answered HTTP 401' }],
    ['missing', 404, {}, { kind: 'fail' }],
    ['broken', 503, {}, { kind: 'fail' }],
  ])('%s', (_, status, h, expected) => {
    expect(readAnswer(stored(400), 400, status, headers(h))).toMatchObject(expected);
  });

  // Three numbers must agree: the size in the 416, the stored bytes and the stored total.
  it('takes a 416 as complete when the stored bytes are the announced size', () => {
    expect(readAnswer(stored(1000), 1000, 416, headers({ 'content-range': 'bytes */1000' }))).toEqual({ kind: 'complete', total: 1000 });
  });

  it('compares a weak entity tag when it is the only validator', () => {
    const weak = stored(400, { etag: WEAK, lastModified: null });
    expect(readAnswer(weak, 400, 206, headers({ etag: WEAK, 'content-range': 'bytes 400-999/1000' }))).toMatchObject({ kind: 'write', from: 400 });
    expect(readAnswer(weak, 400, 206, headers({ etag: 'W/"other"', 'content-range': 'bytes 400-999/1000' }))).toMatchObject({ kind: 'restart' });
    // A part that carries no validator at all cannot be shown to belong to the stored bytes.
    expect(readAnswer(weak, 400, 206, headers({ 'content-range': 'bytes 400-999/1000' }))).toMatchObject({ kind: 'restart' });
  });
});
