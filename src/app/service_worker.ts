// The service worker keeps the app's own files (code, engine, language files, pictures and the
// packaged databases) so that the app starts without network. A new build installs beside the
// running one and waits until the user accepts the update (the update prompt); the timetable is
// never in its cache.

const SCRIPT = './sw.js';

/** Registers the worker of the production build; the dev server has none. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(SCRIPT, { scope: './' }).catch((e: unknown) => {
    console.warn('The app cannot be kept for offline use:', e instanceof Error ? e.message : e);
  });
}

/** Resolves with the worker once it is installed and waiting, or null when it went away. */
function whenInstalled(worker: ServiceWorker): Promise<ServiceWorker | null> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'installed') resolve(worker);
      else if (worker.state === 'redundant' || worker.state === 'activated') resolve(null);
      else return;
      worker.removeEventListener('statechange', check);
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Switches to the newest build: a waiting new worker is told to take over, then the page reloads
 * under it. Without one the server is asked for a newer worker first; when there is none the page
 * just reloads, which fetches what the server has.
 */
export async function applyUpdate(): Promise<void> {
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  const registration = await container?.getRegistration().catch(() => undefined);
  let next: ServiceWorker | null = registration?.waiting ?? null;
  if (registration && !next) {
    if (!registration.installing) await registration.update().catch((e: unknown) => console.warn('No update could be fetched:', e));
    next = registration.waiting ?? (registration.installing ? await whenInstalled(registration.installing) : null);
  }
  if (!container || !next) {
    window.location.reload();
    return;
  }
  container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  next.postMessage({ type: 'SKIP_WAITING' });
}
