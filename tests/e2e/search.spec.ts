/*
 * Plays a traveller's way through the app in a real browser: from the search field to the finder,
 * on to the departure board, and from there to the date picker. Every test begins with
 * `prepareDevice`; those that need a board then go through `findAndChoose`, since the date band
 * and its buttons belong to a chosen stop. The steps take their labels from a `Texts` table, so
 * the same helpers serve English and German. Controls are found by role and accessible name where
 * possible, which means a changed label breaks these tests as surely as a changed behaviour.
 */
import { test, expect, type Page } from '@playwright/test';
import { placeSampleTimetable } from './device.ts';

// Finding a stop, seeing its board, and choosing another day and hour on the picker's wheels,
// on the sample timetable. The wall clock is Zürich's: Monday 10 March 2025, 08:00:30.
test.use({ timezoneId: 'Europe/Zurich' });

/** The sample timetable in place, the clock at Monday 10 March 2025, 08:00:30, the app open. */
async function prepareDevice(page: Page) {
  await placeSampleTimetable(page);
  // The clock is set before the page loads, so the app's first reading of the time is already the
  // false one. It keeps running from there.
  await page.clock.install({ time: new Date('2025-03-10T08:00:30+01:00') });
  await page.goto('./');
}

/**
 * One language's labels, as the tests look them up. `field` names two text boxes, the one on the
 * home page and the one inside the finder.
 */
interface Texts {
  field: string;
  from: string;
  now: string;
  date: string;
  title: string;
  confirm: string;
  finderTitle: string;
}

const english: Texts = {
  field: 'Departure from:',
  from: 'From:',
  now: 'Now',
  date: 'Date',
  title: 'Departure date & time',
  confirm: 'Confirm',
  finderTitle: 'Departure stop',
};
const german: Texts = {
  field: 'Abfahrt ab:',
  from: 'Von:',
  now: 'Jetzt',
  date: 'Datum',
  title: 'Datum und Zeit der Abfahrt',
  confirm: 'Bestätigen',
  finderTitle: 'Haltestelle',
};

/**
 * Matches nothing while the finder is closed, so a count of 0 serves as the test for "closed".
 */
const finder = (page: Page) => page.locator('.stop-finder');
const cards = (page: Page) => page.locator('.dep-list').getByRole('button');
const bandLines = (page: Page) => page.locator('.band-time .shadow-text');
/**
 * Wheels count from 0 in the dialog's order: day, hour, minute. The row is read from its selected
 * state, not from the scroll position.
 */
const selected = (page: Page, wheel: number) => page.getByRole('dialog').getByRole('listbox').nth(wheel).getByRole('option', { selected: true });

/** Waits until the picker's backdrop has faded in, for a screenshot. */
async function fadedIn(page: Page) {
  // With no animation running the list is empty and this returns at once.
  await page.locator('.picker-backdrop').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** Opens the finder and types into its field. */
async function typeInFinder(page: Page, t: Texts, typed: string) {
  // A tap while the favourites page is storing the favourites opens nothing: tap again.
  await expect(async () => {
    // Tapped only while the finder is closed, because an open finder has a field of the same name.
    // The short timeout below hands control back to `toPass` soon enough for another tap.
    if ((await finder(page).count()) === 0) await page.getByRole('textbox', { name: t.field }).click();
    await expect(finder(page).getByRole('heading', { name: t.finderTitle })).toBeVisible({ timeout: 1000 });
  }).toPass();
  const search = finder(page).getByRole('textbox', { name: t.field });
  await expect(search).toBeFocused();
  await search.pressSequentially(typed, { delay: 40 });
}

/** Types into the finder and taps the station; the body then shows the stop. */
async function findAndChoose(page: Page, t: Texts, typed: string, screens?: string) {
  await typeInFinder(page, t, typed);
  // Without `exact` the name would match as a substring, and a longer station name containing it
  // would make the click ambiguous.
  const station = finder(page).getByRole('button', { name: 'Zürich HB', exact: true });
  await expect(station).toBeVisible();
  // `screens` is the prefix of the screenshot's file name; without it no picture is taken.
  if (screens) await page.screenshot({ path: `.cache/screens/${screens}-finder.png` });
  await station.click();
  // Callers look up the home page's field next, by the name it shares with the finder's, so the
  // finder has to be gone first.
  await expect(finder(page)).toHaveCount(0);
}

async function expectStopShown(page: Page, t: Texts) {
  await expect(page.getByRole('button', { name: t.from })).toBeVisible();
  await expect(page.getByRole('textbox', { name: t.field })).toHaveValue('Zürich HB');
  await expect(page.locator('.date-band')).toHaveAttribute('data-band', 'now');
  // Exactly two lines, in this order. The clock starts at 08:00:30, so the minute holds only if
  // the board takes its time within the first 30 seconds.
  await expect(bandLines(page)).toHaveText(['10.03.25', '> 08:00']);
  await expect(cards(page).first()).toBeVisible();
}

/** Moves the day wheel one day on and the hour wheel nine hours on, and confirms. */
async function chooseTuesdayFivePm(page: Page, t: Texts, screens?: string) {
  await page.getByRole('button', { name: t.date, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: t.title })).toBeVisible();
  if (screens) await fadedIn(page);
  if (screens) await page.screenshot({ path: `.cache/screens/${screens}-picker.png` });
  const wheels = dialog.getByRole('listbox');
  await wheels.nth(0).focus();
  await page.keyboard.press('ArrowDown');
  // The day's format is not part of `Texts`, so the language is told by identity: a copy of the
  // German table would be held to the English form.
  await expect(selected(page, 0)).toHaveText(t === german ? 'Di. 11.03.' : 'Tue, Mar 11');
  await wheels.nth(1).focus();
  // Keys go to the focused wheel, one row a press: 8 + 9 = 17. The minute wheel is left at 00,
  // hence 17:00 on the band below.
  for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowDown');
  await expect(selected(page, 1)).toHaveText('17');
  await dialog.getByRole('button', { name: t.confirm }).click();
  await expect(dialog).toHaveCount(0);
  await expect(bandLines(page)).toHaveText(['11.03.25', '> 17:00']);
  await expect(page.locator('.date-band')).toHaveAttribute('data-band', 'other');
  // The board ran again for the new time.
  await expect(cards(page).first()).toBeVisible();
  const first = (await cards(page).first().getAttribute('aria-label')) ?? '';
  // The label's last five characters are compared as text, which orders HH:MM like times: "17:04"
  // passes, "08:05" does not. A missing label becomes "" and fails.
  expect(first.slice(-5) >= '17:00').toBe(true);
}

