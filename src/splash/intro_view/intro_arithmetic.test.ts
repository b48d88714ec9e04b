/*
 * Checks the show's arithmetic without rendering anything: drag shares, completion times, state
 * changes, the reveal circle, bubbles and buttons. Most cases are table rows whose expected values
 * can be worked out by hand from the constants. The state cases chain the reducer's results, so
 * each step starts from the state the previous one returned.
 */
import { describe, expect, it } from 'vitest';
import { dragSlide, completion } from './Animation_Gesture/drag_arithmetic.ts';
import { revealCircle } from './Clipper/circular_reveal_clipper.ts';
import { SlideDirection as D, TransitionGoal, UpdateType } from './Constants/constants.ts';
import { afterButton, applySlideUpdate, IDLE_ON_FIRST, type SlideState } from './Models/slide_state.ts';
import { bubbleDrawing, bubbleRowOffset, bubbleViewModels, buttonOpacity, leftButton, rightButton } from './UI/indicator_arithmetic.ts';

describe('a drag', () => {
  // The second column is the pointer's movement, negative to the left, and the two booleans permit
  // left-to-right and right-to-left drags. A direction that is not permitted gives none and 0,
  // however far the pointer went.
  it.each<[string, number, boolean, boolean, D, number]>([
    ['toward the next page, 150 px', -150, true, true, D.rightToLeft, 0.5],
    ['toward the next page, 151 px', -151, true, true, D.rightToLeft, 151 / 300],
    ['beyond a full slide', -420, true, true, D.rightToLeft, 1],
    ['toward the previous page, 60 px', 60, true, true, D.leftToRight, 0.2],
    ['to the right on the first page', 80, false, true, D.none, 0],
    ['to the left on the last page', -80, true, false, D.none, 0],
    ['back at its start', 0, true, true, D.none, 0],
  ])('%s', (_name, moved, canL2R, canR2L, direction, percent) => {
    // The press is at 200, so a movement of -150 ends at 50: dx is 150 and the share 150 / 300 =
    // 0.5.
    expect(dragSlide(200, 200 + moved, canL2R, canR2L, 300)).toEqual({ direction, percent });
  });

  // Columns are goal, starting share, end share and milliseconds. From 151 / 300 to 1 there remain
  // 149 / 300, which take 397.33 ms and round to 397. A slide already at its goal takes 0 ms.
  it.each<[TransitionGoal, number, number, number]>([
    [TransitionGoal.close, 0.5, 0, 400],
    [TransitionGoal.open, 151 / 300, 1, 397],
    [TransitionGoal.open, 1, 1, 0],
    [TransitionGoal.close, 0, 0, 0],
    [TransitionGoal.open, 0.6, 1, 320],
    // 0.5 ms is rounded up.
    [TransitionGoal.close, 0.000625, 0, 1],
  ])('completing with goal %s from %s ends at %s after %s ms', (goal, from, to, durationMs) => {
    expect(completion(goal, from)).toEqual({ to, durationMs });
  });
});

describe('the slide state', () => {
  // A settled state on page i, with both indices equal, as it stands between slides.
  const on = (i: number): SlideState => ({ activePageIndex: i, nextPageIndex: i, slideDirection: D.none, slidePercent: 0 });
  const drag = (s: SlideState, direction: D, p: number) => applySlideUpdate(s, { updateType: UpdateType.dragging, direction, slidePercent: p }).state;
  // The share of 0 in this event has no influence: a release is judged by the share the last drag
  // step left in the state.
  const release = (s: SlideState) => applySlideUpdate(s, { updateType: UpdateType.doneDragging, direction: D.none, slidePercent: 0 });

  it('a release past half way completes to the next page; at half way it falls back', () => {
    // 151 / 300 is about 0.503, just over the limit of 0.5, so the release keeps page 1 as the
    // next page.
    const past = release(drag(on(0), D.rightToLeft, 151 / 300));
    expect(past.completion).toEqual({ direction: D.rightToLeft, goal: TransitionGoal.open, from: 151 / 300 });
    expect(past.state.nextPageIndex).toBe(1);
    // The end event's direction and share are ignored; the next page becomes the active one and
    // the rest is reset.
    const done = applySlideUpdate(past.state, { updateType: UpdateType.doneAnimating, direction: D.rightToLeft, slidePercent: 1 }).state;
    expect(done).toEqual(on(1));

    // The comparison is strict, so exactly 0.5 closes and the next index returns to the active
    // page.
    const half = release(drag(on(0), D.rightToLeft, 0.5));
    expect(half.completion?.goal).toBe(TransitionGoal.close);
    expect(half.state.nextPageIndex).toBe(0);
  });

  it('a drag that turns back across its start uncovers the other neighbour', () => {
    // Each drag step counts from the active page, not from the previous next page: 1 + 1 = 2 for
    // the first step, then 1 - 1 = 0 for the second.
    const s = drag(drag(on(1), D.rightToLeft, 100 / 300), D.leftToRight, 0.2);
    expect(s).toMatchObject({ activePageIndex: 1, nextPageIndex: 0, slideDirection: D.leftToRight, slidePercent: 0.2 });
  });

  // Two rows show the separate guards on Back and Next: one is refused because sliding is true,
  // the other has sliding false but an unsettled state with a share of 0.3.
  it.each<[string, SlideState, 'skip' | 'next' | 'back', boolean, number]>([
    ['Next on the first of three', on(0), 'next', false, 1],
    ['Back on the second', on(1), 'back', false, 0],
    ['Skip on the first', on(0), 'skip', false, 2],
    ['Back while a slide toward the first completes', { activePageIndex: 1, nextPageIndex: 0, slideDirection: D.leftToRight, slidePercent: 0.8 }, 'back', true, 1],
    ['Next while a drag is on', { activePageIndex: 2, nextPageIndex: 1, slideDirection: D.leftToRight, slidePercent: 0.3 }, 'next', false, 2],
    ['Next on the last page (no page after it)', on(2), 'next', false, 2],
  ])('%s', (_name, state, button, sliding, active) => {
    const after = afterButton(state, button, 3, sliding);
    expect(after.activePageIndex).toBe(active);
    // With three pages the next index has to stay within 0 to 2 even when the tap is refused, as
    // it later becomes the active page.
    expect(after.nextPageIndex).toBeGreaterThanOrEqual(0);
    expect(after.nextPageIndex).toBeLessThanOrEqual(2);
  });

  it('starts idle on the first page', () => {
    expect(IDLE_ON_FIRST).toEqual(on(0));
  });
});

