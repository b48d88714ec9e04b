// The browser tests' handle on their download endpoint: faults and the feed go through its
// control API; the served files are read and written directly in its folder.
import { createHash } from 'node:crypto';
import { copyFileSync, createReadStream, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  APPCAST_URL,
  ENDPOINT_ROOT,
  ENDPOINT_URL,
  TEST_DOWNLOAD_TOKEN,
  TIMETABLE_URL,
} from './endpoint_settings.ts';

export interface Faults {
  cutAfterBytes?: number;
  bytesPerSecond?: number;
  status?: number;
  /** How many following requests; all of them when absent. */
  count?: number;
}

export type AppcastBody = { version: string } | { xml: string } | { missing: true };

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const SAMPLE = join(REPO, 'public/assets/timetable/swiss_timetable.db');

async function control(action: string, body: unknown): Promise<void> {
  const res = await fetch(`${ENDPOINT_URL}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 204) throw new Error(`endpoint control "${action}" answered ${res.status}: ${await res.text()}`);
}

function served(name: string): string {
  if (!/^[^/\\]+$/.test(name) || name === '.' || name === '..') throw new Error(`not a file name: ${name}`);
  return join(endpoint.root, name);
}

export const endpoint = {
  url: ENDPOINT_URL,
  /** The folder whose files are served under "/tolvane/". */
  root: join(REPO, ENDPOINT_ROOT),
  token: TEST_DOWNLOAD_TOKEN,
  timetableUrl: TIMETABLE_URL,
  appcastUrl: APPCAST_URL,

  /** Switches faults on for the served files (not the feed); `{}` switches them off. */
  faults: (f: Faults) => control('faults', f),
  /** No faults, the default feed. */
  reset: () => control('reset', {}),
  appcast: (body: AppcastBody) => control('appcast', body),

  /** Serves `bytes` as `name`; the file is replaced in one step, so no half file is ever served. */
  serveFile(name: string, bytes: Uint8Array | string): void {
    const target = served(name);
    const temp = join(endpoint.root, `.${name}.${process.pid}.part`);
    writeFileSync(temp, bytes);
    renameSync(temp, target);
  },
  /** Serves the bundled sample timetable again as "swiss_timetable.db". */
  restoreSample(): void {
    const temp = join(endpoint.root, `.restore.${process.pid}.part`);
    copyFileSync(SAMPLE, temp);
    renameSync(temp, served('swiss_timetable.db'));
  },
  /** SHA-256 (hex) of a served file, read whole. */
  sha256(name: string): Promise<string> {
    return new Promise((done, fail) => {
      const hash = createHash('sha256');
      createReadStream(served(name))
        .on('data', (chunk) => hash.update(chunk))
        .on('end', () => done(hash.digest('hex')))
        .on('error', fail);
    });
  },
};
