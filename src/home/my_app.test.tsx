import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDataLayer, type DataLayer } from '../../tests/helpers/data_layer.ts';
import { DEFAULT_ROWS, packagedFavourites } from '../../tests/helpers/favourites.ts';
import { renderWithApp, waitForTexts, type TestAppOptions } from '../../tests/helpers/render_app.tsx';
import { DBHelperLocations, DEFAULT_LOCATIONS_RESOURCE } from '../db_utils/db_helper_locations.ts';
import { ItemBin } from '../models/item_bin.ts';
import { useStateContainer } from '../state_management/state_container.tsx';
import { useDrawerFlagsRevision } from './drawer_flags.ts';
import { MyApp } from './my_app.tsx';
import { feedbackMailAddress, socialPageUrl, websiteUrl } from '../config/build_settings.ts';
import { createMemoryLinkOpener } from '../platform/link_opener/link_opener.memory.ts';
import { createMemoryStoreOpener } from '../platform/store_opener/store_opener.memory.ts';

// The body is the search page's; here a stand-in shows what the frame hands it.
vi.mock('../departures/departures.tsx', () => ({
  // `vi.mock` runs ahead of the imports, so the imported hooks are used inside the component, at
  // rendering, and not while the factory itself runs.
  Departures: function BodyStandIn() {
    const departure = useStateContainer().departure;
    // Favourites appear as `name=path` joined by `|`. An empty list gives an element with empty
    // text, which the tests tell apart from a body that is not there at all.
    return (
      <div data-testid="body" data-flags-revision={useDrawerFlagsRevision()}>
        {departure?.itemBins.map((i) => `${i.data}=${i.imgFilePath}`).join('|')}
      </div>
    );
  },
}));

/**
 * Has to equal the directory the data layer reports for the database, because picture paths are
 * joined to it and compared in full.
 */
const DIR = '/documents';
let layer: DataLayer;

beforeEach(async () => {
  layer = await setUpDataLayer({ resources: packagedFavourites() });
});

/**
 * Resources given by a test are spread last and so replace the packaged ones under the same key.
 * `platform` is set after the options and replaces theirs, which is why the tests with their own
 * link or store opener call `renderWithApp` directly.
 */
async function showHome(options: TestAppOptions = {}) {
  const app = await renderWithApp(<MyApp />, { ...options, platform: { files: layer.files }, resources: { ...layer.resources, ...options.resources } });
  await waitForTexts();
  return app;
}

/**
 * Gives null instead of throwing when there is no body, so its absence can be checked.
 */
