// The first page of every start: a blank white page while it decides, once per start, where
// the app goes, then replaced by that page.
import { useEffect, useRef } from 'react';
import { useNavigator } from '../app/navigation/Navigator.tsx';
import { platform } from '../platform/platform.ts';
import { isDownloadNeeded, routeAfterSplash } from './first_start.ts';

export function SplashScreen() {
  const navigator = useNavigator();
  const decided = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // The decision is made once, even when the effect runs again (as under StrictMode).
    if (decided.current) return;
    decided.current = true;
    (async () => {
      // The intro slides' reading of their own preference comes first, here, once they exist.
      const downloadNeeded = await isDownloadNeeded(platform().preferences);
      if (!shown.current) return;
      void navigator.pushReplacementNamed(routeAfterSplash(downloadNeeded));
    })().catch((e: unknown) => console.warn('The first-start decision could not be made:', e));
  }, [navigator]);

  return <div className="page" style={{ background: '#fff' }} />;
}
