// Luzern: the Chapel Bridge and its water tower on the Reuss, Pilatus behind.
import { grid, poly, rect, ridge } from '../svg.ts';
import { C, cloud, FRONTS, haze, houses, reflection, sky, water } from '../scenery.ts';
import type { Scene } from './scene.ts';

/**
 * Paints Lucerne with the bridge last, in front of everything else. Town, water and reflection
 * meet at SHORE + 40, while the mountains end at SHORE. The tower's foot at y 680 disappears
 * behind the bridge's parapet, so the bridge must follow the tower. The reflection repeats the
 * tower's rectangle as numbers and has to change with it.
 */
const SHORE = 610;

function pilatus(): string {
  // The snow polygon below reuses the points at x 320, 360 and 400, so these summits can't move
  // without it.
  const peaks = [[0, 470], [90, 400], [170, 420], [260, 300], [320, 250], [360, 275], [400, 220], [450, 280], [520, 300], [600, 380], [700, 420], [820, 460], [1000, 430], [1200, 470]] as const;
  return (
    ridge(peaks, SHORE, '#7e8fae') +
    poly([[300, 262], [320, 250], [342, 266], [360, 275], [378, 248], [400, 220], [424, 250], [440, 290], [404, 262], [372, 292], [340, 280], [318, 300]], C.snow, 0.9) +
    ridge([[0, 520], [200, 480], [420, 500], [640, 470], [900, 500], [1200, 480]], SHORE, '#6d8f86')
  );
}

function waterTower(): string {
  const x = 690;
  return (
    rect(x, 380, 110, 300, '#b59a78') + rect(x + 70, 380, 40, 300, '#917858') +
    grid(x + 20, 420, 2, 3, 36, 70, (wx, wy) => rect(wx, wy, 12, 28, C.ink)) +
    poly([[x - 10, 384], [x + 55, 280], [x + 55, 384]], C.roof) + poly([[x + 55, 280], [x + 120, 384], [x + 55, 384]], C.roofShade)
  );
}

/** The covered wooden bridge, running across the picture and slightly uphill. */
function bridge(): string {
  // Height of the bridge's line at x: 721.8 at -20 and 610.2 at 1220. The long bands use just the
  // two ends, which works only while this stays linear.
  const at = (x: number) => 720 - x * 0.09;
  let out = '';
  for (let x = -20; x < 1240; x += 70) out += rect(x, at(x) + 20, 10, 80, C.woodShade);
  out += poly([[-20, at(-20) - 4], [1220, at(1220) - 4], [1220, at(1220) + 34], [-20, at(-20) + 34]], '#c79a66');
  // x is a multiple of 26, so x % 52 is 0 or 26 in turn and the two colours alternate.
  for (let x = 0; x < 1220; x += 26) out += rect(x, at(x) + 4, 14, 10, x % 52 ? '#d7434f' : '#e8707a');
  out += poly([[-20, at(-20) - 26], [1220, at(1220) - 26], [1220, at(1220)], [-20, at(-20)]], C.roofShade);
  // Overlaps the shaded band by 2 pixels, so no gap opens along the slope.
  out += poly([[-20, at(-20) - 34], [1220, at(1220) - 34], [1220, at(1220) - 24], [-20, at(-20) - 24]], C.roof);
  return out;
}

export const luzern: Scene = () => {
  const s = sky('day', SHORE);
  const hz = haze(380, SHORE);
  const w = water(SHORE + 40, '#4f93a8', '#1b4357', 31);
  const town = houses([
    { x: 0, w: 90, h: 70, front: FRONTS[1], gable: true, floors: 1 },
    { x: 90, w: 120, h: 80, front: FRONTS[2], floors: 1 },
    { x: 210, w: 100, h: 60, front: FRONTS[4], gable: true, floors: 1 },
    { x: 860, w: 110, h: 80, front: FRONTS[0], floors: 1 },
    { x: 970, w: 90, h: 66, front: FRONTS[5], gable: true, floors: 1 },
    { x: 1060, w: 150, h: 84, front: FRONTS[3], floors: 1 },
  ], SHORE + 40);
  return {
    defs: s.defs + hz.defs + w.defs,
    body:
      s.body + cloud(820, 140, 260, 0.7) + pilatus() + hz.body + town + rect(0, SHORE + 36, 1200, 8, '#7f7563') +
      w.body + reflection(SHORE + 40, rect(690, 380, 110, 300, '#8a7a66'), 0.25, 0.5) + waterTower() + bridge(),
  };
};
