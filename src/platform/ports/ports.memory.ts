import type { MessagePortRegistry } from './ports.ts';
import { createWebPorts } from './ports.web.ts';

// The browser registry uses no browser facility, so tests get the same behaviour from it.
export function createMemoryPorts(): MessagePortRegistry {
  return createWebPorts() satisfies MessagePortRegistry;
}
