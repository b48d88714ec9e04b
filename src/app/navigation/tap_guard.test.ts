/*
 * Checks which events isGhost swallows, using plain objects for events and times set by hand, so
 * no listener or clock is involved. The shared guard lets a finger in from 1490, the later of 1000
 * + 300 and 990 + 500, and a mouse from 1000.
 */
import { describe, expect, it } from 'vitest';
import { armGuard, DOUBLE_TAP_MS, isGhost } from './tap_guard.ts';

// A page that appeared at 1000 with a 300 ms transition, brought by a finger's tap that ended at 990.
const guard = armGuard(300, 1000, 990);

/**
 * A plain object, because isTrusted is false on any event a script constructs. Fields in `more`
 * win over the defaults.
 */
const event = (type: string, timeStamp: number, more: Record<string, unknown> = {}) =>
  ({ type, timeStamp, isTrusted: true, detail: 1, pointerType: 'touch', ...more }) as unknown as Event;

describe('the tap guard', () => {
  it.each([
    ['a finger down 80 ms after the opening tap', event('pointerdown', 1070), true],
    ['a finger down 400 ms after it: the page is in, but it is the same double tap', event('pointerdown', 1390), true],
    ['a finger down once the double tap is over', event('pointerdown', 990 + DOUBLE_TAP_MS), false],
    ['a pen down while the page comes in', event('pointerdown', 1200, { pointerType: 'pen' }), true],
    ['a mouse down while the page comes in: aimed at what is shown', event('pointerdown', 1010, { pointerType: 'mouse' }), false],
    ['a mouse press begun before the page existed', event('pointerdown', 999, { pointerType: 'mouse' }), true],
    ['an event made by a script', event('pointerdown', 1070, { isTrusted: false }), false],
  ])('%s: swallowed %s', (_, e, ghost) => {
    expect(isGhost(e, guard)).toBe(ghost);
  });

  // The click itself comes at 2000, past every limit, so only the gesture's start counts: 1240 is
  // before 1490, 1600 is not. The keyboard row passes on its detail of 0, despite its early start.
  it.each([
    ['the click of a finger that came down 250 ms after the opening tap', { start: 1240, byFinger: true }, 1, true],
    ['the click of a finger that came down after the double tap', { start: 1600, byFinger: true }, 1, false],
    ['a click from the keyboard during the transition', { start: 500, byFinger: false }, 0, false],
  ])('%s: swallowed %s', (_, gesture, detail, ghost) => {
    expect(isGhost(event('click', 2000, { detail }), guard, gesture)).toBe(ghost);
  });

  it('lets a finger in after the transition when no tap brought the page', () => {
    // The last tap is long over: 100 + 500 = 600 is below 1300, so the transition alone sets the
    // limit.
    const byBack = armGuard(300, 1000, 100);
    expect(isGhost(event('pointerdown', 1299), byBack)).toBe(true);
    expect(isGhost(event('pointerdown', 1300), byBack)).toBe(false);
  });
});
