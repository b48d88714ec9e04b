/*
 * Checks when roomProblem reports a shortage and when it returns null, by quota, usage and file
 * size.
 */
import { describe, expect, it } from 'vitest';
import { roomProblem } from './room.ts';

const GB = 1e9;

describe('whether a download fits', () => {
  // The need is the remainder plus one whole copy: the last half takes 1 + 2 = 3 GB, which equals
  // the free space and still fits. Usage above the quota counts as 0 free.
  it.each([
    ['a fresh 2 GB download with 5 GB free', { quota: 10 * GB, usage: 5 * GB }, 2 * GB, 2 * GB, null],
    ['a fresh 2 GB download with 3 GB free: no room for the copy', { quota: 10 * GB, usage: 7 * GB }, 2 * GB, 2 * GB, /needs 4000\.0 MB .*3000\.0 MB are free/],
    ['the last half of it with 3 GB free', { quota: 10 * GB, usage: 7 * GB }, 1 * GB, 2 * GB, null],
    ['usage above the quota', { quota: GB, usage: 2 * GB }, 1, 1, /0\.0 MB are free/],
    ['a browser that does not say', {}, 2 * GB, 2 * GB, null],
  ])('%s', (_, estimate, remaining, total, expected) => {
    const problem = roomProblem(estimate, remaining, total);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});
