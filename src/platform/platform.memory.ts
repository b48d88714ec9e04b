/*
 * Assembles a complete platform from the in-memory services, so a test can install it or hand it
 * on without a browser. Each call builds its services through their factories and then lays the
 * caller's overrides over them.
 */
import type { Platform } from './platform.ts';
import { createMemoryPreferences } from './preferences/preferences.memory.ts';
import { createMemoryResources } from './resources/resources.memory.ts';
import { createMemoryLanguage } from './language/language.memory.ts';
import { createMemoryOrientation } from './orientation/orientation.memory.ts';
import { createMemoryPorts } from './ports/ports.memory.ts';
import { createMemoryDownloads } from './downloads/downloads.memory.ts';
import { memoryFiles } from './files/files.memory.ts';
import { createMemoryLinkOpener } from './link_opener/link_opener.memory.ts';
import { createMemoryStoreOpener } from './store_opener/store_opener.memory.ts';

/** In-memory services for tests; pass the ones a test wants to set up or watch. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  // The spread comes last, so a passed service replaces the default as a whole, nothing is merged
  // inside it. A key passed explicitly as undefined replaces the default too.
  return {
    name: 'ios',
    preferences: createMemoryPreferences(),
    resources: createMemoryResources(),
    language: createMemoryLanguage(),
    orientation: createMemoryOrientation(),
    ports: createMemoryPorts(),
    downloads: createMemoryDownloads(),
    files: memoryFiles(),
    links: createMemoryLinkOpener(),
    store: createMemoryStoreOpener(),
    ...overrides,
  };
}
