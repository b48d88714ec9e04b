// The help page: three animations that show how the app is used, one per page, in the app's
// language. The pages are swiped sideways and always come to rest on a whole page; the dots
// under them follow the page position and take the user to a page when tapped.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppLocalizations, useLocale } from '../../localization/localizations.tsx';
import { screenSizeClass, useLongerSide } from '../../ui_custom/screen_size.ts';
import { DOT_SLOT_WIDTH, dotDiameter, dotsBarPadding, ease, helpAnimationPath } from './app_help_dots.ts';
import { SubpageTitleBar } from './app_help_title_bar.tsx';
import './app_help.css';

/** How long a tapped dot takes the pages to its page. */
export const PAGE_ANIMATION_MS = 300;

/** What each animation shows, for screen readers. */
const ANIMATION_DESCRIPTIONS = [
  'Find a stop and see its departures',
  'Choose a date and time',
  'Drag a favourite to another place',
] as const;

export function AppHelp() {
  const texts = useAppLocalizations();
  const locale = useLocale();
  return (
    <div className="subpage help-page">
      <SubpageTitleBar title={texts.translate('App help videos 2') ?? ''} />
      <AppHelperPages locale={locale} />
    </div>
  );
}

/**
 * A horizontal pager over a native scroller with mandatory snapping: a drag or fling ends on
 * a whole page, and there is nothing before the first page or after the last.
 */
function usePageController() {
  const scroller = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const animation = useRef<number | null>(null);

  const stopAnimation = useCallback(() => {
    if (animation.current === null) return;
    cancelAnimationFrame(animation.current);
    animation.current = null;
    scroller.current?.removeAttribute('data-animating');
  }, []);

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element || element.clientWidth === 0) return;
    setPage(element.scrollLeft / element.clientWidth);
  }, []);

  /** Moves to page `target` over `duration` ms along the ease curve. */
  const animateToPage = useCallback(
    (target: number, duration: number) => {
      const element = scroller.current;
      if (!element) return;
      stopAnimation();
      const from = element.scrollLeft;
      const to = target * element.clientWidth;
      if (from === to) return;
      // Snapping would pull every step back to a page; it is off until the move ends there.
      element.setAttribute('data-animating', '');
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / duration);
        element.scrollLeft = from + (to - from) * ease(t);
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = null;
          element.removeAttribute('data-animating');
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [stopAnimation],
  );

  // No move outlives the page.
  useEffect(() => stopAnimation, [stopAnimation]);

  return { scroller, page, onScroll, animateToPage, stopAnimation };
}

export function AppHelperPages({ locale }: { locale: string }) {
  const texts = useAppLocalizations();
  const deviceSize = screenSizeClass(useLongerSide());
  const { scroller, page, onScroll, animateToPage, stopAnimation } = usePageController();
  const pages = [1, 2, 3].map((n) => helpAnimationPath(n, locale));

  return (
    <div className="help-pages">
      <div
        ref={scroller}
        className="help-scroller"
        // Reachable by keyboard: the arrow keys page through it.
        tabIndex={0}
        role="region"
        aria-label={texts.translate('App help videos 2') ?? ''}
        onScroll={onScroll}
        // A finger on the pages takes over from a running move.
        onPointerDown={stopAnimation}
        onWheel={stopAnimation}
      >
        {pages.map((src, i) => (
          <div key={src} className="help-slide">
            <img
              className="help-animation"
              src={src}
              alt={texts.translate(ANIMATION_DESCRIPTIONS[i]!) ?? ''}
              draggable={false}
            />
          </div>
        ))}
      </div>
      <div className="help-dots-bar" style={{ '--dots-padding': `${dotsBarPadding(deviceSize)}px` } as CSSProperties}>
        <DotsIndicator
          page={page}
          itemCount={pages.length}
          onPageSelected={(i) => animateToPage(i, PAGE_ANIMATION_MS)}
          color="#fff"
          label={(i) => `${texts.translate('Page') ?? ''} ${i + 1}`}
        />
      </div>
    </div>
  );
}

interface DotsIndicatorProps {
  /** The pager's position: 0 on the first page, fractional while the pages move. */
  page: number;
  itemCount: number;
  onPageSelected: (index: number) => void;
  color: string;
  /** The name a screen reader gives dot `index`. */
  label: (index: number) => string;
}

/** A row of dots; the dot of the page in view is the largest, and the dots grow and shrink as the pages move. */
export function DotsIndicator({ page, itemCount, onPageSelected, color, label }: DotsIndicatorProps) {
  const current = Math.round(page);
  return (
    <div className="help-dots">
      {Array.from({ length: itemCount }, (_, i) => {
        const diameter = dotDiameter(page, i);
        return (
          <div key={i} className="help-dot-slot" style={{ width: DOT_SLOT_WIDTH }}>
            <button
              type="button"
              className="help-dot"
              aria-label={label(i)}
              aria-current={i === current ? 'true' : undefined}
              onClick={() => onPageSelected(i)}
              style={{ width: diameter, height: diameter, background: color }}
            />
          </div>
        );
      })}
    </div>
  );
}
