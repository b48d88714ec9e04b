/*
 * Drives the start page in a real browser on a timetable placed beforehand, and checks what a
 * rider sees and can tap. The tests open the page through openHome, except the last, which runs
 * its two halves separately to start counting requests in between. From a tile or the finder a
 * test goes on to a departure board, where the effect of the filter shows. Steps within the filter
 * test build on each other, since the flags set by earlier taps stay stored, even over a reload.
 */
import { test, expect, type Page } from '@playwright/test';
import { placeSampleTimetable } from './device.ts';

// The home page on the sample timetable: the favourites, the filter menu and the settings menu.

const DEFAULT_FAVOURITES = [
  'Zürich HB', 'Bern', 'Basel SBB', 'Luzern', 'Zug', 'St. Gallen',
  'Lugano', 'Biel/Bienne', 'Lausanne', 'Genève', 'Chur', 'Schaffhausen',
];

/**
 * The timetable has to be in place before the page starts: a fresh start without it leads to the
 * intro and the download page, as intro.spec.ts expects, and showHome would wait for its heading
 * in vain.
 */
async function openHome(page: Page) {
  await placeSampleTimetable(page);
  await showHome(page);
}

async function showHome(page: Page) {
  await page.goto('./');
  // Starting the app may take up to 30 seconds; once the heading is there, the tiles have only the
  // ordinary expect timeout to follow.
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.favourite-tile')).toHaveCount(12);
}

/** Waits until every tile's picture has been decoded and drawn. */
async function picturesDrawn(page: Page) {
  // naturalWidth is 0 for a picture that is still loading or has failed, so one broken picture
  // keeps the count at 11 and the poll runs out.
  await expect
    .poll(() => page.locator('.favourite-tile img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length))
    .toBe(12);
}

/**
 * The dialog's accessible name is translated, so the German test passes its own title. A locator
 * is looked up anew at each use, which lets one menu constant serve before and after a reload.
 */
const filterMenu = (page: Page, title = 'Means of transport') => page.getByRole('dialog', { name: title });

test('shows the twelve default favourites with their pictures; a tap shows that stop\'s board', async ({ page }) => {
  await openHome(page);
  // Given an array, toHaveText also checks the number and the order of the tiles, not just their
  // names.
  await expect(page.locator('.favourite-name')).toHaveText(DEFAULT_FAVOURITES);
  await picturesDrawn(page);
  // Every tile is a comfortable touch target, and the grid fits the screen's width.
  for (const box of await page.locator('.favourite-tile').evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().toJSON()))) {
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.right).toBeLessThanOrEqual(390);
  }

  // Without exact, a role name matches as a substring, and any other button with "Bern" in its
  // name would make the tap ambiguous.
  await page.getByRole('button', { name: 'Bern', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Departures' })).toBeVisible();
  await expect(page.locator('.dep-card').first()).toBeVisible({ timeout: 20_000 });

  // The back arrow brings the favourites back.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible();
  await expect(page.locator('.favourite-tile')).toHaveCount(12);
});

test('the filter menu: only trams, then nothing, and the flags survive a reload', async ({ page }) => {
  await openHome(page);
  // The trams of the sample stop in front of the station.
  // A tap while the favourites page is storing the favourites opens nothing: tap again.
  const finderField = page.locator('.stop-finder').getByRole('textbox');
  // The count is checked again on each attempt, so a finder that opened late is not tapped a
  // second time. The inner wait is kept to one second to leave room for further attempts.
  await expect(async () => {
    if ((await finderField.count()) === 0) await page.getByRole('textbox', { name: 'Departure from:' }).click();
    await expect(finderField).toBeVisible({ timeout: 1000 });
  }).toPass();
  await finderField.fill('Bern, Bahnhof');
  // The pattern is anchored because a plain string would also match longer stop names that contain
  // "Bern, Bahnhof".
  await page.locator('.station-row', { hasText: /^Bern, Bahnhof$/ }).click();
  await expect(page.locator('.dep-card').first()).toBeVisible({ timeout: 20_000 });
  // The first word of a badge is its kind: "Tram 9" gives "Tram". More than one kind must be on
  // the board now, or the trams-only check further down would pass without the filter doing
  // anything.
  expect(new Set((await page.locator('.dep-badge').allTextContents()).map((b) => b.split(' ')[0])).size).toBeGreaterThan(1);

  await page.getByRole('button', { name: 'Means of transport' }).click();
  const menu = filterMenu(page);
  await expect(menu).toBeVisible();
  // The last button doubles as a sign of change: it reads Cancel while the flags are untouched and
  // Close after the taps below.
  await expect(menu.getByRole('button').last()).toHaveText('Cancel');
  for (const kind of ['Train', 'Bus', 'Boat, ferry', 'Taxi (SBB)', 'Mountain railway']) await menu.getByText(kind, { exact: true }).click();
  await expect(menu.getByRole('checkbox')).toHaveCount(6);
  // The boxes stand in the order Train, Bus, Tram, Boat, Taxi, Mountain railway, so only index 2
  // stays ticked. This also proves that all six were on at first: a tap on a kind that was off
  // would have ticked it.
  expect(await menu.getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked))).toEqual([
    false, false, true, false, false, false,
  ]);
  await expect(menu.getByRole('button').last()).toHaveText('Close');
  await menu.getByRole('button', { name: 'Close' }).click();
  await expect(menu).toBeHidden();

  // The board under it follows at once: trams only.
  const badges = page.locator('.dep-badge');
  await expect(badges.first()).toBeVisible();
  // every() is true for an empty list, so a board without departures would pass here; the visible
  // badge before and the count after rule that out. Polling gives the board time to be filtered.
  await expect.poll(async () => (await badges.allTextContents()).every((b) => b.startsWith('Tram '))).toBe(true);
  expect(await badges.count()).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Means of transport' }).click();
  await menu.getByRole('button', { name: 'None' }).click();
  await menu.getByRole('button', { name: 'Close' }).click();
  // With every kind switched off the list itself remains, without cards and without the not-found
  // message.
  await expect(page.locator('.dep-list')).toBeVisible();
  await expect(page.locator('.dep-card')).toHaveCount(0);
  await expect(page.locator('.not-found')).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Means of transport' }).click();
  // Waiting for the button makes sure the menu is drawn before evaluateAll reads the boxes, as
  // that call does not wait. Cancel also shows that stored flags do not count as a change.
  await expect(menu.getByRole('button').last()).toHaveText('Cancel');
  expect(await menu.getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked))).toEqual([
    false, false, false, false, false, false,
  ]);
  await menu.getByRole('button', { name: 'All' }).click();
  await expect(menu.getByRole('checkbox', { name: 'Tram' })).toBeChecked();
});

