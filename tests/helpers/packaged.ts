// The packaged files as `npm run data` builds them into public/, for tests that use the real ones.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

/** The bytes of the packaged resource `name` ("assets/ch_stops.db"); fails clearly when it was not built. */
export function packagedBytes(name: string): Uint8Array {
  const path = `${PUBLIC}${name}`;
  if (!existsSync(path)) throw new Error(`The packaged file public/${name} is missing: build it with "npm run data"`);
  return new Uint8Array(readFileSync(path));
}

/** Packaged resources by name, for the in-memory resources of a test. */
export function packagedResources(names: readonly string[]): Record<string, Uint8Array> {
  return Object.fromEntries(names.map((n) => [n, packagedBytes(n)]));
}
