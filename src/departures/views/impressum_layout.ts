/** The disclaimer block's height by screen-size class; it grows where a text would need more. */
export const DISCLAIMER_HEIGHTS = [1510, 1150, 1170, 1200, 1250, 1330, 1360, 1360] as const;

export function disclaimerHeight(sizeClass: number): number {
  return DISCLAIMER_HEIGHTS[Math.min(Math.max(sizeClass, 0), DISCLAIMER_HEIGHTS.length - 1)]!;
}
