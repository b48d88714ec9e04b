import { describe, expect, it } from 'vitest';
import { ANSWER_SLOT_BYTES, answerInSlot, createAnswerSlot, leaveAnswer, takeAnswer } from './answer_slot.ts';

// Node shares memory without isolation; the page's slot is made the same way.
const newSlot = () => new SharedArrayBuffer(16 + ANSWER_SLOT_BYTES);

describe('the answer slot', () => {
  it('gives a left answer back once, as it was; a newer answer takes the place of one not taken', () => {
    const slot = newSlot();
    const answer = { first: [[{ station_id: '8507000' }]], then: [[{ rows: '[["Bern","Zürich HB ü"]]', n: 2.5, none: null }]] };
    expect(leaveAnswer(slot, 7, answer)).toBe(true);
    expect(answerInSlot(slot)).toBe(7);
    expect(takeAnswer(slot)).toEqual({ id: 7, value: answer });
    expect(takeAnswer(slot)).toBeNull();
    // The message of 8 was sent before it was left here: 9 takes its place.
    expect(leaveAnswer(slot, 8, [[]])).toBe(true);
    expect(leaveAnswer(slot, 9, [['x']])).toBe(true);
    expect(takeAnswer(slot)).toEqual({ id: 9, value: [['x']] });
  });

  it('is not written while the page reads it', () => {
    const slot = newSlot();
    leaveAnswer(slot, 1, []);
    // The page's mark, as taking sets it while it copies the answer out.
    const header = new Int32Array(slot, 0, 4);
    Atomics.store(header, 0, 2);
    expect(leaveAnswer(slot, 2, [])).toBe(false);
    expect(header[1]).toBe(1);
  });

  it.each([
    ['a blob column', [{ b: new Uint8Array([1, 2]) }]],
    ['a big integer', [{ n: 2n ** 60n }]],
    ['a number JSON cannot hold', [{ n: Number.NaN }]],
    ['an object of a class', [new Map([['a', 1]])]],
    ['more than fits', ['x'.repeat(ANSWER_SLOT_BYTES)]],
  ])('refuses %s and stays empty', (_, value) => {
    const slot = newSlot();
    expect(leaveAnswer(slot, 1, value)).toBe(false);
    expect(answerInSlot(slot)).toBeNull();
  });

  it('is not made where the page is not cross-origin isolated', () => {
    expect(createAnswerSlot()).toBeNull();
  });
});
