/*
 * Pins the colour pair of each known route description and the CSS form of packed colours. The
 * lookup is a plain exact match, so near misses in case or wording must land on the fallback pair.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, Palette } from './palette.ts';

describe('Palette.getColorFromVehicleType', () => {
  // Written out again here, since the palette does not export its default pair.
  const fallback = [0xff16193e, 0xff64c0cc];

  it.each([
    ['Eurocity', [0xff38456e, 0xfff1ea29]],
    ['InterRegio', [0xff21224b, 0xff67c2d0]],
    ['RegioExpress', [0xff3d4d83, 0xffcec921]],
    ['Regionalzug', [0xff2d517c, 0xffcaca1f]],
    ['Schiff', [0xff3c434c, 0xffa6b9ee]],
    ['Bus', [0xff281b30, 0xff7ede55]],
    ['Tram', [0xff0a0f42, 0xffabbff6]],
    ['Luftseilbahn', [0xff553c7a, 0xff78cc5a]],
    ['Gondelbahn', [0xff553c7a, 0xff78cc5a]],
    ['Sesselbahn', [0xff553c7a, 0xff78cc5a]],
    ['Standseilbahn', [0xff55356a, 0xff78ca56]],
    ['Fähre', [0xff1a4268, 0xfff3a43c]],
    ['Taxi', [0xff090909, 0xfffdf575]],
    ['Extrazug', [0xff413153, 0xffeba5f3]],
    ['S-Bahn', fallback],
    ['Inter-City', fallback],
    ['Intercity', fallback],
    ['interregio', fallback],
    ['Bus Express', fallback],
    ['Metro', fallback],
    ['', fallback],
  ])('%j gives its line and timeline colours', (description, colors) => {
    expect(Palette.getColorFromVehicleType(description)).toEqual(colors);
  });
});

describe('cssColor', () => {
  // The second row needs zero padding, as its hex digits alone are '90909'. In the third, alpha
  // 0xb3 is 179, and 179 / 255 rounds to 0.702.
  it.each([
    [0xff21224b, '#21224b'],
    [0xff090909, '#090909'],
    [0xb3ffffff, 'rgba(255, 255, 255, 0.702)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
