// The one test command: lint, type check, unit and component tests, browser tests.
// Ends with a single line "N passed, N failed" that adds up both runners' counts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const REPORTS = '.cache/test-reports';
mkdirSync(REPORTS, { recursive: true });

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

let failedSteps = [];
const chromium = ensureChromium();

if (!run('build data files', 'npm', ['run', '--silent', 'data'])) failedSteps.push('data');
if (!run('lint', 'npx', ['eslint', '.', '--max-warnings=0'])) failedSteps.push('lint');
if (!run('type check', 'npm', ['run', '--silent', 'typecheck'])) failedSteps.push('typecheck');

const vitestJson = `${REPORTS}/vitest.json`;
run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);

const pwJson = `${REPORTS}/playwright.json`;
run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
});

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;

const vitest = existsSync(vitestJson) ? readJson(vitestJson) : null;
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  if (!vitest.success && (vitest.numFailedTests ?? 0) === 0) failedSteps.push('vitest');
} else {
  failedSteps.push('vitest (no report)');
}

const pw = existsSync(pwJson) ? readJson(pwJson) : null;
if (pw?.stats) {
  passed += pw.stats.expected ?? 0;
  failed += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0) * 0;
  skipped += pw.stats.skipped ?? 0;
  if ((pw.errors ?? []).length > 0) failedSteps.push('playwright');
} else {
  failedSteps.push('playwright (no report)');
}

// A step that failed without counting a test (lint, types, a runner that could not start)
// still fails the run: count it as one failure so the summary never reads as green.
failed += failedSteps.length;
if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
