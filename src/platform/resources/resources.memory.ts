/*
 * Serves packaged resources from a plain table, converting between text and UTF-8 bytes when the
 * stored form differs from the requested one.
 */
import type { PackagedResources } from './resources.ts';

/** Packaged resources from a table of names to contents, for tests. */
export function createMemoryResources(files: Record<string, string | Uint8Array> = {}) {
  function find(name: string): string | Uint8Array {
    const content = files[name];
    // Only undefined counts as missing, so an empty text is a valid resource. Inside the async
    // readers this throw becomes a rejection.
    if (content === undefined) throw new Error(`Packaged resource "${name}" could not be read: not packaged`);
    return content;
  }

  const resources = {
    readText: async (name: string) => {
      const content = find(name);
      return typeof content === 'string' ? content : new TextDecoder().decode(content);
    },
    readBytes: async (name: string) => {
      const content = find(name);
      // A copy, so a caller that changes the bytes leaves the table intact.
      return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
    },
  };
  return resources satisfies PackagedResources;
}
