// Bern: the Zytglogge at the end of the arcaded old-town street.
import { archWindow, circle, grid, hills, line, poly, rect } from '../svg.ts';
import { C, cloud, shadow, sky } from '../scenery.ts';
import type { Scene } from './scene.ts';

const STREET = 790;
const SANDSTONE = ['#c9c3a4', '#d8cfb2', '#bdb899', '#d3c7a5'] as const;

/** One side of the street: houses on arcades, lit (left side) or in shade (right side). */
function arcadeRow(x0: number, dir: 1 | -1, shade: boolean): string {
  let out = '';
  const widths = [140, 110, 130, 100];
  let x = x0;
  widths.forEach((w, i) => {
    const left = dir === 1 ? x : x - w;
    const top = 360 + (i % 2) * 30;
    const front = SANDSTONE[i % SANDSTONE.length]!;
    out += rect(left, top, w, STREET - top, front);
    // The deep roof overhang that Bern's houses have.
    out += poly([[left - 8, top], [left + w + 8, top], [left + w - 10, top - 40], [left + 10, top - 40]], i % 2 ? C.roofShade : C.roof);
    out += rect(left - 8, top, w + 16, 10, C.woodShade);
    out += grid(left + 18, top + 36, Math.floor((w - 20) / 38), 3, 38, 72, (wx, wy) => rect(wx, wy, 20, 38, C.window));
    // Arcades at street level.
    out += grid(left + 10, 660, Math.floor(w / 70), 1, 70, 0, (ax, ay) => archWindow(ax, ay, 56, STREET - ay, '#4a4238'));
    if (shade) out += rect(left, top - 40, w, STREET - top + 40, '#28304a', 0.18);
    x += dir * w;
  });
  return out;
}

function zytglogge(): string {
  const x = 500;
  const w = 200;
  let out = rect(x, 330, w, STREET - 330, '#e3c7a0') + rect(x + w - 46, 330, 46, STREET - 330, '#c5a47f');
  out += rect(x - 6, 330, w + 12, 14, '#b88d66');
  // The steep roof, the small belfry and its spire.
  out += poly([[x - 14, 332], [x + 40, 170], [x + w / 2, 170], [x + w / 2, 332]], C.roof);
  out += poly([[x + w / 2, 170], [x + w - 40, 170], [x + w + 14, 332], [x + w / 2, 332]], C.roofShade);
  out += rect(x + 76, 110, 48, 62, '#e3c7a0') + rect(x + 108, 110, 16, 62, '#c5a47f') + archWindow(x + 90, 122, 20, 36, C.ink);
  out += poly([[x + 68, 112], [x + 100, 40], [x + 132, 112]], C.roofShade) + circle(x + 100, 36, 6, C.gold);
  // The big clock: gold numerals ring on a dark face.
  const cx = x + 92;
  out += circle(cx, 420, 52, C.gold) + circle(cx, 420, 42, '#263556') + circle(cx, 420, 6, C.gold);
  out += line([cx, 420], [cx, 386], C.gold, 6) + line([cx, 420], [cx + 26, 430], C.gold, 6);
  // The astronomical clock below it and the gateway of the street.
  out += circle(cx, 540, 34, '#2e5a8a') + circle(cx, 540, 26, '#e2b34b', 0.9) + circle(cx, 540, 16, '#263556');
  out += archWindow(x + 40, 640, 104, STREET - 640, '#3d342c');
  return out;
}

export const bern: Scene = () => {
  const s = sky('morning', 700);
  return {
    defs: s.defs,
    body:
      s.body + cloud(250, 140, 240, 0.7) + cloud(980, 220, 180, 0.55) +
      hills([[300, 620], [600, 585], [900, 620]], STREET, '#9bb7a6') +
      zytglogge() + arcadeRow(0, 1, false) + arcadeRow(1200, -1, true) +
      // The houses' overhang keeps the arcades and the street in shade.
      shadow(600, STREET, 0.55) +
      // The street in the arcades' shade, and its gutter stones.
      poly([[0, STREET], [1200, STREET], [1200, 1000], [0, 1000]], '#6c655c') +
      poly([[520, STREET], [680, STREET], [900, 1000], [300, 1000]], '#7a7268') +
      poly([[590, STREET], [610, STREET], [640, 1000], [560, 1000]], '#5c564f') +
      rect(0, STREET, 1200, 10, '#4d4740'),
  };
};
