// The legal notice: a header with the maker's logo, the maker and country lines and the Swiss
// flag, which scrolls away with a parallax effect, and below it the disclaimer in the app's
// language. The title is "Impressum" in every language.
import { useCallback, useRef, type CSSProperties, type UIEvent } from 'react';
import { useAppLocalizations, useLocale } from '../../localization/localizations.tsx';
import { screenSizeClass, useLongerSide } from '../../ui_custom/screen_size.ts';
import { SubpageTitleBar } from './app_help_title_bar.tsx';
import { disclaimerHeight } from './impressum_layout.ts';
import './impressum.css';

/** The header's content moves at this share of the scrolling speed while it scrolls away. */
const PARALLAX = 0.5;
/** Over the last stretch of this many pixels before the header is gone, its content fades out. */
const FADE_PX = 56;

export function Impressum() {
  const texts = useAppLocalizations();
  const locale = useLocale();
  const deviceSize = screenSizeClass(useLongerSide());
  const header = useRef<HTMLDivElement>(null);
  const headerBody = useRef<HTMLDivElement>(null);

  // Drawn straight onto the header at each scroll step, without drawing the page again.
  const onScroll = useCallback((event: UIEvent<HTMLDivElement>) => {
    const body = headerBody.current;
    const height = header.current?.offsetHeight ?? 0;
    if (!body || height === 0) return;
    const offset = Math.min(Math.max(event.currentTarget.scrollTop, 0), height);
    const fadeFrom = Math.max(0, height - FADE_PX);
    body.style.transform = offset > 0 ? `translateY(${offset * PARALLAX}px)` : '';
    body.style.opacity = offset > fadeFrom ? String(Math.max(0, 1 - (offset - fadeFrom) / FADE_PX)) : '';
  }, []);

  return (
    <div className="subpage impressum-page">
      {/* Never translated, by design. */}
      <SubpageTitleBar title="Impressum" />
      <div className="impressum-scroller" tabIndex={0} role="region" aria-label="Impressum" onScroll={onScroll}>
        <div ref={header} className="impressum-header">
          <div ref={headerBody} className="impressum-header-body">
            <img className="impressum-logo" src="assets/zelLogo.png" alt="" draggable={false} />
            <p className="impressum-maker">{texts.translate('App created by Zelmorra')}</p>
            <p className="impressum-country">{texts.translate('Switzerland 2020')}</p>
            <img className="impressum-flag" src="assets/swissFlag.png" alt="" draggable={false} />
          </div>
        </div>
        <div
          className="impressum-disclaimer"
          lang={locale}
          style={{ '--disclaimer-height': `${disclaimerHeight(deviceSize)}px` } as CSSProperties}
        >
          {texts.translate('disclaimer text')}
        </div>
      </div>
    </div>
  );
}
