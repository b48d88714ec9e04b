// The endpoint over real HTTP, serving a real timetable file built by the data tools.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { buildData } from '../build-data.ts';
import { appcastXml } from './appcast.ts';
import { startEndpoint, type Endpoint } from './server.ts';

/**
 * The one token the shared endpoint accepts. The refusal cases derive a near miss from it, so
 * changing it here keeps them valid.
 */
const TOKEN = 'test-token-0123456789';
/**
 * The only origin the shared endpoint allows. It is sent purely as a header value; no test
 * connects to it.
 */
const ORIGIN = 'http://127.0.0.1:4999';
/**
 * Written out again rather than taken from appcast.ts, so a changed namespace there fails the feed
 * test instead of passing along with it.
 */
const SPARKLE = 'http://www.andymatuschak.org/xml-namespaces/sparkle';

/**
 * Set once in `beforeAll` and shared by the whole file: the temporary folder, the bytes every body
 * is compared with, and the running endpoint.
 */
let dir: string;
let file: Buffer;
let endpoint: Endpoint;

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** False when the connection broke before the whole body came. */
  complete: boolean;
}

/** A raw request, so a path is sent exactly as written and a cut body is seen as such. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET', base = endpoint.url): Promise<Reply> {
  // Settles on the response's "close", which comes for a whole body and a broken one alike;
  // waiting for "end" would leave a cut download hanging. The default `base` is evaluated at each
  // call, so it reads `endpoint` after `beforeAll` has set it.
  return new Promise((done, fail) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      let complete = false;
      res.on('data', (c: Buffer) => chunks.push(c));
      // Stays false when "end" never comes, which is how a cut connection shows up in the reply.
      res.on('end', () => (complete = res.complete));
      res.on('close', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), complete: complete && res.complete }),
      );
    });
    // A request that fails before any response arrives rejects, so the test fails at once instead
    // of timing out.
    req.on('error', fail);
    req.end();
  });
}

/**
 * The token travels in a header named `auth`, not `Authorization`. Tests spread this object to add
 * their own headers to it.
 */
const auth = { auth: TOKEN };
const timetable = '/tolvane/swiss_timetable.db';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'endpoint-'));
  const assets = join(dir, 'assets');
  // The assets folder is new, so every output is missing and every build step runs, pictures and
  // icons included. That is why this hook has a two-minute limit.
  await buildData({ assets, work: join(dir, 'work'), log: () => {} });
  // The served folder holds nothing but the timetable, apart from the build's other outputs.
  const root = join(dir, 'root');
  mkdirSync(root);
  copyFileSync(join(assets, 'timetable', 'swiss_timetable.db'), join(root, 'swiss_timetable.db'));
  file = readFileSync(join(root, 'swiss_timetable.db'));
  // Port 0 lets the system pick a free port; the real one is in `endpoint.url`. The version 1.2.3
  // is what the feed tests expect at the start and again after a reset.
  endpoint = await startEndpoint({ port: 0, root, token: TOKEN, origins: [ORIGIN], control: true, appcastVersion: '1.2.3' });
}, 120_000);

afterAll(async () => {
  // `endpoint` is still undefined if the setup failed before starting it; the folder is removed
  // even then.
  await endpoint?.close();
  rmSync(dir, { recursive: true, force: true });
});

// Faults without a count hold until they are changed, and the feed can be replaced too, so without
// this reset one test would alter the answers of the next.
afterEach(() => endpoint.reset());

