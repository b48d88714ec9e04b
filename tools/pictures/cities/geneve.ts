// Genève: the Jet d'Eau over the lake, the Salève and Mont Blanc far behind.
import { ellipse, hills, path, poly, rect, vertical } from '../svg.ts';
import { C, FRONTS, haze, houses, sailboat, sky, treeRow, water } from '../scenery.ts';
import type { Scene } from './scene.ts';

const LAKE = 640;
const JET_X = 700;

function jet(): { defs: string; body: string } {
  const defs =
    vertical('jet', [0, '#ffffff', 0.7], [0.2, '#ffffff', 0.95], [1, '#ffffff', 0.9]) +
    '<linearGradient id="mist" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>';
  // The spray the wind carries off to the right and down to the water, then the column itself.
  const mist = path(`M${JET_X} 110 C${JET_X + 70} 130 ${JET_X + 150} 260 ${JET_X + 190} 690 L${JET_X + 10} 690 C${JET_X + 16} 420 ${JET_X + 20} 220 ${JET_X} 110 Z`, 'url(#mist)');
  const column = path(`M${JET_X - 9} 694 C${JET_X - 10} 480 ${JET_X - 24} 200 ${JET_X - 12} 120 C${JET_X - 6} 84 ${JET_X + 14} 80 ${JET_X + 22} 118 C${JET_X + 30} 200 ${JET_X + 14} 480 ${JET_X + 11} 694 Z`, 'url(#jet)');
  const splash = ellipse(JET_X + 20, 690, 80, 16, C.white, 0.7) + ellipse(JET_X, 684, 34, 22, C.white, 0.8);
  return { defs, body: mist + column + splash };
}

export const geneve: Scene = () => {
  const s = sky('day', LAKE);
  const hz = haze(420, LAKE, '#ffffff', 0.4);
  const w = water(LAKE + 40, '#3f7fc0', '#132f5c', 71);
  const j = jet();
  const far =
    // Mont Blanc's white massif, then the long flat Salève.
    hills([[760, 580], [900, 505], [990, 470], [1080, 500], [1200, 550]], LAKE, '#e3eaf2') +
    hills([[990, 470], [1080, 500], [1200, 550]], LAKE, '#c9d6e4') +
    hills([[0, 520], [200, 490], [520, 480], [700, 520], [900, 560], [1200, 575]], LAKE, '#8c9fbd');
  const quay = houses([
    { x: -10, w: 120, h: 70, front: FRONTS[2], floors: 2 },
    { x: 110, w: 110, h: 80, front: FRONTS[0], floors: 2 },
    { x: 220, w: 130, h: 64, front: FRONTS[4], floors: 2 },
    { x: 350, w: 100, h: 76, front: FRONTS[6], floors: 2 },
    { x: 900, w: 120, h: 66, front: FRONTS[5], floors: 2 },
    { x: 1020, w: 190, h: 74, front: FRONTS[2], floors: 2 },
  ], LAKE + 40, C.slate, C.slateShade);
  return {
    defs: s.defs + hz.defs + w.defs + j.defs,
    body:
      s.body + far + hz.body + rect(0, LAKE - 4, 1200, 44, '#6f8a86') + treeRow(380, 900, LAKE + 40, 26, '#6f9a7c', '#557f68', 3) +
      quay + rect(0, LAKE + 36, 1200, 8, '#7d8493') + w.body +
      // The plume's light on the water, under it and away from the names.
      rect(JET_X - 14, 700, 44, 300, C.white, 0.08, 22) +
      // The jetty the jet rises from, with its small lighthouse.
      poly([[JET_X - 260, 700], [JET_X + 80, 690], [JET_X + 80, 700], [JET_X - 260, 712]], '#d9d3c6') +
      rect(JET_X - 270, 650, 20, 60, C.white) + rect(JET_X - 270, 640, 20, 12, '#d8434f') +
      j.body + sailboat(300, 706, 1.1, '#1c2c4c', C.white) + sailboat(1000, 712, 0.8, '#1c2c4c', C.white),
  };
};