const body = () => screen.queryByTestId('body');
/** A side menu by its header text, open or closed. */
const drawer = (label: string) => document.querySelector<HTMLElement>(`dialog[aria-label="${label}"]`)!;
/**
 * Waits for one timer turn inside `act`: promise callbacks already queued run before the timer,
 * and the drawing they cause is finished on return.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('title bar and favourites', () => {
  it('keeps the body empty until the favourites are read, then hands them over in table order', async () => {
    // Fetched before the spy is set, so that the replacement calls the real method and not itself.
    const read = DBHelperLocations.prototype.getDBLocations;
    let release = () => {};
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // next line is reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    const spy = vi.spyOn(DBHelperLocations.prototype, 'getDBLocations').mockImplementation(async function (this: DBHelperLocations, dir) {
      await held;
      return read.call(this, dir);
    });
    const app = await showHome();
    // The texts are loaded by now while the read is still held, so the missing body is due to the
    // favourites alone.
    expect(body()).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Quorvel');
    release();
    await waitForTexts();
    expect(body()!.textContent).toBe(DEFAULT_ROWS.map(([n, i]) => `${n}=${DIR}/${i}`).join('|'));
    expect(app.state.departure!.departureName).toBe('');
    // The spy sits on the shared prototype and no hook in this file restores it, so it is taken
    // off here before other tests read.
    spy.mockRestore();
  });

  it('a chosen stop shows the back arrow and "Departures"; the arrow clears the stop and reads the favourites again', async () => {
    const app = await showHome();
    await act(() => app.state.updateDepartureInfo({ departureName: 'Bern' }));
    await waitForTexts();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Departures');
    expect(screen.getByRole('heading', { level: 1 }).getAttribute('data-size')).toBe('small');
    // Kept for its identity: a read builds a new list, so a different object with the same names
    // shows that the table was read again.
    const before = app.state.departure!.itemBins;

    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await waitForTexts();
    expect(app.state.departure!.departureName).toBe('');
    expect(app.state.departure!.textcontroller.text).toBe('');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Quorvel');
    expect(app.state.departure!.itemBins).not.toBe(before);
    expect(app.state.departure!.itemBins.map((i) => i.data)).toEqual(before.map((i) => i.data));
  });

  it('reads no favourites for notices while a stop is chosen, which the board covers', async () => {
    const app = await showHome();
    // Set after the home page is up, so the start's read is not counted and the single call
    // expected below belongs to the emptied stop name.
    const reads = vi.spyOn(DBHelperLocations.prototype, 'getDBLocations');
    await act(() => app.state.updateDepartureInfo({ departureName: 'Bern' }));
    await act(() => app.state.updateDepartureInfo({ departureName: 'Thun' }));
    await waitForTexts();
    expect(reads).not.toHaveBeenCalled();
    await act(() => app.state.updateDepartureInfo({ departureName: '' }));
    await waitForTexts();
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
  });

  it('a tap on the title with an empty stop field still reads the favourites again', async () => {
    const app = await showHome();
    // The stop name is empty before and after the tap, so the exchanged list object is the trace
    // the new read leaves.
    const before = app.state.departure!.itemBins;
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Quorvel' })));
    await waitForTexts();
    expect(app.state.departure!.itemBins).not.toBe(before);
  });

  it('reads started in quick succession run in order with a save between them; the last read is left in the record', async () => {
    const app = await showHome();
    const helper = new DBHelperLocations();
    // All three operations start within one `act`, before any of them is waited for, so their
    // order comes from the queue of database operations and not from the test.
    await act(async () => {
      app.state.updateDepartureInfo({});
      // Started after the first read and before the second one.
      void helper.setDBLocations(DIR, [new ItemBin('Chur', `${DIR}/default_Chur.jpg`)]);
      await Promise.resolve();
      app.state.updateDepartureInfo({});
    });
    await waitForTexts();
    // The save is queued between the reads, so the second read finds Chur alone. Default rows here
    // would mean that a read overtook the save or that the first read's list was stored last.
    expect(app.state.departure!.itemBins.map((i) => [i.data, i.imgFilePath])).toEqual([['Chur', `${DIR}/default_Chur.jpg`]]);
  });

  it('an empty favourites table shows the body with no favourites', async () => {
    const { locationsDatabase } = await import('../../tests/helpers/data_layer.ts');
    await showHome({ resources: { [DEFAULT_LOCATIONS_RESOURCE]: locationsDatabase([]) } });
    // A table without rows is a successful read: the loader turns its null into an empty list, so
    // the body must exist and show nothing.
    expect(body()).not.toBeNull();
    expect(body()!.textContent).toBe('');
  });

  it('a failed read keeps the body empty; the next change notice tries again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Written before the page is shown, so that the first read already meets a file that is no
    // database: 32 characters repeated 20 times, 640 bytes of plain text.
    layer.files.write(`${DIR}/locations.db`, new TextEncoder().encode('not a database at all, just text'.repeat(20)));
    const app = await showHome();
    expect(body()).toBeNull();
    expect(warn).toHaveBeenCalledWith('The favourites could not be read:', expect.any(String));

    layer.files.delete(`${DIR}/locations.db`);
    // An update without fields changes no value and serves purely as a change notice; with the
    // broken file gone, the read it starts finds the packaged rows.
    await act(() => app.state.updateDepartureInfo({}));
    await waitForTexts();
    expect(body()!.textContent).toContain('Zürich HB');
    warn.mockRestore();
  });
});

describe('settings menu', () => {
  it('opens from the three dots with its eight entries; Cancel closes it', async () => {
    await showHome();
    const menu = drawer('Settings');
    // The menu's element is in the document while closed too, so its state is read from
    // `data-open` and not from its presence.
    expect(menu.getAttribute('data-open')).toBe('false');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Settings' })));
    expect(menu.getAttribute('data-open')).toBe('true');
    expect(within(menu).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Newest SBB timetable', 'Restore default favourites', 'Help videos', 'Like us on Facebook',
      'Our website', 'Contact', 'Rate the app', 'Legal notice',
    ]);
    await act(() => fireEvent.click(within(menu).getByRole('button', { name: 'Cancel' })));
    expect(menu.getAttribute('data-open')).toBe('false');
  });

  it('opens the three links and the store page through the platform and stays open', async () => {
    const links = createMemoryLinkOpener();
    const store = createMemoryStoreOpener();
    await renderWithApp(<MyApp />, { platform: { files: layer.files, links, store }, resources: layer.resources });
    await waitForTexts();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Settings' })));
    const menu = drawer('Settings');
    // The menu is opened once before the loop; each further entry can be tapped because the one
    // before it left the menu open.
    for (const entry of ['Like us on Facebook', 'Our website', 'Contact', 'Rate the app']) {
      await act(() => fireEvent.click(within(menu).getByRole('button', { name: entry })));
    }
    await settled();
    // Addresses are listed in the order of the taps. The fourth entry adds none, since it goes to
    // the store opener checked next.
    expect(links.launched).toEqual([socialPageUrl, websiteUrl, `mailto:${feedbackMailAddress}?subject=Feedback%20Quorvel&body=`]);
    expect(store.requests).toEqual([{ androidAppId: 'ch.zelmorra.quorvel', iOSAppId: '5820174639' }]);
    expect(menu.getAttribute('data-open')).toBe('true');
  });

  it('logs an address that cannot be opened and shows nothing', async () => {
    // Refuses mail addresses and accepts the rest, so the contact entry fails while the page
    // itself is set up as usual.
    const links = createMemoryLinkOpener((address) => !address.startsWith('mailto:'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderWithApp(<MyApp />, { platform: { files: layer.files, links }, resources: layer.resources });
    await waitForTexts();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Settings' })));
    // Taken with the menu open and just before the tap, so that equal markup afterwards rules out
    // a message as well as a closed menu.
    const before = document.body.innerHTML;
    await act(() => fireEvent.click(within(drawer('Settings')).getByRole('button', { name: 'Contact' })));
    await settled();
    expect(links.launched).toEqual([]);
    expect(error).toHaveBeenCalledWith(`Could not launch mailto:${feedbackMailAddress}?subject=Feedback%20Quorvel&body=`);
    expect(document.body.innerHTML).toBe(before);
    error.mockRestore();
  });

  it('opens the help page and the legal notice over the open menu, which is still open on the way back', async () => {
    const app = await showHome();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Settings' })));
    // The heading is given apart from the entry because they can differ: "Legal notice" opens a
    // page headed "Impressum".
    for (const [entry, title] of [['Help videos', 'Help videos'], ['Legal notice', 'Impressum']] as const) {
      await act(() => fireEvent.click(within(drawer('Settings')).getByRole('button', { name: entry })));
      await waitForTexts();
      expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toContain(title);
      expect(app.navigator.canPop()).toBe(true);
      await act(() => app.history.back());
      await waitForTexts();
      // One step back must leave nothing to pop and still show the menu open, so the page's
      // history entry was removed and not the menu's.
      expect(app.navigator.canPop()).toBe(false);
      expect(drawer('Settings').getAttribute('data-open')).toBe('true');
    }
  });

  it('closes on the system back', async () => {
    const app = await showHome();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Settings' })));
    await waitForTexts();
    await act(() => app.history.back());
    await waitForTexts();
    expect(drawer('Settings').getAttribute('data-open')).toBe('false');
  });
});

describe('settings: revert to the original favourites', () => {
  // Leaves the settings menu open beneath the dialog, which the tests rely on when they check the
  // menu after an answer.
  async function openRevert() {
    const app = await showHome();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Settings' })));
    await act(() => fireEvent.click(within(drawer('Settings')).getByRole('button', { name: 'Restore default favourites' })));
    return { app, dialog: screen.getByRole('alertdialog', { name: 'Do you really want to restore the default favourites?' }) };
  }

  it('"No" closes the dialog and changes nothing; the menu stays open', async () => {
    const { app, dialog } = await openRevert();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'Yes']);
    const before = app.state.departure!.itemBins;
    await act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'No' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(drawer('Settings').getAttribute('data-open')).toBe('true');
    // Compares identity, not content: a restore or a new read would have put another list object
    // here even with the same names.
    expect(app.state.departure!.itemBins).toBe(before);
    expect(layer.files.log.filter((l) => l.startsWith('delete'))).toEqual([]);
  });

  it('"Yes" removes the own pictures, restores and reads the defaults, and closes 800 ms after', async () => {
    // The user had made the favourites their own: one picture added, the table rewritten.
    layer.files.write(`${DIR}/2025-01-01T10:00:00.000Z_custom_Thun.jpg`, new Uint8Array([1]));
    // A second picture in a folder of its own: the restore has to clear this folder as well as the
    // `_custom` files beside the database.
    layer.files.write(`${DIR}/image_picker/image_picker_1_abc.jpg`, new Uint8Array([2]));
    const helper = new DBHelperLocations();
    await helper.setDBLocations(DIR, [new ItemBin('Thun', `${DIR}/2025-01-01T10:00:00.000Z_custom_Thun.jpg`)]);
    const { app, dialog } = await openRevert();
    // Makes sure the page starts from the user's own table; if the defaults were already shown,
    // the wait for them below would pass without any restore.
    expect(app.state.departure!.itemBins.map((i) => i.data)).toEqual(['Thun']);
    const yes = within(dialog).getByRole('button', { name: 'Yes' });
    // Taken before the tap, so the span measured includes the restore itself; 800 ms is therefore
    // checked as a lower bound and not as an exact time.
    const started = Date.now();
    await act(() => fireEvent.click(yes));
    await vi.waitFor(() => expect(app.state.departure!.itemBins.map((i) => i.data)).toEqual(DEFAULT_ROWS.map(([n]) => n)));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    // The wait is extended to 3000 ms because the default of 1000 ms leaves little room beyond the
    // 800 ms delay.
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), { timeout: 3000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(800);
    expect(drawer('Settings').getAttribute('data-open')).toBe('true');
    const left = await layer.files.list(DIR);
    expect(left.filter((p) => p.includes('_custom'))).toEqual([]);
    expect(await layer.files.list(`${DIR}/image_picker`)).toEqual([]);
    expect(body()!.textContent).toContain('Bern=');
  });

  it('a failed reset goes to the log and leaves the dialog open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(DBHelperLocations.prototype, 'resetLocationDB').mockRejectedValue(new Error('disk full'));
    const { dialog } = await openRevert();
    await act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' })));
    // Longer than the 800 ms after which a successful restore closes the dialog, so a dialog still
    // open here is not just waiting to close.
    await act(() => new Promise((r) => setTimeout(r, 1000)));
    expect(warn).toHaveBeenCalledWith('The favourites could not be reset:', 'disk full');
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    vi.restoreAllMocks();
  });
});

describe('filter menu', () => {
  async function openFilter(options: TestAppOptions = {}) {
    const app = await showHome(options);
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Means of transport' })));
    const menu = drawer('Means of transport');
    const box = (name: string) => within(menu).getByRole('checkbox', { name }) as HTMLInputElement;
    const ticked = () => within(menu).getAllByRole('checkbox').map((c) => (c as HTMLInputElement).checked);
    // Takes the last button in document order, which is the footer's, after All and None. `hidden`
    // is needed because the button is also looked up while the menu is closed, when role queries
    // would skip it.
    const bottom = () => within(menu).getAllByRole('button', { hidden: true }).at(-1)!;
    return { app, menu, box, ticked, bottom };
  }
  // Looks at the raw store, where a key never written gives undefined; `readDrawerFlags` would
  // report the same key as true and hide the difference.
  const stored = (app: Awaited<ReturnType<typeof showHome>>) => Array.from({ length: 6 }, (_, k) => app.preferences.values.get(`drawerItem${k}`));

  it('on a new installation ticks all six and stores nothing until a change', async () => {
    const { app, ticked, bottom } = await openFilter();
    expect(ticked()).toEqual([true, true, true, true, true, true]);
    expect(stored(app)).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(bottom().textContent).toBe('Cancel');
  });

  it('unticking Bus stores false under drawerItem1, says "Close" and tells the body', async () => {
    const { app, box, bottom } = await openFilter();
    // Compared with the value after the tap and not with a fixed number, since a change is all the
    // body needs to read the flags again.
    const revision = body()!.getAttribute('data-flags-revision');
    await act(() => fireEvent.click(box('Bus')));
    await settled();
    expect(app.preferences.values.get('drawerItem1')).toBe(false);
    expect(box('Bus').checked).toBe(false);
    expect(bottom().textContent).toBe('Close');
    expect(body()!.getAttribute('data-flags-revision')).not.toBe(revision);
  });

  it('None then All ends with all six stored as true', async () => {
    const { app, menu, ticked } = await openFilter();
    await act(() => fireEvent.click(within(menu).getByRole('button', { name: 'None' })));
    await settled();
    expect(ticked()).toEqual([false, false, false, false, false, false]);
    // The stored values are checked between the two taps, because the final six times true alone
    // would not show that None had written anything.
    expect(stored(app)).toEqual([false, false, false, false, false, false]);
    await act(() => fireEvent.click(within(menu).getByRole('button', { name: 'All' })));
    await settled();
    expect(stored(app)).toEqual([true, true, true, true, true, true]);
  });

  it('reads the stored flags; the bottom button closes at once and the caption returns half a second later', async () => {
    const { menu, box, bottom, ticked } = await openFilter({ preferences: { drawerItem2: false, drawerItem5: false } });
    // Keys count from 0 in menu order, so `drawerItem2` is Tram and `drawerItem5` Mountain
    // Railway; the four keys not given are ticked.
    expect(ticked()).toEqual([true, true, false, true, true, false]);
    await act(() => fireEvent.click(box('Tram')));
    await act(() => fireEvent.click(bottom()));
    expect(menu.getAttribute('data-open')).toBe('false');
    // The caption must not jump back to "Cancel" at the moment of closing, so it is read before
    // the half second has passed.
    expect(bottom().textContent).toBe('Close');
    // 600 ms lies past the half second after which the caption is reset.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // A closed menu's content is not made: it shows again as the menu opens.
    expect(within(menu).queryAllByRole('button', { hidden: true })).toEqual([]);
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Means of transport' })));
    expect(bottom().textContent).toBe('Cancel');
  });

  it('a change notice brings "Cancel" back and reads the flags again', async () => {
    const { app, box, bottom } = await openFilter();
    await act(() => fireEvent.click(box('Train')));
    await settled();
    // Written straight into the store, past the menu, so the box can lose its tick just by the
    // flags being read again.
    app.preferences.values.set('drawerItem3', false);
    await act(() => app.state.updateDepartureInfo({}));
    await waitForTexts();
    expect(bottom().textContent).toBe('Cancel');
    // Train was unticked through the menu and stays so after the new read, which shows that the
    // tap reached the store; only the caption starts over.
    expect(box('Train').checked).toBe(false);
    expect(box('Boat, ferry').checked).toBe(false);
  });
});

describe('language', () => {
  it('shows the title bar, both menus and the filter names in German after a switch, ticked as stored', async () => {
    const app = await showHome({ preferences: { drawerItem1: false } });
    // Switched while the page is already shown, so the texts on screen have to be replaced and not
    // merely chosen at the first drawing.
    await act(() => app.language.set(['de-CH']));
    await waitForTexts();
    expect(screen.getByRole('button', { name: 'Einstellungen' })).toBeTruthy();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Verkehrsmittel' })));
    const filter = drawer('Verkehrsmittel');
    // The label's whole text is compared, in flag order, so a name translated wrongly or put in
    // another row fails here.
    const names = within(filter).getAllByRole('checkbox').map((c) => c.closest('label')!.textContent);
    expect(names).toEqual(['Zug', 'Bus', 'Tram', 'Schiff, Fähre', 'Taxi (SBB)', 'Bergbahn']);
    // Bus has the same name in both languages; its box must still follow `drawerItem1`, since
    // flags belong to positions and not to translated names.
    expect((within(filter).getByRole('checkbox', { name: 'Bus' }) as HTMLInputElement).checked).toBe(false);
    await act(() => fireEvent.click(within(filter).getAllByRole('button').at(-1)!));
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Einstellungen' })));
    const settings = drawer('Einstellungen');
    expect(within(settings).getAllByRole('listitem')[0]!.textContent).toBe('Neuester SBB-Fahrplan');
    await act(() => fireEvent.click(within(settings).getAllByRole('button').at(-1)!));
    await act(() => app.state.updateDepartureInfo({ departureName: 'Bern' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Abfahrten');
  });
});