describe('the drawn parts', () => {
  it('reveals with a circle that reaches the top corners', () => {
    // The centre is at 400 / 2 = 200 and 0.9 × 800 = 720. The full radius is the distance from
    // there to a top corner, about 747.3, and half of it is expected here; the comparison is
    // approximate because the code goes through sine and arctangent.
    const c = revealCircle(400, 800, 0.5);
    expect(c.cx).toBe(200);
    expect(c.cy).toBe(720);
    expect(c.radius).toBeCloseTo(Math.hypot(200, 720) / 2, 6);
  });

  it('draws the bubbles from the active page and the slide', () => {
    const white = 0x88ffffff;
    // Halfway from the first page to the second, the active bubble has shrunk to 1 - 0.5 while its
    // right neighbour has grown to 0.5; the third takes no part.
    const [b0, b1, b2] = bubbleViewModels([white, white, white], 0, D.rightToLeft, 0.5);
    expect(b0).toEqual({ isHollow: false, activePercent: 0.5, bubbleBackgroundColor: white });
    expect(b1).toEqual({ isHollow: true, activePercent: 0.5, bubbleBackgroundColor: white });
    expect(b2!.activePercent).toBe(0);
    // 15 × 3 / 2 - 7.5 = 15 at rest; half a slide toward the next page takes off 15 × 0.5, leaving
    // 7.5.
    expect(bubbleRowOffset(3, 0, D.none, 0)).toBe(15);
    expect(bubbleRowOffset(3, 0, D.rightToLeft, 0.5)).toBe(7.5);
    // The smaller of width and height wins: 20 and 10 give 10 at t = 0, while at t = 1 both are
    // capped at 25.
    expect(bubbleDrawing({ isHollow: true, activePercent: 0, bubbleBackgroundColor: white })).toEqual({ diameter: 10, fillAlpha: 0, borderAlpha: 136 });
    expect(bubbleDrawing({ isHollow: false, activePercent: 1, bubbleBackgroundColor: white })).toEqual({ diameter: 25, fillAlpha: null, borderAlpha: 0 });
  });

  // The splash's settings: three slides, Back and Next shown, no Skip, Done not persistent.
  const flags = { showSkipButton: false, showNextButton: true, showBackButton: true, doneButtonPersist: false };
  // The last two columns pair the expected button with its opacity, left side first. On the third
  // slide a drag back already shows Next instead of Done, fading in with the share, so 0.4 rather
  // than 0.6.
  it.each<[string, number, D, number, [string | null, number | null], [string | null, number | null]]>([
    ['first slide', 0, D.rightToLeft, 0.4, [null, null], ['next', 1]],
    ['second, sliding toward the third', 1, D.rightToLeft, 0.4, ['back', 0.6], ['next', 0.6]],
    ['second, otherwise', 1, D.leftToRight, 0.4, ['back', 1], ['next', 1]],
    ['third, sliding back', 2, D.leftToRight, 0.4, ['back', 0.4], ['next', 0.4]],
    ['third, otherwise', 2, D.none, 0, ['back', 1], ['done', 1]],
  ])('buttons on the %s', (_name, i, direction, p, left, right) => {
    const l = leftButton(i, 3, direction, flags);
    const r = rightButton(i, 3, direction, flags);
    // With no button the && passes null on, so the pair reads [null, null] and no opacity is
    // worked out.
    expect([l, l && buttonOpacity('default', i, 3, direction, p)]).toEqual(left);
    expect([r, r && buttonOpacity(r === 'done' ? 'done' : 'default', i, 3, direction, p)]).toEqual(right);
  });

  // With Back off, the left side falls through to Skip. On the right, page 0 of 3 is neither the
  // last page nor next to it, so Done is not offered either.
  it('offers Skip and not Next or Back with the defaults', () => {
    const defaults = { showSkipButton: true, showNextButton: false, showBackButton: false, doneButtonPersist: false };
    expect([leftButton(0, 3, D.none, defaults), rightButton(0, 3, D.none, defaults)]).toEqual(['skip', null]);
  });
});
