// The first page of every start: a blank white page while it decides, once per start, where
// the app goes: the intro slides at the very first start, then the download page until a
// download is confirmed, else the home page.
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigation/navigator.tsx';
import { useLocale } from '../localization/localizations.tsx';
import { platform } from '../platform/platform.ts';
import { isDownloadNeeded, isIntroNeeded, routeAfterSplash } from './first_start.ts';
import { introPages } from './intro_pages.ts';
import type { PageViewModel } from './intro_view/Models/page_view_model.ts';
import { IntroViews } from './intro_view/intro_views.tsx';

export function SplashScreen() {
  const navigator = useNavigator();
  const locale = useLocale();
  const decided = useRef(false);
  const shown = useRef(false);
  const localeAtDecision = useRef(locale);
  const left = useRef(false);
  const [intro, setIntro] = useState<{ pages: PageViewModel[]; downloadNeeded: boolean } | null>(null);

  useEffect(() => {
    shown.current = true;
    localeAtDecision.current = locale;
    return () => {
      shown.current = false;
    };
  }, [locale]);

  useEffect(() => {
    // The decision is made once, even when the effect runs again (as under StrictMode): its
    // first reading clears the intro's preference.
    if (decided.current) return;
    decided.current = true;
    (async () => {
      const preferences = platform().preferences;
      const introNeeded = await isIntroNeeded(preferences);
      const downloadNeeded = await isDownloadNeeded(preferences);
      if (!shown.current) return;
      if (introNeeded) setIntro({ pages: introPages(localeAtDecision.current), downloadNeeded });
      else void navigator.pushReplacementNamed(routeAfterSplash(downloadNeeded));
    })().catch((e: unknown) => console.warn('The first-start decision could not be made:', e));
  }, [navigator]);

  if (intro) {
    return (
      <div className="page">
        <IntroViews
          pages={intro.pages}
          showNextButton
          showBackButton
          showSkipButton={false}
          pageButtonTextStyles={{ color: '#ffffff', fontSize: 18 }}
          onTapDoneButton={() => {
            if (left.current) return;
            left.current = true;
            void navigator.pushReplacementNamed(routeAfterSplash(intro.downloadNeeded));
          }}
        />
      </div>
    );
  }
  return <div className="page" style={{ background: '#fff' }} />;
}
