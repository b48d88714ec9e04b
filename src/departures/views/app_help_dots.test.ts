/*
 * Checks the arithmetic behind the help pages against fixed numbers: curve heights, dot diameters
 * between pages, bar padding and animation names, with tables of cases run through pure functions.
 */
import { describe, expect, it } from 'vitest';
import { dotDiameter, dotsBarPadding, ease, easeOut, helpAnimationPath } from './app_help_dots.ts';

describe('help page dots', () => {
  // Reference values of the two timing curves, computed apart from this code.
  it.each([
    [easeOut, 0, 0], [easeOut, 0.5, 0.68464], [easeOut, 1, 1], [easeOut, 0.25, 0.37814],
    [ease, 0.5, 0.80240], [ease, 0.1, 0.09479],
  ])('curve at %#', (curve, x, y) => {
    expect(curve(x)).toBeCloseTo(y, 4);
  });

  // Halfway between pages 0 and 1 both dots are 0.5 away: easeOut(0.5) is 0.68464, so each
  // measures 7 * (1 + 0.8 * 0.68464) = 10.834. A dot a whole page or more away stays at 7.
  it.each([
    // page position, diameters of the three dots
    [0, [12.6, 7, 7]],
    [0.5, [10.834, 10.834, 7]],
    [1, [7, 12.6, 7]],
    [1.75, [7, 7 * (1 + 0.8 * easeOut(0.25)), 7 * (1 + 0.8 * easeOut(0.75))]],
    [2, [7, 7, 12.6]],
  ])('at page position %s the dots measure %j', (page, diameters) => {
    expect([0, 1, 2].map((i) => dotDiameter(page, i))).toEqual(diameters.map((d) => expect.closeTo(d, 3)));
  });

  // The padding does not grow steadily: it falls from 25 at class 3 to 22 at class 5, and classes
  // from 6 up share 29.
  it.each([
    [0, 10], [1, 19], [2, 19], [3, 25], [4, 24], [5, 22], [6, 29], [7, 29],
  ])('size class %i pads the bar by %i', (sizeClass, padding) => {
    expect(dotsBarPadding(sizeClass)).toBe(padding);
  });

  it.each([
    ['it-CH', 'assets/gifs/video1_it.gif'], ['de', 'assets/gifs/video1_de.gif'], ['fr_FR', 'assets/gifs/video1_fr.gif'],
    ['en-US', 'assets/gifs/video1_en.gif'], ['es-ES', 'assets/gifs/video1_en.gif'], ['', 'assets/gifs/video1_en.gif'],
  ])('the animations for %s', (locale, first) => {
    expect(helpAnimationPath(1, locale)).toBe(first);
    expect(helpAnimationPath(3, locale)).toBe(first.replace('video1', 'video3'));
  });
});
