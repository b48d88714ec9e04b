// The arithmetic of the help pages: the timing curves, the dots' sizes at a page position, the
// dots bar's padding by screen-size class and the animations' resource names.
import { isSupportedLanguage, languageCodeOf } from '../../localization/locale.ts';

/** A CSS-style cubic Bézier timing curve from (0, 0) to (1, 1) through two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const curveY = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;

  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton's method is quick where the curve is steep enough; bisection always ends.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = curveX(t) - x;
      if (Math.abs(error) < 1e-7) return curveY(t);
      const slope = slopeX(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    let low = 0;
    let high = 1;
    t = x;
    while (high - low > 1e-7) {
      if (curveX(t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return curveY(t);
  };
}

/** The standard ease-out curve. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);
/** The standard ease curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

export const DOT_DIAMETER = 7;
export const DOT_MAX_ZOOM = 1.8;
export const DOT_SLOT_WIDTH = 25;

/** The diameter of dot `index` while the paged view stands at `page` (fractional during a move). */
export function dotDiameter(page: number, index: number): number {
  const selectedness = easeOut(Math.max(0, 1 - Math.abs(page - index)));
  const zoom = 1 + (DOT_MAX_ZOOM - 1) * selectedness;
  return DOT_DIAMETER * zoom;
}

/** The dots bar's inner padding, the same on all four sides, by screen-size class. */
export function dotsBarPadding(sizeClass: number): number {
  if (sizeClass <= 0) return 10;
  if (sizeClass <= 2) return 19;
  if (sizeClass === 3) return 25;
  if (sizeClass === 4) return 24;
  if (sizeClass === 5) return 22;
  return 29;
}

/** The help animation `n` (1 to 3) for a language tag; a language without its own animations gets English. */
export function helpAnimationPath(n: number, locale: string): string {
  return `assets/gifs/video${n}_${isSupportedLanguage(locale) ? languageCodeOf(locale) : 'en'}.gif`;
}
