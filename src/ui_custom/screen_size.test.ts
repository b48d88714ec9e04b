/*
 * Pins the class boundaries: a side equal to a threshold already belongs to the higher class, as
 * 666 gives 0 and 667 gives 1.
 */
import { describe, expect, test } from 'vitest';
import { favouritesScreenSizeClass, screenSizeClass } from './screen_size.ts';

describe('screen-size class', () => {
  test.each([
    [568, 0], [666, 0], [667, 1], [682, 1], [683, 2], [736, 3], [799, 3], [800, 4],
    [812, 5], [844, 5], [896, 6], [999, 6], [1000, 7], [1366, 7],
  ])('longer side %i gives class %i', (side, expected) => {
    expect(screenSizeClass(side)).toBe(expected);
  });

  // Class 99 covers 533 up to but not including 568; outside it the general classes apply.
  test.each([[532, 0], [533, 99], [567, 99], [568, 0], [667, 1]])(
    'favourites page: longer side %i gives class %i', (side, expected) => {
      expect(favouritesScreenSizeClass(side)).toBe(expected);
    },
  );
});
