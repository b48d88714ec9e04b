import type { MessagePortRegistry, SendPort } from './ports.ts';

/**
 * In a browser the whole app, the download service included, runs in one page, so the
 * registry is a map held for the page's life.
 */
export function createWebPorts(): MessagePortRegistry {
  const ports = new Map<string, SendPort>();
  const registry = {
    registerPortWithName: (port: SendPort, name: string) => {
      if (ports.has(name)) return false;
      ports.set(name, port);
      return true;
    },
    lookupPortByName: (name: string) => ports.get(name),
    removePortNameMapping: (name: string) => ports.delete(name),
  };
  return registry satisfies MessagePortRegistry;
}
