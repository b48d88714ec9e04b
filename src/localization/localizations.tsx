import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { platform } from '../platform/platform.ts';
import { appLocalizationsDelegate, type AppLocalizations } from './app_localizations.ts';
import { resolveLanguage, type SupportedLanguage } from './locale.ts';
import type { LocalizationsDelegate } from './localizations_delegate.ts';

interface LoadedTables {
  readonly locale: string;
  readonly tables: ReadonlyMap<LocalizationsDelegate<unknown>, unknown>;
}

const LocalizationsContext = createContext<LoadedTables | null>(null);
LocalizationsContext.displayName = 'Localizations';

function loadTables(locale: string, delegates: readonly LocalizationsDelegate<unknown>[]): Promise<LoadedTables> {
  const chosen = delegates.filter((delegate) => delegate.isSupported(locale));
  return Promise.all(chosen.map((delegate) => delegate.load(locale))).then((tables) => ({
    locale,
    tables: new Map(chosen.map((delegate, i) => [delegate, tables[i]])),
  }));
}

interface ReadAhead {
  readonly locale: string;
  readonly delegates: readonly LocalizationsDelegate<unknown>[];
  readonly reading: Promise<LoadedTables>;
  /** Set once the reading has ended well. */
  loaded?: LoadedTables;
}

let readAhead: ReadAhead | null = null;

function readAheadFor(locale: string, delegates: readonly LocalizationsDelegate<unknown>[]): ReadAhead | null {
  return readAhead && readAhead.locale === locale && readAhead.delegates === delegates ? readAhead : null;
}

/**
 * Starts loading the tables of `locale` before the screens are drawn, so that the first drawing
 * of `<Localizations>` with the same locale and list finds them (or waits for this reading)
 * instead of asking for the files only then. When this reading fails, the drawing asks again.
 */
export function loadLocalizationsAhead(locale: string, delegates: readonly LocalizationsDelegate<unknown>[]): void {
  const reading = loadTables(locale, delegates);
  const entry: ReadAhead = { locale, delegates, reading };
  reading.then(
    (tables) => (entry.loaded = tables),
    () => {
      if (readAhead === entry) readAhead = null;
    },
  );
  readAhead = entry;
}

interface LocalizationsProps {
  locale: string;
  /** The providers of the texts, loaded in this order; keep the list the same between drawings. */
  delegates: readonly LocalizationsDelegate<unknown>[];
  children: ReactNode;
}

/**
 * Loads every table of texts for `locale` and draws `children` once they are loaded. When the
 * locale changes, the old tables stay in use until the new ones are loaded, then every page
 * that reads texts redraws. A table that fails to load is a fault of the build and is thrown
 * to the nearest error boundary.
 */
export function Localizations({ locale, delegates, children }: LocalizationsProps) {
  // Tables read ahead for this language and list are drawn with at once, without a drawing of nothing.
  const [loaded, setLoaded] = useState<LoadedTables | null>(() => readAheadFor(locale, delegates)?.loaded ?? null);
  const [failure, setFailure] = useState<Error | null>(null);

  useEffect(() => {
    let newest = true;
    const ahead = readAheadFor(locale, delegates);
    (ahead ? ahead.reading.catch(() => loadTables(locale, delegates)) : loadTables(locale, delegates)).then(
      (tables) => {
        if (newest) setLoaded(tables);
      },
      (error: unknown) => {
        if (newest) setFailure(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      newest = false;
    };
  }, [locale, delegates]);

  if (failure) throw failure;
  if (!loaded) return null;
  return <LocalizationsContext value={loaded}>{children}</LocalizationsContext>;
}

function useLoadedTables(): LoadedTables {
  const loaded = useContext(LocalizationsContext);
  if (!loaded) throw new Error('Texts are read outside <Localizations>');
  return loaded;
}

/** The table that `delegate` loaded for the current language; undefined when it does not support it. */
export function useLocalizations<T>(delegate: LocalizationsDelegate<T>): T | undefined {
  return useLoadedTables().tables.get(delegate as LocalizationsDelegate<unknown>) as T | undefined;
}

/** The language tag the texts in force are loaded for. */
export function useLocale(): string {
  return useLoadedTables().locale;
}

/** The app's translation table of the current language; the caller redraws when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  const table = useLocalizations(appLocalizationsDelegate);
  if (!table) throw new Error('The translations are not loaded');
  return table;
}

/** The app's language for the device's preferred language, following its changes. */
export function useResolvedLanguage(): SupportedLanguage {
  const language = platform().language;
  return useSyncExternalStore(
    (listener) => language.subscribe(listener),
    () => resolveLanguage(language.preferred()),
  );
}
