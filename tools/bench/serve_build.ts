// A static server on 127.0.0.1 for a built page, with the bench's own files answered in place of
// the packaged ones at given addresses. It serves nothing outside the build folder, with the
// headers every host of the app sends.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { ISOLATION_HEADERS } from '../../src/config/isolation_headers.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.db': 'application/octet-stream',
};

/** Serves `outDir` on the port; `overrides` maps an address to the file it answers with. */
export function serveBuild(outDir: string, overrides: Record<string, string>, port: number, headers: Record<string, string> = {}): Promise<Server> {
  const base = resolve(outDir);
  const server = createServer((req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (path.endsWith('/')) path += 'index.html';
    let file: string | undefined = overrides[path];
    if (!file) {
      const candidate = resolve(base, `.${path}`);
      if (candidate.startsWith(base + sep) && existsSync(candidate) && statSync(candidate).isFile()) file = candidate;
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': String(statSync(file).size),
      ...ISOLATION_HEADERS,
      ...headers,
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}
