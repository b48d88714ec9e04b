import type { PackagedResources } from './resources.ts';

/** Reads the files served beside the app (public/ at build time), relative to the document. */
export function createWebResources(baseUrl: string = document.baseURI): PackagedResources {
  async function fetchResource(name: string): Promise<Response> {
    const response = await fetch(new URL(name, baseUrl));
    if (!response.ok) throw new Error(`Packaged resource "${name}" could not be read: HTTP ${response.status}`);
    return response;
  }

  const resources = {
    readText: async (name: string) => (await fetchResource(name)).text(),
    readBytes: async (name: string) => new Uint8Array(await (await fetchResource(name)).arrayBuffer()),
  };
  return resources satisfies PackagedResources;
}
