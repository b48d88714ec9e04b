// St. Gallen: the abbey cathedral's twin towers and the abbey courtyard's lawn.
import { archWindow, circle, ellipse, grid, hills, path, poly, rect } from '../svg.ts';
import { C, cloud, shadow, sky, tree } from '../scenery.ts';
import type { Scene } from './scene.ts';

const LAWN = 780;

/** A baroque tower: a pale shaft, a clock, and a copper cupola with lantern. */
function tower(cx: number): string {
  const w = 120;
  const x = cx - w / 2;
  let out = rect(x, 300, w, LAWN - 300, C.stone) + rect(x + w - 32, 300, 32, LAWN - 300, C.stoneShade);
  for (const y of [300, 470, 610]) out += rect(x - 6, y, w + 12, 12, C.stoneShade);
  out += archWindow(x + 36, 500, 40, 90, C.window) + archWindow(x + 40, 640, 32, 70, C.window);
  out += circle(cx - 6, 380, 34, C.gold) + circle(cx - 6, 380, 27, '#2c3e5c');
  // Cupola, lantern and the small top cupola.
  out += path(`M${x - 4} 302 C${x - 4} 240 ${cx - 40} 236 ${cx - 20} 206 L${cx} 206 L${cx} 302 Z`, C.copper);
  out += path(`M${x + w + 4} 302 C${x + w + 4} 240 ${cx + 40} 236 ${cx + 20} 206 L${cx} 206 L${cx} 302 Z`, C.copperShade);
  out += rect(cx - 20, 160, 40, 48, C.stone) + rect(cx + 6, 160, 14, 48, C.stoneShade);
  out += ellipse(cx, 160, 26, 26, C.copper) + rect(cx, 134, 26, 26, C.copperShade);
  out += rect(cx - 3, 90, 6, 46, C.gold) + rect(cx - 12, 104, 24, 5, C.gold);
  return out;
}

function cathedral(): string {
  // The rotunda's dome behind, then the front between the towers with its curved gable.
  let out = ellipse(600, 470, 150, 110, C.copperShade) + ellipse(580, 470, 120, 100, C.copper);
  out += rect(520, 440, 160, LAWN - 440, C.stone) + rect(640, 440, 40, LAWN - 440, C.stoneShade);
  out += path('M515 446 C540 380 660 380 685 446 Z', C.stoneShade);
  out += ellipse(600, 520, 46, 32, '#b6a07e') + archWindow(570, 600, 60, 120, C.window);
  out += tower(440) + tower(760);
  // The long abbey wings on both sides.
  for (const [x0, x1] of [[0, 380], [820, 1200]] as const) {
    out += poly([[x0, 560], [x0 + 20, 520], [x1 - 20, 520], [x1, 560]], C.slate);
    out += rect(x0, 560, x1 - x0, LAWN - 560, '#efe6d2');
    out += grid(x0 + 22, 585, Math.floor((x1 - x0 - 20) / 46), 3, 46, 60, (wx, wy) => rect(wx, wy, 20, 34, C.window));
  }
  return out;
}

export const stgallen: Scene = () => {
  const s = sky('day', 640);
  return {
    defs: s.defs,
    body:
      s.body + cloud(260, 120, 230, 0.7) + cloud(1000, 200, 200, 0.6) +
      hills([[0, 520], [300, 470], [600, 500], [900, 455], [1200, 500]], LAWN, '#8fb59a') +
      cathedral() + shadow(560, LAWN, 0.45) +
      rect(0, LAWN, 1200, 220, C.grassShade) +
      poly([[520, LAWN], [680, LAWN], [820, 1000], [380, 1000]], '#8a7f69') +
      rect(0, LAWN, 1200, 14, '#3f6b43') +
      // Clipped hedges along the abbey wings.
      rect(0, 712, 500, 70, C.forest, 1, 18) + rect(700, 712, 500, 70, C.forest, 1, 18) +
      tree(120, 940, 70, C.leafShade, C.forest) + tree(1080, 950, 80, C.leafShade, C.forest),
  };
};
