import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { installPlatform, type Platform } from '../platform/platform.ts';
import { StateContainer } from '../state_management/StateContainer.tsx';
import { ErrorView } from './ErrorView.tsx';
import { Preparation } from './Preparation.tsx';

/**
 * The start-up sequence, strictly in order: install the platform, wait for the preference
 * store, wait for the download service, ask for portrait, then draw the screen tree. When a
 * step fails the tree is not started; a plain error is shown instead.
 */
export async function startApp(root: Root, createServices: () => Platform): Promise<void> {
  try {
    const services = createServices();
    installPlatform(services);
    await services.preferences.ready();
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