test('finds Zürich HB by "zur", shows its board, and takes another day and hour from the wheels', async ({ page }) => {
  await prepareDevice(page);
  await expect(page.getByRole('textbox', { name: english.field })).toHaveAttribute('placeholder', english.field);
  await findAndChoose(page, english, 'zur', 'search-390');
  await expectStopShown(page, english);
  await page.screenshot({ path: '.cache/screens/search-390-home.png' });
  await chooseTuesdayFivePm(page, english, 'search-390');

  // "Now" brings back the clock's time and the green band.
  await page.getByRole('button', { name: english.now }).click();
  // The page's clock has moved on while the wheels were turned, so any minute from 08:00 to 08:09
  // is accepted.
  await expect(bandLines(page)).toHaveText(['10.03.25', /^> 08:0\d$/]);
  await expect(page.locator('.date-band')).toHaveAttribute('data-band', 'now');
});

test('finds Zürich HB by "Zurich"; the clear button brings back the empty field', async ({ page }) => {
  await prepareDevice(page);
  await findAndChoose(page, english, 'Zurich');
  await expectStopShown(page, english);
  // Clearing the stop takes the date band away with it.
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByRole('textbox', { name: english.field })).toHaveValue('');
  await expect(page.locator('.date-band')).toHaveCount(0);
});

test('finds Genève by "Geneve", the station itself first', async ({ page }) => {
  await prepareDevice(page);
  await typeInFinder(page, english, 'Geneve');
  // Keeps the rows that begin with the accented name, though it was typed without the accent. The
  // string below must match the whole text, so a stop named "Genève, ..." in first place would
  // fail.
  const rows = finder(page).getByRole('button').filter({ hasText: /^Genève/ });
  await expect(rows.first()).toHaveText('Genève');
  await expect(rows).toHaveCount(8);
  await page.screenshot({ path: '.cache/screenshots/finder-geneve-390.png' });
});

test('the mouse wheel and a finger turn the wheels, which snap to a row; a tap outside dismisses', async ({ page }) => {
  await prepareDevice(page);
  await findAndChoose(page, english, 'zur');
  await page.getByRole('button', { name: english.date, exact: true }).click();
  const minutes = page.getByRole('dialog').getByRole('listbox').nth(2);
  await expect(selected(page, 2)).toHaveText('00');
  await minutes.hover();
  // The wheel event goes to where the mouse is, hence the hover before it. At 28 pixels a row, 140
  // is five rows, but only a change of minute is required.
  await page.mouse.wheel(0, 140);
  await expect(selected(page, 2)).not.toHaveText('00');
  // At rest on a row: the scroll offset is a whole number of rows.
  await expect.poll(() => minutes.evaluate((el) => el.scrollTop % 28)).toBe(0);
  // A finger's drag on the hour wheel: it snaps to a row and reports it.
  const hours = page.getByRole('dialog').getByRole('listbox').nth(1);
  const box = (await hours.boundingBox())!;
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Nine moves of 10 pixels upwards, towards later hours. The 90 pixels are three rows of 28 and 6
  // over, so the finger does not stop at a whole row.
  for (let dy = 10; dy <= 90; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - dy }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(selected(page, 1)).not.toHaveText('08');
  await expect.poll(() => hours.evaluate((el) => el.scrollTop % 28)).toBe(0);
  await page.mouse.click(195, 800);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Dismissed: the band keeps the time it showed.
  await expect(bandLines(page)).toHaveText(['10.03.25', '> 08:00']);
});

test.describe('with the device in German (Switzerland)', () => {
  // Only the browser's locale changes; the app has to choose German from it.
  test.use({ locale: 'de-CH' });
  test('the same road in German', async ({ page }) => {
    await prepareDevice(page);
    await findAndChoose(page, german, 'zur');
    await expectStopShown(page, german);
    await expect(page.getByRole('button', { name: german.now })).toBeVisible();
    await chooseTuesdayFivePm(page, german, 'search-de');
  });
});

test.describe('on a small phone (320x568)', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test('nothing is cut or overflows', async ({ page }) => {
    await prepareDevice(page);
    await findAndChoose(page, english, 'zur', 'search-320');
    await expectStopShown(page, english);
    await page.screenshot({ path: '.cache/screens/search-320-home.png' });
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(overflow).toBeLessThanOrEqual(320);
    // Checked one by one, since a clipped element can pass the edge without widening the document.
    // `all()` does not wait, but `expectStopShown` has already seen the band.
    for (const el of await page.locator('.band-button, .band-time').all()) {
      const box = (await el.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
    await page.getByRole('button', { name: english.date, exact: true }).click();
    const confirm = page.getByRole('dialog').getByRole('button', { name: english.confirm });
    await expect(confirm).toBeInViewport();
    await fadedIn(page);
    await page.screenshot({ path: '.cache/screens/search-320-picker.png' });
  });
});