test('the settings menu opens from the start edge with its eight entries; Cancel closes it', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const menu = page.getByRole('dialog', { name: 'Settings' });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('listitem')).toHaveText([
    'Newest SBB timetable', 'Restore default favourites', 'Help videos', 'Like us on Facebook',
    'Our website', 'Contact', 'Rate the app', 'Legal notice',
  ]);
  // From the start edge, shorter than the screen.
  await expect.poll(async () => (await menu.boundingBox())!.x).toBe(0);
  expect((await menu.boundingBox())!.height).toBeLessThan(844);
  await menu.getByRole('button', { name: 'Cancel' }).click();
  await expect(menu).toBeHidden();
  // The system back closes an open menu and stays in the app.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(menu).toBeVisible();
  // goBack moves one step in the browser's history, so this holds only if opening the menu has
  // added an entry for that step to use up.
  await page.goBack();
  await expect(menu).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: 'Quorvel' })).toBeVisible();
});

test.describe('with the device in German (Switzerland)', () => {
  test.use({ locale: 'de-CH' });
  test('title bar, settings entries and filter names are German', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    const settings = page.getByRole('dialog', { name: 'Einstellungen' });
    await expect(settings.getByRole('listitem').first()).toHaveText('Neuester SBB-Fahrplan');
    await expect(settings.getByRole('listitem').last()).toHaveText('Impressum');
    await settings.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(settings).toBeHidden();

    await page.getByRole('button', { name: 'Verkehrsmittel' }).click();
    const filter = filterMenu(page, 'Verkehrsmittel');
    // Same order as the checkboxes in the filter test above; a reordered menu has to be changed in
    // both places.
    await expect(filter.locator('.filter-name')).toHaveText(['Zug', 'Bus', 'Tram', 'Schiff, Fähre', 'Taxi (SBB)', 'Bergbahn']);
    await expect(filter.getByRole('button', { name: 'Alle' })).toBeVisible();
    await expect(filter.getByRole('button', { name: 'Keine' })).toBeVisible();
    await filter.getByRole('button', { name: 'Abbrechen' }).click();

    await page.getByRole('button', { name: 'Zürich HB' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Abfahrten' })).toBeVisible();
  });
});

for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });
    test('screenshots of the home page and its two menus; nothing sticks out', async ({ page }) => {
      const name = `${size.width}x${size.height}`;
      await openHome(page);
      await picturesDrawn(page);
      // The document's scrollWidth grows beyond the viewport as soon as any content makes the page
      // scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
      await page.screenshot({ path: `.cache/screens/home-${name}.png` });

      await page.getByRole('button', { name: 'Means of transport' }).click();
      const filter = filterMenu(page);
      await expect(filter).toBeVisible();
      // An element counts as visible while it is still moving, so the pause lets the menu come to
      // rest before it is measured and photographed.
      await page.waitForTimeout(400);
      // Every row and button of the menu lies inside it.
      const menuBox = (await filter.boundingBox())!;
      for (const row of await filter.locator('.filter-row, button').all()) {
        const box = (await row.boundingBox())!;
        // Half a pixel is allowed for fractional layout: in a menu ending at 700, a row may end at
        // 700.5.
        expect(box.y + box.height).toBeLessThanOrEqual(menuBox.y + menuBox.height + 0.5);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width + 0.5);
      }
      await page.screenshot({ path: `.cache/screens/home-filter-${name}.png` });
      await filter.getByRole('button', { name: 'Cancel' }).click();
      await expect(filter).toBeHidden();

      await page.getByRole('button', { name: 'Settings' }).click();
      const settings = page.getByRole('dialog', { name: 'Settings' });
      await expect(settings).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `.cache/screens/home-settings-${name}.png` });
    });
  });
}

test("the engine's code is fetched once, by the page, which hands it to the database worker", async ({ page, context }) => {
  // The listener goes in after the timetable is placed and before the page is opened, so that the
  // list holds only what this start requests.
  await placeSampleTimetable(page);
  const fetched: string[] = [];
  context.on('request', (request) => {
    // Matching the pathname ignores any query, and the middle part of the pattern accepts a file
    // name with a suffix between "sqlite3" and ".wasm".
    if (/sqlite3[^/]*\.wasm$/.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  await showHome(page);
  // A board with departures proves that the database has answered, so the engine is loaded by the
  // time the requests are counted.
  await page.getByRole('button', { name: 'Bern', exact: true }).click();
  await expect(page.locator('.dep-card').first()).toBeVisible({ timeout: 20_000 });
  // A worker that had to load the code itself would have fetched it a second time.
  expect(fetched).toHaveLength(1);
});
