import { describe, expect, it } from 'vitest';
import { ANSWER_SLOT_BYTES, answerInSlot, createAnswerSlot, dropAnswer, leaveAnswer, takeAnswer } from './answer_slot.ts';

// Node shares memory without isolation; the page's slot is made the same way.
const newSlot = () => new SharedArrayBuffer(16 + ANSWER_SLOT_BYTES);

describe('the answer slot', () => {
  it('gives a left answer back once, as it was, and then takes the next one', () => {
    const slot = newSlot();
    const answer = { first: [[{ station_id: '8507000' }]], then: [[{ rows: '[["Bern","Zürich HB ü"]]', n: 2.5, none: null }]] };
    expect(leaveAnswer(slot, 7, answer)).toBe(true);
    expect(answerInSlot(slot)).toBe(7);
    // Full: the next answer goes by message only.
    expect(leaveAnswer(slot, 8, [])).toBe(false);
    expect(takeAnswer(slot)).toEqual({ id: 7, value: answer });
    expect(takeAnswer(slot)).toBeNull();
    expect(leaveAnswer(slot, 8, [[]])).toBe(true);
    expect(takeAnswer(slot)).toEqual({ id: 8, value: [[]] });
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

  it("is emptied by the answer's message only when it holds that answer", () => {
    const slot = newSlot();
    leaveAnswer(slot, 3, []);
    dropAnswer(slot, 2);
    expect(answerInSlot(slot)).toBe(3);
    dropAnswer(slot, 3);
    expect(answerInSlot(slot)).toBeNull();
  });

  it('is not made where the page is not cross-origin isolated', () => {
    expect(createAnswerSlot()).toBeNull();
  });
});