describe('files', () => {
  it('serves the whole file uncompressed, with validators and ranges announced', async () => {
    // Offers compression on purpose: the reply must decline it, since its length and body are
    // compared with the raw file.
    const reply = await get(timetable, { ...auth, 'accept-encoding': 'gzip, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(Number(reply.headers['content-length'])).toBe(file.length);
    expect(reply.body.equals(file)).toBe(true);
    expect(reply.headers['accept-ranges']).toBe('bytes');
    expect(reply.headers.etag).toBeTruthy();
    expect(reply.headers['last-modified']).toBeTruthy();
  });

  // Each row gives the header and the matching `subarray` bounds. A range's last byte is inclusive
  // and the `subarray` end is exclusive, so 0-1023 pairs with 0 and 1024; a negative start means
  // that many bytes from the end.
  it.each([
    ['bytes=0-1023', 0, 1024],
    ['bytes=5000-', 5000, undefined],
    ['bytes=-100', -100, undefined],
  ])('answers the range %s with 206 and exactly those bytes', async (range, start, end) => {
    const reply = await get(timetable, { ...auth, range });
    const expected = file.subarray(start < 0 ? file.length + start : start, end);
    expect(reply.status).toBe(206);
    expect(reply.body.equals(expected)).toBe(true);
    const first = start < 0 ? file.length + start : start;
    // The last position is inclusive, hence the minus one: for the first row 0 + 1024 - 1 gives
    // `bytes 0-1023/` and then the file's full size.
    expect(reply.headers['content-range']).toBe(`bytes ${first}-${first + expected.length - 1}/${file.length}`);
  });

  it('refuses a range past the end with 416 and the size', async () => {
    const reply = await get(timetable, { ...auth, range: `bytes=${file.length + 10}-` });
    expect(reply.status).toBe(416);
    expect(reply.headers['content-range']).toBe(`bytes */${file.length}`);
  });

  it('resumes with If-Range on a current validator, and starts over on a stale one', async () => {
    // HEAD fetches the two validators without downloading the file.
    const { headers } = await get(timetable, auth, 'HEAD');
    const etag = String(headers.etag);
    const modified = String(headers['last-modified']);
    // A matching validator gets the rest of the file (206). One that doesn't match, here a made-up
    // tag or a date one hour (3,600,000 ms) too early, gets the whole file (200), so a client
    // never joins parts of two different files.
    const cases: [string, number][] = [
      [etag, 206],
      [modified, 206],
      ['"stale-etag"', 200],
      [new Date(Date.parse(modified) - 3_600_000).toUTCString(), 200],
    ];
    for (const [validator, status] of cases) {
      const reply = await get(timetable, { ...auth, range: 'bytes=1000-', 'if-range': validator });
      // The second argument names the validator in a failure message, since all four cases run in
      // one test.
      expect(reply.status, validator).toBe(status);
      expect(reply.body.equals(status === 206 ? file.subarray(1000) : file), validator).toBe(true);
    }
  });

  it.each([
    ['no header', {}],
    ['a wrong token', { auth: 'wrong' }],
    ['the token with one more character', { auth: `${TOKEN}x` }],
    ['an empty header', { auth: '' }],
  ])('answers 401 to %s, also for the feed', async (_name, headers) => {
    expect((await get(timetable, headers)).status).toBe(401);
    expect((await get('/tolvane/quorvelappcast.xml', headers)).status).toBe(401);
  });

  // Each row lists the statuses accepted, because a path may be refused outright or simply not be
  // found.
  it.each([
    ['/tolvane/../package.json', [403, 404]],
    ['/tolvane/%2e%2e/package.json', [403, 404]],
    ['/tolvane/..%2F..%2Fetc%2Fpasswd', [403, 404]],
    ['/tolvane/%2e%2e%2f%2e%2e%2fetc%2fpasswd', [403, 404]],
    ['/tolvane/swiss_timetable.db%00.txt', [400, 404]],
    ['/tolvane/', [404]],
    ['/tolvane/missing.db', [404]],
    ['/package.json', [404]],
  ])('never leaves the root: %s', async (path, statuses) => {
    const reply = await get(path, auth);
    expect(statuses).toContain(reply.status);
    // Looks at the body as well as the status: `root:` is how the superuser's line begins in a
    // Unix passwd file.
    expect(reply.body.toString()).not.toMatch(/quorvel|root:/);
  });

  it.each(['POST', 'PUT', 'DELETE'])('allows only GET, HEAD and OPTIONS: %s is 405', async (method) => {
    // Sends the valid token, so a 401 can't hide the method check.
    const reply = await get(timetable, auth, method);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD, OPTIONS');
  });
});

describe('CORS', () => {
  it('answers a preflight without the token, allowing the auth and range headers', async () => {
    // Browsers send a preflight without the page's own headers' values, so demanding the token
    // here would block every cross-origin download.
    const reply = await get(timetable, { origin: ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'auth,range,if-range' }, 'OPTIONS');
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(String(reply.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(['auth', 'range', 'if-range']);
    expect(reply.headers['access-control-allow-methods']).toContain('GET');
  });

  it('lets the allowed origin read the range headers, also on a refusal; a foreign origin gets none', async () => {
    const ok = await get(timetable, { ...auth, origin: ORIGIN, range: 'bytes=0-9' });
    expect(ok.headers['access-control-allow-origin']).toBe(ORIGIN);
    // Page scripts can't read headers such as Content-Range and ETag across origins unless they
    // are listed here. The comparison is exact, including the order.
    expect(String(ok.headers['access-control-expose-headers'])).toBe('Content-Length, Content-Range, ETag, Last-Modified, Accept-Ranges');
    // No token, so this is a 401. It still needs the origin header, or the page would see only a
    // network error and not the status.
    expect((await get(timetable, { origin: ORIGIN })).headers['access-control-allow-origin']).toBe(ORIGIN);

    const foreign = 'http://evil.test';
    expect((await get(timetable, { ...auth, origin: foreign })).headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await get(timetable, { origin: foreign, 'access-control-request-method': 'GET' }, 'OPTIONS');
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
  });
});

describe('faults', () => {
  it('cuts the connection after N body bytes: the client gets fewer bytes than announced', async () => {
    endpoint.setFaults({ cutAfterBytes: 10_000 });
    const reply = await get(timetable, auth);
    expect(reply.status).toBe(200);
    // The announced length remains that of the whole file; the mismatch is what tells the client
    // the body was cut.
    expect(Number(reply.headers['content-length'])).toBe(file.length);
    expect(reply.complete).toBe(false);
    expect(reply.body.equals(file.subarray(0, 10_000))).toBe(true);

    // Also within a range: the cut counts the bytes of this answer.
    const ranged = await get(timetable, { ...auth, range: 'bytes=2000-' });
    expect(ranged.status).toBe(206);
    expect(ranged.complete).toBe(false);
    // The fault has no count, so it still holds for this second request: 2000 + 10,000 puts the
    // end at 12,000.
    expect(ranged.body.equals(file.subarray(2000, 12_000))).toBe(true);
  });

  it('cuts at once with 0: headers come, no body', async () => {
    // With 0 the first chunk already reaches the limit, its allowed part is empty and nothing is
    // written, so `cutConnection` has to flush the headers itself.
    endpoint.setFaults({ cutAfterBytes: 0 });
    const reply = await get(timetable, auth);
    expect(reply.status).toBe(200);
    expect(reply.body.length).toBe(0);
    expect(reply.complete).toBe(false);
  });

  it('throttles the body and still sends the exact bytes', async () => {
    endpoint.setFaults({ bytesPerSecond: 20_000 });
    const started = Date.now();
    const reply = await get(timetable, { ...auth, range: 'bytes=0-9999' });
    // 10,000 bytes at 20,000 a second take about 500 ms; the lower bound of 350 leaves room for
    // timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect(reply.complete).toBe(true);
    expect(reply.body.equals(file.subarray(0, 10_000))).toBe(true);
  });

  it('throttled for a slow reader, waits for it rather than dropping bytes', async () => {
    endpoint.setFaults({ bytesPerSecond: 1_000_000 });
    // Doesn't use `get`, which reads as fast as data comes; this reader has to hold the sender
    // back.
    const body = await new Promise<Buffer>((resolve, reject) => {
      request(`${endpoint.url}${timetable}`, { headers: { ...auth, range: 'bytes=0-1499999' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => {
          chunks.push(c);
          // A reader slower than the line: the socket fills and asks the sender to wait.
          res.pause();
          setTimeout(() => res.resume(), 30);
        });
        res.on('end', () => resolve(Buffer.concat(chunks)));
        res.on('error', reject);
      }).end();
    });
    // Needs a timetable of at least 1,500,000 bytes, as a shorter file would yield a shorter
    // range.
    expect(body.length).toBe(1_500_000);
    expect(body.equals(file.subarray(0, 1_500_000))).toBe(true);
  });

  it('throttled and cut together', async () => {
    // Pieces are 50,000 / 20 = 2500 bytes. From a large chunk the first goes out whole and the
    // second is trimmed to 500, which makes exactly 3000.
    endpoint.setFaults({ bytesPerSecond: 50_000, cutAfterBytes: 3000 });
    const reply = await get(timetable, auth);
    expect(reply.complete).toBe(false);
    expect(reply.body.equals(file.subarray(0, 3000))).toBe(true);
  });

  it('answers with the given status for the next `count` requests only, and never for a refused token', async () => {
    endpoint.setFaults({ status: 503, count: 2 });
    // The refused request must not use up the count: both 503 answers still follow it, and only
    // the third authorised request gets the file.
    expect((await get(timetable, {})).status).toBe(401);
    expect((await get(timetable, auth)).status).toBe(503);
    expect((await get(timetable, auth)).status).toBe(503);
    const after = await get(timetable, auth);
    expect(after.status).toBe(200);
    expect(after.body.equals(file)).toBe(true);
  });

  it('leaves the feed alone', async () => {
    // Set without a count, so the fault is in force while the feed is fetched.
    endpoint.setFaults({ status: 500 });
    expect((await get('/tolvane/quorvelappcast.xml', auth)).status).toBe(200);
  });
});

describe('control API and feed', () => {
  // `type` can be overridden to send valid JSON under the wrong content type.
  const post = (action: string, body: unknown, type = 'application/json') =>
    fetch(`${endpoint.url}/__control/${action}`, { method: 'POST', headers: { 'content-type': type }, body: JSON.stringify(body) });
  const feed = async () => {
    const res = await fetch(`${endpoint.url}/tolvane/quorvelappcast.xml`, { headers: auth });
    return { status: res.status, cache: res.headers.get('cache-control'), text: await res.text() };
  };

  it('serves the feed without caching, its version set through the control API', async () => {
    const first = await feed();
    expect(first.status).toBe(200);
    expect(first.cache).toBe('no-store');
    expect(first.text).toContain('sparkle:version="1.2.3"');

    // The steps build on each other: each call replaces what the feed served before, until the
    // reset restores the starting version.
    expect((await post('appcast', { version: '9.9.9' })).status).toBe(204);
    expect((await feed()).text).toContain('sparkle:version="9.9.9"');
    // Given text is served verbatim, even when it isn't well-formed, so a client can be tried
    // against a broken feed.
    expect((await post('appcast', { xml: '<rss><broken>' })).status).toBe(204);
    expect((await feed()).text).toBe('<rss><broken>');
    expect((await post('appcast', { missing: true })).status).toBe(204);
    expect((await feed()).status).toBe(404);
    expect((await post('reset', {})).status).toBe(204);
    expect((await feed()).text).toContain('sparkle:version="1.2.3"');
  });

  it('sets faults through the control API and refuses bad ones', async () => {
    expect((await post('faults', { status: 404, count: 1 })).status).toBe(204);
    expect((await get(timetable, auth)).status).toBe(404);
    expect((await get(timetable, auth)).status).toBe(200);
    // One value for each check in `validFaults`: not a number, negative, status below 200, zero
    // count, unknown name, and an array instead of an object.
    for (const bad of [{ status: 'x' }, { cutAfterBytes: -1 }, { status: 99 }, { count: 0 }, { speed: 1 }, [1]]) {
      expect((await post('faults', bad)).status, JSON.stringify(bad)).toBe(400);
    }
    expect((await post('faults', { status: 500 }, 'text/plain')).status).toBe(415);
    // Shows that none of the refused calls, the 415 included, left a fault behind.
    expect((await get(timetable, auth)).status).toBe(200);
  });

  it('has no control API unless asked for', async () => {
    const plain = await startEndpoint({ port: 0, root: dir, token: TOKEN, origins: [] });
    try {
      const res = await fetch(`${plain.url}/__control/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"status":500}' });
      // Without `control` the path gets the same 405 as a POST to a file.
      expect(res.status).toBe(405);
    } finally {
      await plain.close();
    }
  });

  // The machine's first non-internal IPv4 address; the test is skipped where there is none.
  const lan = Object.values(networkInterfaces()).flat().find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
  it.skipIf(!lan)('answers the control API only on loopback', async () => {
    // Listens on all interfaces, as a loopback-only endpoint couldn't be reached through the
    // network address at all.
    const open = await startEndpoint({ host: '0.0.0.0', port: 0, root: dir, origins: [], control: true });
    try {
      const port = new URL(open.url).port;
      const res = await fetch(`http://${lan}:${port}/__control/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"status":500}' });
      expect(res.status).toBe(403);
    } finally {
      await open.close();
    }
  });
});

describe('appcastXml', () => {
  it.each([
    ['0.1.0', 'android'],
    ['10.2.3', 'ios'],
  ])('is well-formed RSS 2.0 announcing %s for %s', (version, os) => {
    const xml = appcastXml(version, os);
    // The inner `new` makes a window and the outer one constructs that window's parser.
    const doc = new new Window().DOMParser().parseFromString(xml, 'application/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const rss = doc.documentElement;
    expect(rss.nodeName).toBe('rss');
    expect(rss.getAttribute('version')).toBe('2.0');
    expect(rss.getAttribute('xmlns:sparkle')).toBe(SPARKLE);
    const items = doc.getElementsByTagName('item');
    expect(items).toHaveLength(1);
    expect(items[0]!.getElementsByTagName('title')[0]!.textContent).toBe(`Quorvel ${version}`);
    const enclosure = items[0]!.getElementsByTagName('enclosure')[0]!;
    expect(enclosure.getAttribute('sparkle:version')).toBe(version);
    expect(enclosure.getAttribute('sparkle:os')).toBe(os);
    expect(enclosure.getAttribute('url')).toMatch(/^https:\/\//);
  });

  it('escapes what it is given', () => {
    // Attribute and title receive `1.0&quot;&lt;&amp;`; reading the attribute back must give the
    // original text, which proves the escaping loses nothing.
    const doc = new new Window().DOMParser().parseFromString(appcastXml('1.0"<&', 'android'), 'application/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.getElementsByTagName('enclosure')[0]!.getAttribute('sparkle:version')).toBe('1.0"<&');
  });
});
