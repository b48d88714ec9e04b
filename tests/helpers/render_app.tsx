// Draws pages the way the app does (shared state, texts, navigator) on in-memory services.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import de from '../../public/assets/lang/de.json';
import en from '../../public/assets/lang/en.json';
import fr from '../../public/assets/lang/fr.json';
import it from '../../public/assets/lang/it.json';
import { createMemoryHistory } from '../../src/app/navigation/history.ts';
import type { NavigatorController } from '../../src/app/navigation/navigator_controller.ts';
import { AppShell } from '../../src/app/preparation.tsx';
import { createMemoryLanguage } from '../../src/platform/language/language.memory.ts';
import { createMemoryPlatform } from '../../src/platform/platform.memory.ts';
import { installPlatform, type Platform } from '../../src/platform/platform.ts';
import { createMemoryPreferences } from '../../src/platform/preferences/preferences.memory.ts';
import { createMemoryResources } from '../../src/platform/resources/resources.memory.ts';
import { StateContainer } from '../../src/state_management/state_container.tsx';
import { StateContainerState } from '../../src/state_management/state_container_state.ts';

/** The packaged language files, as the app reads them. */
export const languageFiles: Record<string, string> = {
  'assets/lang/en.json': JSON.stringify(en),
  'assets/lang/de.json': JSON.stringify(de),
  'assets/lang/fr.json': JSON.stringify(fr),
  'assets/lang/it.json': JSON.stringify(it),
};

export interface TestAppOptions {
  /** The device's preferred languages; English (United Kingdom) by default. */
  languages?: string[];
  preferences?: Record<string, boolean>;
  /** Further packaged resources beside the language files. */
  resources?: Record<string, string | Uint8Array>;
  /** Services to use in place of the in-memory defaults. */
  platform?: Partial<Platform>;
}

export interface TestApp extends RenderResult {
  platform: Platform;
  /** Change the device language with `language.set([...])`. */
  language: ReturnType<typeof createMemoryLanguage>;
  preferences: ReturnType<typeof createMemoryPreferences>;
  /** The browser history; `history.back()` is the system back. */
  history: ReturnType<typeof createMemoryHistory>;
  navigator: NavigatorController;
  state: StateContainerState;
}

/** Installs in-memory services and draws `page` as the first page, once the texts are loaded. */
export async function renderWithApp(page: ReactElement, options: TestAppOptions = {}): Promise<TestApp> {
  const language = createMemoryLanguage(options.languages ?? ['en-GB']);
  const preferences = createMemoryPreferences(options.preferences);
  const services = createMemoryPlatform({
    language,
    preferences,
    resources: createMemoryResources({ ...languageFiles, ...options.resources }),
    ...options.platform,
  });
  installPlatform(services);
  const history = createMemoryHistory();
  const state = new StateContainerState();
  let navigator: NavigatorController | undefined;
  const result = render(
    <StateContainer state={state}>
      <AppShell initialPage={page} history={history} controllerRef={(c) => (navigator = c)} />
    </StateContainer>,
  );
  await waitForTexts();
  return {
    ...result,
    platform: services,
    language,
    preferences,
    history,
    state,
    get navigator() {
      if (!navigator) throw new Error('The navigator did not start (the texts did not load?)');
      return navigator;
    },
  };
}

/** Lets pending loads and effects settle (texts, history moves). */
export async function waitForTexts(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
}
