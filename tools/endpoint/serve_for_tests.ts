// The browser tests' endpoint: empties the --root folder, puts a copy of the bundled sample
// timetable in it, then serves it with the given arguments.
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCli } from './server.ts';

const SAMPLE_TIMETABLE = fileURLToPath(new URL('../../public/assets/timetable/swiss_timetable.db', import.meta.url));

const argv = process.argv.slice(2);
const rootAt = argv.indexOf('--root');
const root = rootAt >= 0 ? argv[rootAt + 1] : undefined;
if (!root) {
  console.error('serve_for_tests: --root DIR is required');
  process.exit(2);
}
rmSync(resolve(root), { recursive: true, force: true });
mkdirSync(resolve(root), { recursive: true });
try {
  copyFileSync(SAMPLE_TIMETABLE, join(resolve(root), 'swiss_timetable.db'));
} catch {
  console.error(`serve_for_tests: ${SAMPLE_TIMETABLE} is missing: run "npm run data" first`);
  process.exit(1);
}
await runCli(argv);
