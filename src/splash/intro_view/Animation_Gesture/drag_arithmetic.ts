import { PERCENT_PER_MS, SlideDirection, TransitionGoal } from '../Constants/constants.ts';

/** Direction and share of a drag that began at `startX` and is now at `x`. */
export function dragSlide(startX: number, x: number, canDragLeftToRight: boolean, canDragRightToLeft: boolean, fullTransitionPx: number): { direction: SlideDirection; percent: number } {
  const dx = startX - x;
  let direction: SlideDirection = SlideDirection.none;
  if (dx > 0 && canDragRightToLeft) direction = SlideDirection.rightToLeft;
  else if (dx < 0 && canDragLeftToRight) direction = SlideDirection.leftToRight;
  const percent = direction === SlideDirection.none ? 0 : Math.min(1, Math.max(0, Math.abs(dx) / fullTransitionPx));
  return { direction, percent };
}

/** Where a completion ends and how long it takes, to the nearest millisecond (halves up). */
export function completion(goal: TransitionGoal, from: number): { to: number; durationMs: number } {
  const to = goal === TransitionGoal.open ? 1 : 0;
  const ms = Math.abs(to - from) / PERCENT_PER_MS;
  // Rounded on a whole thousandth first, so 0.5 / 0.00125 is 400 and not 399.99…
  return { to, durationMs: Math.floor(Math.round(ms * 1000) / 1000 + 0.5) };
}
