import { useEffect, useState } from 'react';
import { appLocalizationsDelegate } from '../localization/app_localizations.ts';
import { useResolvedLanguage } from '../localization/localizations.tsx';

export const STORAGE_WAIT_PHRASE = 'The app is open in another tab. It continues here as soon as that tab is closed.';

/**
 * Shown while another tab of the app holds the storage; the start-up goes on by itself once
 * that tab has closed. Drawn before the app's texts are set up, so it loads its own.
 */
export function StorageWaitView() {
  const language = useResolvedLanguage();
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    appLocalizationsDelegate.load(language).then(
      (table) => shown && setText(table.translate(STORAGE_WAIT_PHRASE) ?? STORAGE_WAIT_PHRASE),
      () => shown && setText(STORAGE_WAIT_PHRASE),
    );
    return () => {
      shown = false;
    };
  }, [language]);
  return (
    <div className="error-view storage-wait" lang={language}>
      <h1>Quorvel</h1>
      <p role="status">{text}</p>
    </div>
  );
}
