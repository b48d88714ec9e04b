/*
 * Checks when the app offers a newer version and when it stays silent, by changing the feed and
 * then loading the page. The feed lives in the endpoint, outside any page, so the tests share it:
 * they run one after another and it is reset after each. A silent prompt is proved through the
 * console, which is why `consoleOf` is attached before the first load.
 */
import { test, expect, type Page } from '@playwright/test';
import { placeSampleTimetable } from './device.ts';
import { endpoint } from './endpoint.ts';

// The update prompt against the test endpoint's feed, which the control API changes.
test.describe.configure({ mode: 'serial' });
// Runs after a failed test too. The test of the default feed sets none itself and relies on this.
test.afterEach(() => endpoint.reset());

const prompt = (page: Page) => page.getByRole('dialog', { name: 'Quorvel' });

/** The console lines of the page, to see why the prompt stayed away. */
function consoleOf(page: Page): string[] {
  // The array stays live: the listeners go on filling it across reloads.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`page error: ${e.message}`));
  return lines;
}

async function openHome(page: Page, reload = false) {
  // A reload keeps the page's storage, so it stands for a second start on the same device.
  if (reload) await page.reload();
  else await page.goto('./');
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.favourite-tile')).toHaveCount(12);
}

/** Waits until the prompt has read the feed and logged why it shows nothing. */
async function expectNoPrompt(page: Page, lines: string[], why: RegExp) {
  // Until a line matches, the poll answers the whole console, which then appears in the failure
  // message. The dialog is counted afterwards, as a count of 0 would also pass before the feed was
  // read.
  await expect.poll(() => lines.find((l) => why.test(l)) ?? lines.join('\n')).toMatch(why);
  await expect(prompt(page)).toHaveCount(0);
}

test('a higher version is offered; a tap beside or Escape keeps it; "Ignore this version" holds across starts', async ({ page }) => {
  const lines = consoleOf(page);
  await placeSampleTimetable(page);
  await endpoint.appcast({ version: '9.9.9' });
  await openHome(page);
  await expect(prompt(page)).toBeVisible();
  await expect(prompt(page)).toContainText('9.9.9');
  await expect(prompt(page).getByRole('button')).toHaveText(['Ignore this version', 'Update now']);
  await page.screenshot({ path: '.cache/screens/update-prompt-390.png' });

  await page.touchscreen.tap(20, 820);
  await page.mouse.click(10, 10);
  // Pressed twice, so a dialog that withstands only the first Escape fails.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(prompt(page)).toBeVisible();

  await prompt(page).getByRole('button', { name: 'Ignore this version' }).click();
  await expect(prompt(page)).toHaveCount(0);
  // The feed still offers 9.9.9, so only the remembered choice can hold the prompt back.
  await openHome(page, true);
  await expectNoPrompt(page, lines, /9\.9\.9 is the version the user chose to ignore/);

  // A still newer version is offered again; "Update now" with no new build waiting reloads.
  await endpoint.appcast({ version: '10.0.0' });
  await openHome(page, true);
  await expect(prompt(page)).toContainText('10.0.0');
  // The wait for `load` begins before the click, so a quick reload is not missed. The feed still
  // says 10.0.0 afterwards, and the prompt returns.
  await Promise.all([page.waitForEvent('load'), prompt(page).getByRole('button', { name: 'Update now' }).click()]);
  await expect(prompt(page)).toBeVisible({ timeout: 30_000 });
  expect(lines.filter((l) => l.startsWith('page error'))).toEqual([]);
});

test('the installed version in the feed (the endpoint\'s default) shows no prompt', async ({ page }) => {
  const lines = consoleOf(page);
  await placeSampleTimetable(page);
  await openHome(page);
  await expectNoPrompt(page, lines, /is not newer than the installed/);
});

test('a malformed or missing feed shows no prompt, and the app works on', async ({ page }) => {
  const lines = consoleOf(page);
  await placeSampleTimetable(page);
  // Each body is paired with its own reason, so a prompt absent for another cause fails. The first
  // is cut off after a higher version number, which must not be offered.
  const cases = [
    [{ xml: '<rss version="2.0"><channel><item><enclosure sparkle:version="9.9.9"' }, /malformed/],
    [{ xml: '<html><body><p>Oops</p></body></html>' }, /no item for android/],
    [{ missing: true } as const, /could not be read.*404/],
  ] as const;
  for (const [i, [body, why]] of cases.entries()) {
    await endpoint.appcast(body);
    // Emptied in place, because the listeners hold this very array. Each case is then judged by
    // its own lines.
    lines.length = 0;
    await openHome(page, i > 0);
    await expectNoPrompt(page, lines, why);
    expect(lines.filter((l) => l.startsWith('page error'))).toEqual([]);
  }
  await page.getByRole('button', { name: 'Bern', exact: true }).click();
  await expect(page.locator('.dep-card').first()).toBeVisible({ timeout: 20_000 });
});
