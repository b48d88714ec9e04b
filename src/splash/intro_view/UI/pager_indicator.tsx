/*
 * Draws the row of page bubbles and shifts it sideways as slides move. The view model's pages,
 * index, direction and share go through the pure functions of indicator_arithmetic, and the
 * results become inline styles.
 */
import { useLongerSide, screenSizeClass } from '../../../ui_custom/screen_size.ts';
import type { SlideDirection } from '../Constants/constants.ts';
import { cssColor, type PageViewModel } from '../Models/page_view_model.ts';
import { bubbleDrawing, bubbleRowOffset, bubbleViewModels, type PageBubbleViewModel } from './indicator_arithmetic.ts';

/**
 * Distance of the row from the bottom in pixels, indexed by screen size class.
 */
const BOTTOM_SPACE = [44, 46, 48, 50, 52, 54, 56, 60];

export interface PagerIndicatorViewModel {
  pages: readonly PageViewModel[];
  activePageIndex: number;
  slideDirection: SlideDirection;
  slidePercent: number;
}

/**
 * A null fillAlpha means a solid bubble in the colour's own alpha. A hollow one trades border for
 * fill as it becomes active: at t = 0.5 both alphas are 68.
 */
export function PageBubble({ viewModel }: { viewModel: PageBubbleViewModel }) {
  const { diameter, fillAlpha, borderAlpha } = bubbleDrawing(viewModel);
  const color = viewModel.bubbleBackgroundColor;
  return (
    <div className="intro-bubble-slot">
      <div
        className="intro-bubble"
        style={{
          width: diameter,
          height: diameter,
          backgroundColor: fillAlpha === null ? cssColor(color) : cssColor(color, fillAlpha),
          border: `2.5px solid ${cssColor(color, borderAlpha)}`,
        }}
      />
    </div>
  );
}

/**
 * With three pages the row rests at 15, 0 and -15 px for the first, second and third page. Bubbles
 * are keyed by position, as each one stands for the page at the same index.
 */
export function PagerIndicator({ viewModel }: { viewModel: PagerIndicatorViewModel }) {
  const size = screenSizeClass(useLongerSide());
  const { pages, activePageIndex: i, slideDirection, slidePercent: p } = viewModel;
  const bubbles = bubbleViewModels(pages.map((page) => page.bubbleBackgroundColor), i, slideDirection, p);
  return (
    <div className="intro-bubbles" style={{ bottom: BOTTOM_SPACE[size], transform: `translateX(${bubbleRowOffset(pages.length, i, slideDirection, p)}px)` }} aria-hidden="true">
      {bubbles.map((b, k) => (
        <PageBubble key={k} viewModel={b} />
      ))}
    </div>
  );
}
