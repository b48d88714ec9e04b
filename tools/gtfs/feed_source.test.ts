/*
 * Checks the UTF-8 guard at two levels: the byte scan that finds the first bad index, and the
 * streaming decoder that turns such an index into a file name and line.
 */
import { describe, expect, it } from 'vitest';
import { FeedTextError, StrictUtf8, firstInvalidUtf8 } from './feed_source.ts';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('UTF-8 check', () => {
  // A character cut at either edge of a chunk gives -1, because one chunk alone cannot prove it
  // wrong.
  it.each<[string, Uint8Array, number]>([
    ['plain ASCII', bytes(0x41, 0x42), -1],
    ['ü in two bytes', bytes(0x5a, 0xc3, 0xbc), -1],
    ['a Latin-1 ü', bytes(0x5a, 0xfc, 0x72), 1],
    ['an overlong slash', bytes(0xc0, 0xaf), 0],
    ['a surrogate in three bytes', bytes(0x41, 0xed, 0xa0, 0x80), 1],
    ['a character cut at the end', bytes(0x41, 0xe2, 0x82), -1],
    ['a cut character that does not continue', bytes(0x41, 0xe2, 0x41), 1],
    ['the end of a character begun before', bytes(0x82, 0xac, 0x41), -1],
  ])('%s', (_name, input, expected) => {
    expect(firstInvalidUtf8(input)).toBe(expected);
  });

  it('names the line of the bad byte across chunks, and joins characters split between them', () => {
    const decoder = new StrictUtf8('stops.txt');
    // The lone 0xc3 is held back until 0xbc completes it. The line feeds, one here and two in the
    // next chunk, move the count from 1 to 4.
    expect(decoder.decode(bytes(0x61, 0x0a, 0xc3))).toBe('a\n');
    expect(decoder.decode(bytes(0xbc, 0x0a, 0x0a))).toBe('ü\n\n');
    const error = (() => {
      try {
        decoder.decode(bytes(0x62, 0xff));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(FeedTextError);
    expect((error as Error).message).toBe('stops.txt line 4: the text is not UTF-8 (byte 0xff); convert the file to UTF-8 first');
  });
});
