import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { installPlatform, type Platform } from '../platform/platform.ts';
import { StateContainer } from '../state_management/state_container.tsx';
import { ErrorView } from './error_view.tsx';
import { Preparation } from './preparation.tsx';
import { StorageWaitView } from './storage_wait_view.tsx';

/** Resolves once this tab holds the app's storage; tells `onWaiting` while another tab has it. */
export type StorageGate = (onWaiting: () => void) => Promise<void>;

/**
 * The start-up sequence, strictly in order: install the platform (and start `beside`), wait for the preference
 * store, wait until this tab holds the storage, wait for the download service, ask for
 * portrait, then draw the screen tree. When a
 * step fails the tree is not started; a plain error is shown instead.
 */
export async function startApp(
  root: Root,
  createServices: () => Platform,
  waitForStorage: StorageGate = async () => {},
  /** Started, without waiting, as soon as the platform is installed (the databases' opening). */
  beside: () => void = () => {},
): Promise<void> {
  try {
    const services = createServices();
    installPlatform(services);
    beside();
    await services.preferences.ready();
    // Another tab of the app may hold the storage: wait, touching nothing, until it has closed.
    await waitForStorage(() => root.render(<StorageWaitView />));
    await services.downloads.initialize();
    await services.orientation.lockPortrait();
  } catch (error) {
    console.error('Start-up failed', error);
    root.render(<ErrorView error={error} />);
    return;
  }
  root.render(
    <StrictMode>
      <StateContainer>
        <Preparation />
      </StateContainer>
    </StrictMode>,
  );
}
