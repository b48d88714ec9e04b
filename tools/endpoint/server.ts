// The download endpoint: serves the timetable files of one folder under "/tolvane/" the way the
// app's object store does (the "auth" header, byte ranges, validators, CORS, never compressed),
// plus the update feed. Tests can switch on faults and change the feed through a control API
// that only answers on loopback.
//
//   QUORVEL_DOWNLOAD_TOKEN=… tsx tools/endpoint/server.ts --port N --root DIR --origin ORIGIN
//       [--host ADDRESS] [--control] [--cut-after N] [--bytes-per-second N] [--status CODE]
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import send from 'send';
import { appcastXml } from './appcast.ts';
import { applyBodyFaults, FaultSwitch, validFaults, type Faults } from './faults.ts';
import { tokenMatches } from './token.ts';

export type { Faults } from './faults.ts';

export interface EndpointOptions {
  /** Interface to listen on; 127.0.0.1 by default. */
  host?: string;
  /** 0 picks a free port. */
  port: number;
  /** Folder whose files are served under "/tolvane/". */
  root: string;
  /** Required value of the "auth" request header; without one every request is served. */
  token?: string;
  /** Origins allowed by CORS, with the "auth" header. */
  origins: string[];
  /** Answer the control API (tests only; loopback only). */
  control?: boolean;
  /** Version announced by the feed; the package version by default. */
  appcastVersion?: string;
  /** Faults in force from the start. */
  faults?: Faults;
}

/** What the feed answers: a generated feed, a raw text, or nothing (404). */
export type AppcastSetting = { version: string } | { xml: string } | { missing: true };

/**
 * A handle on a running server. Its setters change state that later requests read, so tests can
 * switch faults or the feed without a restart.
 */
export interface Endpoint {
  /** e.g. http://127.0.0.1:5203 */
  url: string;
  /**
   * Passes the value through validFaults first; the faults in EndpointOptions are applied as
   * given, so a caller such as parseArgs validates them itself.
   */
  setFaults(faults: Faults): void;
  setAppcast(setting: AppcastSetting): void;
  /** No faults, the default feed. */
  reset(): void;
  /**
   * Also drops connections that are still open, so a download in progress is cut off rather than
   * finished.
   */
  close(): Promise<void>;
}

/**
 * Must start and end with a slash: handle cuts it off the request path and puts one slash back
 * before the file name, and runCli appends it straight to the URL.
 */
export const PREFIX = '/tolvane/';
export const APPCAST_NAME = 'quorvelappcast.xml';
const CONTROL = '/__control/';
const CONTROL_BODY_LIMIT = 1024 * 1024;
/**
 * Without this list a cross-origin script could not read headers such as Content-Range or ETag,
 * even though the browser receives them.
 */
const EXPOSED = 'Content-Length, Content-Range, ETag, Last-Modified, Accept-Ranges';

/**
 * The path is relative to this module, two folders up, so the result doesn't depend on the working
 * directory.
 */
export function packageVersion(): string {
  const file = fileURLToPath(new URL('../../package.json', import.meta.url));
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

/**
 * Sends a whole short text reply. The length is counted in bytes, not characters, and HEAD gets
 * the same headers with no body. Content-Type is set after the caller's headers, so it is always
 * plain text.
 */
function answer(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.statusCode = status;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

/**
 * Collects the body and parses it. A blank body counts as {}, so an action that needs no input,
 * such as reset, can be posted empty. The promise settles once, so events that follow a failure
 * change nothing.
 */
function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Checked before the chunk is stored, so no more than the limit is ever kept in memory.
      if (size > CONTROL_BODY_LIMIT) {
        fail(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        const text = Buffer.concat(chunks).toString('utf8');
        done(text.trim() ? JSON.parse(text) : {});
      } catch {
        fail(new Error('body is not JSON'));
      }
    });
    req.on('error', fail);
  });
}

/**
 * The first usable key wins, in the order version, xml, missing. A blank version falls through to
 * the next test, while xml may be any string, even one that isn't well-formed. The error text
 * reaches the client as the 400 reply.
 */
function validAppcast(input: unknown): AppcastSetting {
  const body = (input ?? {}) as Record<string, unknown>;
  if (typeof body.version === 'string' && body.version.trim()) return { version: body.version.trim() };
  if (typeof body.xml === 'string') return { xml: body.xml };
  if (body.missing === true) return { missing: true };
  throw new Error('expected { "version": "X.Y.Z" }, { "xml": "…" } or { "missing": true }');
}

/**
 * Rejects if the folder is missing or the port can't be bound, and resolves only once the server
 * is listening. The fault switch and the feed live in this closure, so each endpoint has its own.
 */
