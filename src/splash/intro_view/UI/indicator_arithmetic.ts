// What the page bubbles and the buttons show for the active page i of n, the slide's direction
// and its share p: pure functions of those values, drawn by pager_indicator and page_buttons.
import { SlideDirection } from '../Constants/constants.ts';

export interface PageBubbleViewModel {
  readonly isHollow: boolean;
  /** t, 0 to 1 */
  readonly activePercent: number;
  readonly bubbleBackgroundColor: number;
}

export function bubbleViewModels(colors: readonly number[], i: number, direction: SlideDirection, p: number): PageBubbleViewModel[] {
  return colors.map((color, k) => {
    let t = 0;
    if (k === i) t = 1 - p;
    else if (k === i - 1 && direction === SlideDirection.leftToRight) t = p;
    else if (k === i + 1 && direction === SlideDirection.rightToLeft) t = p;
    const isHollow = k > i || (k === i && direction === SlideDirection.leftToRight);
    return { isHollow, activePercent: t, bubbleBackgroundColor: color };
  });
}

/** Sideways shift of the bubble row: 15 per page, not a bubble's 45, so the row moves a little. */
export function bubbleRowOffset(n: number, i: number, direction: SlideDirection, p: number): number {
  let x = (15 * n) / 2 - 7.5 - 15 * i;
  if (direction === SlideDirection.leftToRight) x += 15 * p;
  else if (direction === SlideDirection.rightToLeft) x -= 15 * p;
  return x;
}

/** A bubble in its 45 × 45 slot: diameter, fill and border alpha (0 to 255, null: the colour's own). */
export function bubbleDrawing(model: PageBubbleViewModel): { diameter: number; fillAlpha: number | null; borderAlpha: number } {
  const t = model.activePercent;
  const width = Math.min(25, 20 + 25 * t);
  const height = Math.min(25, 10 + 45 * t);
  const diameter = Math.min(width, height);
  if (!model.isHollow) return { diameter, fillAlpha: null, borderAlpha: 0 };
  return { diameter, fillAlpha: Math.round(136 * t), borderAlpha: Math.round(136 * (1 - t)) };
}

export type LeftButton = 'back' | 'skip' | null;
export type RightButton = 'next' | 'done' | null;

export interface ButtonFlags {
  readonly showSkipButton: boolean;
  readonly showNextButton: boolean;
  readonly showBackButton: boolean;
  readonly doneButtonPersist: boolean;
}

export function leftButton(i: number, n: number, direction: SlideDirection, flags: ButtonFlags): LeftButton {
  if (i > 0 && i <= n && flags.showBackButton) return 'back';
  if ((i < n - 1 || (i === n - 1 && direction === SlideDirection.leftToRight)) && flags.showSkipButton) return 'skip';
  return null;
}

export function rightButton(i: number, n: number, direction: SlideDirection, flags: ButtonFlags): RightButton {
  if ((i < n - 1 || (i === n - 1 && direction === SlideDirection.leftToRight)) && flags.showNextButton) return 'next';
  if (i === n - 1 || (i === n - 2 && direction === SlideDirection.rightToLeft) || flags.doneButtonPersist) return 'done';
  return null;
}

/** Opacity of a label: Skip, Back and Next fade as the last page comes; Done as it goes. */
export function buttonOpacity(kind: 'default' | 'done', i: number, n: number, direction: SlideDirection, p: number): number {
  if (kind === 'done') return i === n - 1 && direction === SlideDirection.leftToRight ? 1 - p : 1;
  if (i === n - 2 && direction === SlideDirection.rightToLeft) return 1 - p;
  if (i === n - 1 && direction === SlideDirection.leftToRight) return p;
  return 1;
}
