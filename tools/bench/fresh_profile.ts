// Headless Chromium in a persistent profile made anew: the only kind of profile whose OPFS is on
// disk, as on a phone, and a new one so that nothing of an earlier run is in the pool.
import { mkdirSync, rmSync } from 'node:fs';
import { chromium, type BrowserContext } from 'playwright-core';
// @ts-expect-error plain JavaScript helper shared with the test runner
import { CHROMIUM_ARGS, ensureChromium } from '../../scripts/chromium.mjs';

type ContextOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

export function launchFreshProfile(profile: string, options: ContextOptions = {}): Promise<BrowserContext> {
  rmSync(profile, { recursive: true, force: true });
  mkdirSync(profile, { recursive: true });
  return chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium() as string,
    args: CHROMIUM_ARGS as string[],
    headless: true,
    serviceWorkers: 'block',
    ...options,
  });
}
