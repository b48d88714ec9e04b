/*
 * Draws one slide of the show: a coloured background with a title above a picture. The background
 * keeps its full colour, while the title and picture fade in and rise as the visible share grows
 * from 0 to 1. The longer screen side selects a size class, which indexes the two spacing tables.
 */
import type { CSSProperties } from 'react';
import { useLongerSide, screenSizeClass } from '../../../ui_custom/screen_size.ts';
import { cssColor, titleTextStyle, type PageViewModel } from '../Models/page_view_model.ts';

/** Room under the picture for the bubbles and the buttons, by screen-size class. */
const BOTTOM_GAP = [84, 88, 92, 96, 100, 104, 108, 116];
/**
 * Padding in pixels, applied both above and below the title, so class 0 spends 36 on it. Both
 * tables have eight entries and must keep the same length, because one index reads them both.
 */
const TITLE_SPACE = [18, 22, 24, 28, 30, 32, 34, 40];

interface Props {
  pageViewModel: PageViewModel;
  /** q: 0 to 1; the content rises into place and fades in as it grows. */
  percentVisible: number;
  columnMainAxisAlignment?: CSSProperties['justifyContent'];
}

/**
 * The title starts 30 px low and the picture 50 px low, so the picture travels faster: at q = 0.4
 * they sit 18 px and 30 px below their resting places.
 */
export function Page({ pageViewModel, percentVisible: q, columnMainAxisAlignment = 'space-evenly' }: Props) {
  const size = screenSizeClass(useLongerSide());
  return (
    <div className="intro-page" style={{ backgroundColor: cssColor(pageViewModel.pageColor) }}>
      <div className="intro-page-content" style={{ opacity: q, justifyContent: columnMainAxisAlignment }}>
        <h2 className="intro-page-title" style={{ ...titleTextStyle(pageViewModel), transform: `translateY(${30 * (1 - q)}px)`, paddingTop: TITLE_SPACE[size], paddingBottom: TITLE_SPACE[size] }}>
          {pageViewModel.title}
        </h2>
        <div className="intro-page-picture" style={{ transform: `translateY(${50 * (1 - q)}px)` }}>
          <img
            src={pageViewModel.mainImage}
            alt=""
            style={pageViewModel.mainImageHeightShare ? { height: `${pageViewModel.mainImageHeightShare * 100}vh` } : { height: '100%' }}
          />
        </div>
        <div style={{ height: BOTTOM_GAP[size], flex: 'none' }} />
      </div>
    </div>
  );
}
