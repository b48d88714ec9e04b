import { PickerLocalizationsDelegate } from '../date_picker/picker_localizations.ts';
import { appLocalizationsDelegate } from '../localization/app_localizations.ts';
import { loadLocalizationsAhead, Localizations, useLocale, useResolvedLanguage } from '../localization/localizations.tsx';
import { platform } from '../platform/platform.ts';
import { languageCodeOf, resolveLanguage } from '../localization/locale.ts';
import type { LocalizationsDelegate } from '../localization/localizations_delegate.ts';
import { SplashScreen } from '../splash/splash_screen.tsx';
import { useLayoutEffect, type ReactElement } from 'react';
import type { NavigationHistory } from './navigation/history.ts';
import type { NavigatorController } from './navigation/navigator_controller.ts';
import { Navigator } from './navigation/navigator.tsx';
import { ErrorBoundary } from './error_view.tsx';
import { generateRoute } from './routes.tsx';
import './theme.css';

// The tables of texts, loaded in this order for the app's language. The date picker's own
// texts come first, ahead of the translations.
const localizationsDelegates: readonly LocalizationsDelegate<unknown>[] = [
  PickerLocalizationsDelegate,
  appLocalizationsDelegate,
];

/**
 * Starts reading the texts of the device's language (the platform installed), so that the app
 * root's first drawing has them instead of asking for them only then.
 */
export function loadTextsAhead(): void {
  loadLocalizationsAhead(resolveLanguage(platform().language.preferred()), localizationsDelegates);
}

/**
 * The app root: the splash as first page, the named routes, the languages and their texts.
 * It draws the same every time; a change of the shared state does not redraw it.
 */
export function Preparation() {
  return <AppShell initialPage={<SplashScreen />} />;
}

interface AppShellProps {
  initialPage: ReactElement;
  /** The browser's session history unless given (tests give one in memory). */
  history?: NavigationHistory;
  controllerRef?: (controller: NavigatorController) => void;
}

/** What the app root sets up around its first page; tests start it on any page. */
export function AppShell({ initialPage, history, controllerRef }: AppShellProps) {
  const language = useResolvedLanguage();
  return (
    <ErrorBoundary>
      <Localizations locale={language} delegates={localizationsDelegates}>
        <DocumentLanguage />
        <Navigator
          initialPage={initialPage}
          onGenerateRoute={generateRoute}
          history={history}
          controllerRef={controllerRef}
        />
      </Localizations>
    </ErrorBoundary>
  );
}

/** The document speaks the language of the texts shown, so screen readers read them in it. */
function DocumentLanguage() {
  const locale = useLocale();
  useLayoutEffect(() => {
    document.documentElement.lang = languageCodeOf(locale);
  }, [locale]);
  return null;
}