export async function startEndpoint(options: EndpointOptions): Promise<Endpoint> {
  const root = resolve(options.root);
  if (!statSync(root, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`The folder to serve does not exist: ${root}`);
  const origins = new Set(options.origins);
  const defaultVersion = options.appcastVersion ?? packageVersion();
  const faults = new FaultSwitch();
  faults.set(options.faults ?? {});
  // The feed text is built when it is set, not per request; null makes serveFeed answer 404.
  let feed: string | null = appcastXml(defaultVersion);

  const setAppcast = (setting: AppcastSetting) => {
    feed = 'missing' in setting ? null : 'xml' in setting ? setting.xml : appcastXml(setting.version);
  };
  // Clears the faults completely, including those given in options.faults at the start.
  const reset = () => {
    faults.set({});
    setAppcast({ version: defaultVersion });
  };

  async function control(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    if (!isLoopback(req.socket.remoteAddress)) return answer(res, 403, 'The control API answers only on loopback.');
    if (req.method !== 'POST') return answer(res, 405, 'Use POST.', { Allow: 'POST' });
    // A JSON body needs a CORS preflight, which this API never grants: a web page can't drive it.
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) return answer(res, 415, 'Send application/json.');
    let body: unknown;
    // Both validators run before anything is stored, so a rejected body leaves the earlier faults
    // and feed in force. The body is read before the action is looked at, so bad JSON gets 400
    // even for an unknown action.
    try {
      body = await readJson(req);
      if (action === 'faults') faults.set(validFaults(body));
      else if (action === 'appcast') setAppcast(validAppcast(body));
      else if (action === 'reset') reset();
      else return answer(res, 404, 'Unknown control action.');
    } catch (error) {
      return answer(res, 400, (error as Error).message);
    }
    res.statusCode = 204;
    res.end();
  }

  // The feed can change between two requests, so no-store keeps clients from seeing an old one,
  // and also from remembering the 404.
  function serveFeed(res: ServerResponse): void {
    if (feed === null) return answer(res, 404, 'Not found.', { 'Cache-Control': 'no-store' });
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/xml; charset=utf-8');
    res.setHeader('Content-Length', Buffer.byteLength(feed));
    res.setHeader('Cache-Control', 'no-store');
    res.end(res.req.method === 'HEAD' ? undefined : feed);
  }

  function serveFile(req: IncomingMessage, res: ServerResponse, encodedPath: string): void {
    // Taken once per request that gets this far. Preflights, refused tokens and feed requests
    // return earlier and never reach the fault switch.
    const active = faults.take();
    if (active?.status !== undefined) return answer(res, active.status, `HTTP ${active.status}`);
    // Has to come before send starts writing to the response, so that the whole body is subject to
    // the faults.
    if (active) applyBodyFaults(res, active);
    // `send` decodes the path and refuses anything that would leave the root ("..", also when
    // written %2e%2e or with %2F) before it touches the disk.
    send(req, encodedPath, { root, index: false, dotfiles: 'deny', etag: true, lastModified: true, acceptRanges: true })
      .on('directory', () => answer(res, 404, 'Not found.'))
      .on('error', (error: { status?: number; statusCode?: number; headers?: Record<string, string> }) => {
        // The error's own headers are passed on because a 416 reply carries the file's size in
        // Content-Range.
        const status = error.status ?? error.statusCode ?? 500;
        answer(res, status, status === 404 ? 'Not found.' : `HTTP ${status}`, error.headers);
      })
      .pipe(res);
  }

  // The order of the checks matters: control first, then CORS headers, preflight, method, prefix
  // and token. With the CORS headers set early, an allowed page can read error replies such as 401
  // too.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    // Returns before any CORS header is set. When control is off, the path falls through and a GET
    // ends as 404 at the prefix check.
    if (path.startsWith(CONTROL) && options.control) return control(req, res, path.slice(CONTROL.length));

    const origin = req.headers.origin;
    if (origin && origins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Expose-Headers', EXPOSED);
    }
    // Sent whether or not the origin is allowed, so a cache doesn't reuse one origin's reply for
    // another.
    res.setHeader('Vary', 'Origin');

    if (req.method === 'OPTIONS') {
      // Preflights carry no credentials, so they are answered without the token.
      if (origin && origins.has(origin) && req.headers['access-control-request-method']) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
        // A page can't send auth cross-origin unless the preflight names it here; a new custom
        // request header would have to be added too.
        res.setHeader('Access-Control-Allow-Headers', 'auth, range, if-range');
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      res.statusCode = 204;
      return void res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return answer(res, 405, 'Method not allowed.', { Allow: 'GET, HEAD, OPTIONS' });
    if (!path.startsWith(PREFIX)) return answer(res, 404, 'Not found.');
    if (options.token !== undefined && !tokenMatches(req.headers.auth, options.token)) return answer(res, 401, 'Unauthorized.');
    const name = path.slice(PREFIX.length);
    // Comes after the token check, so the feed needs the token as well. The generated feed takes
    // precedence over a file of the same name in the folder.
    if (name === APPCAST_NAME) return serveFeed(res);
    // For example, "/tolvane/a.db?x=1" has lost its query above and is passed on as "/a.db",
    // relative to root.
    serveFile(req, res, '/' + name);
  }

  const server = createServer((req, res) => {
    // Once headers are out the status can't change, so the connection is broken off and the client
    // sees an incomplete reply.
    handle(req, res).catch((error: unknown) => {
      console.error(`endpoint: ${req.method} ${(req.url ?? '').split('?')[0]} failed: ${(error as Error).message}`);
      if (!res.headersSent) answer(res, 500, 'Internal error.');
      else res.destroy();
    });
  });
  // A bind failure arrives as an event, not an exception; this turns it into a rejection whose
  // code runCli can inspect.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address === '::' ? '::1' : address.address}]` : address.address === '0.0.0.0' ? '127.0.0.1' : address.address;

  return {
    url: `http://${shownHost}:${address.port}`,
    setFaults: (f) => faults.set(validFaults(f)),
    setAppcast,
    reset,
    close: () =>
      new Promise<void>((done) => {
        // Stops new connections first, then ends the open ones; otherwise the callback would wait
        // for a slow download to finish.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

// ---- command line -------------------------------------------------------------------------

function parseArgs(argv: string[]): { options: EndpointOptions; faults: Faults } {
  const options: EndpointOptions = { port: 4190, root: '', origins: [] };
  const faults: Record<string, number> = {};
  // Accepts what Number() reads as a non-negative safe integer: "1e3" gives 1000, while "4.5" and
  // "-1" are refused.
  const number = (flag: string, value: string | undefined) => {
    const n = Number(value);
    if (value === undefined || !Number.isSafeInteger(n) || n < 0) throw new Error(`${flag} needs a whole number`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Moves the loop past the value; a flag that doesn't call it, such as --control, leaves the
    // next argument to be read as a flag.
    const take = () => {
      i++;
      if (value === undefined) throw new Error(`${flag} needs a value`);
      return value;
    };
    if (flag === '--port') options.port = number(flag, take());
    else if (flag === '--root') options.root = take();
    else if (flag === '--origin') options.origins.push(take());
    else if (flag === '--host') options.host = take();
    else if (flag === '--control') options.control = true;
    else if (flag === '--cut-after') faults.cutAfterBytes = number(flag, take());
    else if (flag === '--bytes-per-second') faults.bytesPerSecond = number(flag, take());
    else if (flag === '--status') faults.status = number(flag, take());
    else if (flag === '--help' || flag === '-h') throw new Error('');
    else throw new Error(`unknown option ${flag}`);
  }
  if (!options.root) throw new Error('--root DIR is required');
  return { options, faults: validFaults(faults) };
}

const USAGE = `usage: QUORVEL_DOWNLOAD_TOKEN=… tsx tools/endpoint/server.ts --port N --root DIR --origin ORIGIN [--origin …]
       [--host ADDRESS] [--control] [--cut-after N] [--bytes-per-second N] [--status CODE]
Serves the files of DIR under /tolvane/ and the update feed /tolvane/${APPCAST_NAME}.
Requests must carry the header "auth" with the value of QUORVEL_DOWNLOAD_TOKEN.`;

/** Runs the endpoint from command-line arguments until SIGINT or SIGTERM. */
export async function runCli(argv: string[]): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs(argv);
  } catch (error) {
    const message = (error as Error).message;
    console.error(message ? `endpoint: ${message}\n${USAGE}` : USAGE);
    // Exits with 0 when the error has no message, where only the usage is printed, and with 2 for
    // a bad command line.
    process.exit(message ? 2 : 0);
  }
  const token = process.env.QUORVEL_DOWNLOAD_TOKEN || undefined;
  if (!token) console.error('endpoint: QUORVEL_DOWNLOAD_TOKEN is not set: every request is served without the "auth" check.');
  try {
    const endpoint = await startEndpoint({ ...parsed.options, token, faults: parsed.faults });
    const stop = () => void endpoint.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    const everywhere = parsed.options.host === '0.0.0.0' || parsed.options.host === '::';
    console.log(`endpoint: serving ${resolve(parsed.options.root)} at ${endpoint.url}${PREFIX}${everywhere ? ' and on every interface' : ''}`);
  } catch (error) {
    const e = error as NodeJS.ErrnoException;
    console.error(`endpoint: ${e.code === 'EADDRINUSE' ? `port ${parsed.options.port} is taken; choose another with --port` : e.message}`);
    process.exit(1);
  }
}

// Runs only when this module is the script being started, so importing startEndpoint from a test
// doesn't launch a server.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) void runCli(process.argv.slice(2));
