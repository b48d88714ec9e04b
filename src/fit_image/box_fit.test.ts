/*
 * Checks the box-fit arithmetic with plain numbers: fittedRects for the centred rectangles of
 * cover, applyBoxFit for the sizes of the other modes and for empty input.
 */
import { describe, expect, it } from 'vitest';
import { applyBoxFit, fittedRects, type BoxFit } from './box_fit.ts';

const ltrb = (r: { left: number; top: number; width: number; height: number }) => [r.left, r.top, r.left + r.width, r.top + r.height];

describe('cover', () => {
  // In the 100 by 100 box the 640 by 480 picture is the wider one, so its full height and 480 *
  // 100 / 100 = 480 of its width show, from (640 - 480) / 2 = 80 to 560. The 200 by 50 box is
  // wider, so 640 * 50 / 200 = 160 of the height shows, from 160 to 320.
  it.each([
    // picture, box, source rectangle (left, top, right, bottom)
    [[640, 480], [100, 100], [80, 0, 560, 480]],
    [[480, 640], [100, 100], [0, 80, 480, 560]],
    [[640, 480], [120, 90], [0, 0, 640, 480]],
    [[640, 480], [200, 50], [0, 160, 640, 320]],
  ])('%j in %j shows %j of the picture over the whole box', ([pw, ph], [bw, bh], expected) => {
    const { source, destination } = fittedRects('cover', { width: pw!, height: ph! }, { width: bw!, height: bh! });
    expect(ltrb(source)).toEqual(expected);
    expect(ltrb(destination)).toEqual([0, 0, bw, bh]);
  });
});

describe('the other modes', () => {
  const picture = { width: 200, height: 100 };
  it.each<[BoxFit, { width: number; height: number }, number[], number[]]>([
    // mode, box, source size, destination size
    ['fill', { width: 50, height: 50 }, [200, 100], [50, 50]],
    ['contain', { width: 50, height: 50 }, [200, 100], [50, 25]],
    ['contain', { width: 300, height: 50 }, [200, 100], [100, 50]],
    ['fitWidth', { width: 50, height: 50 }, [200, 100], [50, 25]],
    ['fitWidth', { width: 300, height: 50 }, [200, 100 / 3], [300, 50]],
    ['fitHeight', { width: 50, height: 50 }, [100, 100], [50, 50]],
    ['none', { width: 150, height: 150 }, [150, 100], [150, 100]],
    ['scaleDown', { width: 400, height: 400 }, [200, 100], [200, 100]],
    ['scaleDown', { width: 100, height: 400 }, [200, 100], [100, 50]],
  ])('%s in %j', (fit, box, source, destination) => {
    const result = applyBoxFit(fit, picture, box);
    // The source is compared with a tolerance because a third of 100 has no exact binary value.
    expect(result.source.width).toBeCloseTo(source[0]!);
    expect(result.source.height).toBeCloseTo(source[1]!);
    expect([result.destination.width, result.destination.height]).toEqual(destination);
  });

  // Without the early return, the first case would still fill the 10 by 10 box.
  it('draws nothing for an empty picture or box', () => {
    expect(applyBoxFit('cover', { width: 0, height: 10 }, { width: 10, height: 10 }).destination).toEqual({ width: 0, height: 0 });
    expect(applyBoxFit('cover', { width: 10, height: 10 }, { width: 10, height: 0 }).source).toEqual({ width: 0, height: 0 });
  });
});
