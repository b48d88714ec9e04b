// A full-screen slide show: pages turn by a horizontal drag, which uncovers the next page in
// a growing circle that completes or falls back when the finger lifts, or by the buttons.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AnimatedPageDragger, browserTicker, type FrameTicker } from './Animation_Gesture/animated_page_dragger.ts';
import { PageDragger } from './Animation_Gesture/page_dragger.tsx';
import { BUTTON_TEXT_COLOR, FULL_TRANSITION_PX } from './Constants/constants.ts';
import { cssColor, type PageViewModel } from './Models/page_view_model.ts';
import { afterButton, applySlideUpdate, IDLE_ON_FIRST, type SlideState } from './Models/slide_state.ts';
import { SlideUpdateQueue } from './Models/slide_update_queue.ts';
import { Page } from './UI/page.tsx';
import { PageIndicatorButtons } from './UI/page_indicator_buttons.tsx';
import { PageReveal } from './UI/page_reveal.tsx';
import { PagerIndicator } from './UI/pager_indicator.tsx';
import './intro_views.css';

export interface IntroViewsProps {
  /**
   * The indexes in the state are read into this list unchecked, so it must not get shorter than
   * the page on show while mounted: with index 2 active, a new list of two gives pages[2] as
   * undefined.
   */
  pages: readonly PageViewModel[];
  onTapDoneButton?: () => void;
  showSkipButton?: boolean;
  showNextButton?: boolean;
  showBackButton?: boolean;
  pageButtonTextStyles?: CSSProperties;
  pageButtonTextSize?: number;
  pageButtonFontFamily?: string;
  doneText?: ReactNode;
  backText?: ReactNode;
  nextText?: ReactNode;
  skipText?: ReactNode;
  doneButtonPersist?: boolean;
  columnMainAxisAlignment?: CSSProperties['justifyContent'];
  fullTransition?: number;
  /** The frame source of the completion animations (tests drive their own). */
  vsync?: FrameTicker;
}

/**
 * Two writers move the show, the queue's listener and tap. Both work out the next state from
 * stateRef, then store it in the ref and in React's state; rendering reads only the latter.
 */
export function IntroViews({
  pages,
  onTapDoneButton,
  showSkipButton = true,
  showNextButton = false,
  showBackButton = false,
  pageButtonTextStyles,
  pageButtonTextSize = 18,
  pageButtonFontFamily,
  doneText = 'DONE',
  backText = 'BACK',
  nextText = 'NEXT',
  skipText = 'SKIP',
  doneButtonPersist = false,
  columnMainAxisAlignment = 'space-evenly',
  fullTransition = FULL_TRANSITION_PX,
  vsync = browserTicker,
}: IntroViewsProps) {
  const [state, setState] = useState<SlideState>(IDLE_ON_FIRST);
  // The listener outlives many renders and would keep seeing the state of the render that
  // subscribed it. The ref gives it the newest one, also when several events arrive before React
  // renders again.
  const stateRef = useRef(state);
  const [queue] = useState(() => new SlideUpdateQueue());
  // Null while no completion runs; tap passes this on as a yes or no.
  const animation = useRef<AnimatedPageDragger | null>(null);

  useEffect(() => {
    const stop = queue.listen((event) => {
      const { state: next, completion } = applySlideUpdate(stateRef.current, event);
      // Stored before a completion starts, so that an event it sends, even at once, builds on this
      // state.
      stateRef.current = next;
      setState(next);
      if (completion) {
        // The ref is the only hold on a running completion here, so the old one is ended before it
        // is replaced; otherwise two could feed the same queue.
        animation.current?.dispose();
        animation.current = new AnimatedPageDragger(completion.direction, completion.goal, completion.from, queue, vsync);
        animation.current.run();
      }
      if (event.updateType === 'doneAnimating') animation.current = null;
    });
    return () => {
      stop();
      queue.close();
      animation.current?.dispose();
      animation.current = null;
    };
  }, [queue, vsync]);

  const n = pages.length;
  const tap = (button: 'skip' | 'next' | 'back') => {
    // Taken from the ref, so a second tap before the next render counts from the first one's
    // result. It comes before the disposal below, so a skip, too, reports a completion that is
    // still running.
    const next = afterButton(stateRef.current, button, n, animation.current !== null);
    if (button === 'skip') {
      animation.current?.dispose();
      animation.current = null;
    }
    stateRef.current = next;
    setState(next);
  };

  const { activePageIndex: i, nextPageIndex, slideDirection, slidePercent } = state;
  // Later entries win: with pageButtonTextSize 20 and a fontSize of 18 in pageButtonTextStyles,
  // the labels get 18.
  const labelStyle: CSSProperties = { color: cssColor(BUTTON_TEXT_COLOR), fontSize: pageButtonTextSize, fontFamily: pageButtonFontFamily, ...pageButtonTextStyles };
  // The page index is in each key, so a turn from 0 to 1 mounts a new active Page instead of
  // giving page 0's instance new props.
  return (
    <div className="intro-views">
      <PageDragger canDragLeftToRight={i > 0} canDragRightToLeft={i < n - 1} fullTransitionPX={fullTransition} slideUpdateStream={queue}>
        <Page key={`active-${i}`} pageViewModel={pages[i]!} percentVisible={1} columnMainAxisAlignment={columnMainAxisAlignment} />
        <PageReveal revealPercent={slidePercent}>
          <Page key={`next-${nextPageIndex}`} pageViewModel={pages[nextPageIndex]!} percentVisible={slidePercent} columnMainAxisAlignment={columnMainAxisAlignment} />
        </PageReveal>
        <PagerIndicator viewModel={{ pages, activePageIndex: i, slideDirection, slidePercent }} />
        <PageIndicatorButtons
          activePageIndex={i}
          totalPages={n}
          onPressedDoneButton={onTapDoneButton}
          onPressedNextButton={() => tap('next')}
          onPressedBackButton={() => tap('back')}
          onPressedSkipButton={() => tap('skip')}
          slideDirection={slideDirection}
          slidePercent={slidePercent}
          showSkipButton={showSkipButton}
          showNextButton={showNextButton}
          showBackButton={showBackButton}
          doneText={doneText}
          skipText={skipText}
          nextText={nextText}
          backText={backText}
          textStyle={labelStyle}
          doneButtonPersist={doneButtonPersist}
        />
      </PageDragger>
    </div>
  );
}
