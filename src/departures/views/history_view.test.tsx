/*
 * Mounts the favourites page inside a small host component and drives it with clicks, then checks
 * four places where a result can show: the tiles, the shared departure record, the stored rows and
 * the log of the in-memory files. The page saves by itself when it is set up, so a test normally
 * lets that save end before it acts or starts counting. Edits go into the shared list at once and
 * reach the rows with a later save. The later cases follow the add flow through picker, station
 * choice and back navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDataLayer, type DataLayer } from '../../../tests/helpers/data_layer.ts';
import { packagedFavourites } from '../../../tests/helpers/favourites.ts';
import { finderStopsDb } from '../../../tests/helpers/finder_stops.ts';
import { renderWithApp, waitForTexts } from '../../../tests/helpers/render_app.tsx';
import { STOPS_RESOURCE } from '../../db_utils/db_helper_ch_stops.ts';
import { DBHelperLocations } from '../../db_utils/db_helper_locations.ts';
import { ItemBin } from '../../models/item_bin.ts';
import type { MemoryImagePicker } from '../../platform/image_picker/image_picker.memory.ts';
import { newDeparture, type Departure } from '../../state_management/departure.ts';
import { useStateContainer, useStateRevision } from '../../state_management/state_container.tsx';
import { HistoryView } from './history_view.tsx';

const DIR = '/documents';
const PICKER_DIR = `${DIR}/image_picker`;
let layer: DataLayer;

// Tests write files and rows, so the layer is set up again before each one; otherwise a log or a
// list would carry over into the next test.
beforeEach(async () => {
  layer = await setUpDataLayer({ resources: { ...packagedFavourites(), [STOPS_RESOURCE]: await finderStopsDb() } });
});
// Spies sit on the helper's prototype and on console, which the tests share. Left in place, they
// would replace or count the saves of later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The favourites page on a record that holds `items`, as the home page leaves it after loading;
 * like the home page body, it makes a new page at every change notice.
 */
let record: Departure | undefined;
function Seeded({ items }: { items: ItemBin[] }) {
  const container = useStateContainer();
  const revision = useStateRevision();
  container.initializeDeparture(newDeparture({ itemBins: items }));
  // Without a dependency list this runs after every commit, so `record` follows the container.
  // React runs a child's effects before its parent's, so the page's set-up save starts before
  // `record` is assigned on the first mount; code that reads it must run later than that.
  useEffect(() => {
    record = container.departure;
  });
  // A new revision changes the key, so React drops the page with its edit mode and button width
  // and mounts another, whose set-up save runs again.
  return <HistoryView key={revision} />;
}

async function show(items: ItemBin[]) {
  const app = await renderWithApp(<Seeded items={items} />, { platform: { files: layer.files }, resources: layer.resources });
  await waitForTexts();
  // Waits out the set-up save, so that a spy installed after `show` counts just the saves that the
  // test itself causes.
  await settled();
  return { ...app, picker: app.platform.imagePicker as MemoryImagePicker };
}

/** Lets the saves and the favourites queue run dry. */
async function settled() {
  // The timer runs inside act, so state changes made meanwhile are applied before the test reads
  // on. The 20 ms are a fixed wait, not a signal that a save has ended.
  await act(() => new DBHelperLocations().getDatabase(DIR).then(() => new Promise((r) => setTimeout(r, 20))));
}

/**
 * The first n favourites in fixed order: defaults(3) gives Zürich HB, Bern and Basel. The file
 * name keeps the plain city key, so Zürich HB has default_Zurich.jpg. Above twelve, slice still
 * gives twelve.
 */
const defaults = (n: number) =>
  ['Zurich', 'Bern', 'Basel', 'Luzern', 'Zug', 'StGallen', 'Lugano', 'Biel', 'Lausanne', 'Geneve', 'Chur', 'Schaffhausen']
    .slice(0, n)
    .map((city) => new ItemBin(city === 'Zurich' ? 'Zürich HB' : city, `${DIR}/default_${city}.jpg`));

/**
 * Rows hold the bare file name of the picture, while an ItemBin holds the full path, so the two
 * can't be compared directly.
 */
const stored = async () => (await new DBHelperLocations().getDBLocations(DIR))?.map((l) => [l.locationName, l.locationImage]);
const names = () => [...document.querySelectorAll('.favourite-name')].map((n) => n.textContent);
/**
 * Looked up by class because the caption changes with the mode, and looked up afresh at each call
 * because a change notice replaces the element.
 */
const modeButton = () => document.querySelector<HTMLButtonElement>('.favourites-mutation')!;
/**
 * The query form returns null when "+" is missing, which the tests need to assert its absence;
 * getByRole would throw.
 */
const addButton = () => screen.queryByRole('button', { name: 'Add a favourite' });
/**
 * Sends a click without a pointerdown, so these taps don't start the board's query ahead.
 */
const click = (element: Element) => act(() => fireEvent.click(element));

describe('favourites page', () => {
  it('shows the tiles in order and stores the list once when it is set up', async () => {
    // A user picture that no favourite uses any more, and one that is still used.
    layer.files.write(`${DIR}/2025-01-01T10:00:00.000Z_custom_Old.jpg`, new Uint8Array([1]));
    layer.files.write(`${DIR}/2025-01-02T10:00:00.000Z_custom_Chur.jpg`, new Uint8Array([2]));
    // The second name has a slash and an apostrophe, and must come back from the rows unchanged.
    const items = [
      new ItemBin('Chur', `${DIR}/2025-01-02T10:00:00.000Z_custom_Chur.jpg`),
      new ItemBin("Biel/Bienne l'Est", `${DIR}/default_Biel.jpg`),
    ];
    const app = await show(items);

    expect(names()).toEqual(['Chur', "Biel/Bienne l'Est"]);
    expect(await stored()).toEqual([
      ['Chur', '2025-01-02T10:00:00.000Z_custom_Chur.jpg'],
      ["Biel/Bienne l'Est", 'default_Biel.jpg'],
    ]);
    const departure = app.state.departure!;
    expect(departure.dbMutationActive).toBe(false);
    // Nothing was copied: the shared list keeps its items.
    expect(departure.itemBins).toBe(items);
    expect(departure.itemBins.map((i) => [i.data, i.imgFilePath])).toEqual([
      ['Chur', `${DIR}/2025-01-02T10:00:00.000Z_custom_Chur.jpg`],
      ["Biel/Bienne l'Est", `${DIR}/default_Biel.jpg`],
    ]);
    expect(layer.files.log).toContain(`delete ${DIR}/2025-01-01T10:00:00.000Z_custom_Old.jpg`);
    expect(layer.files.log).not.toContain(`delete ${DIR}/2025-01-02T10:00:00.000Z_custom_Chur.jpg`);
    // Both pictures already lie in the favourites directory, so the save has nothing to copy.
    expect(layer.files.log.filter((l) => l.startsWith('copy'))).toEqual([]);
  });

  it('holds the mutation flag while the save runs', async () => {
    // Taken before the spy is installed: looked up afterwards, it would be the mock, which would
    // call itself without end.
    const save = DBHelperLocations.prototype.setDBLocations;
    const flagDuringSave: boolean[] = [];
    // A plain function, not an arrow, so that `this` is the helper the page called and can be
    // passed on to the real method.
    vi.spyOn(DBHelperLocations.prototype, 'setDBLocations').mockImplementation(function (this: DBHelperLocations, dir, items) {
      flagDuringSave.push(record!.dbMutationActive);
      return save.call(this, dir, items);
    });
    const app = await show([new ItemBin('Bern', `${DIR}/default_Bern.jpg`)]);
    // One entry also shows that setting up the page saves once.
    expect(flagDuringSave).toEqual([true]);
    expect(app.state.departure!.dbMutationActive).toBe(false);
  });

  it('a tap on a tile makes its stop the departure stop, with a change notice; in edit mode it does nothing', async () => {
    const app = await show(defaults(3));
    const departure = app.state.departure!;
    await click(modeButton());
    await click(screen.getByRole('button', { name: 'Bern' }));
    expect(departure.departureName).toBe('');

    // Leaving edit mode starts a save. It is waited out before the subscription, so that the
    // notices counted come from the tap.
    await click(modeButton());
    await settled();
    const notices = vi.fn();
    departure.textcontroller.subscribe(notices);
    await click(screen.getByRole('button', { name: 'Bern' }));
    expect(departure.departureName).toBe('Bern');
    expect(departure.textcontroller.text).toBe('Bern');
    expect(departure.isFindingCHStops).toBe(false);
    expect(notices).toHaveBeenCalled();
  });

  it('a failed save clears the flag and keeps the list and the stored rows', async () => {
    const before = await stored();
    await new DBHelperLocations().closeDatabase();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A freshly picked picture that has gone: its copy fails.
    const items = [new ItemBin('Bern', `${DIR}/default_Bern.jpg`), new ItemBin('Thun', `${PICKER_DIR}/gone.jpg`)];
    const app = await show(items);
    // This is not the text of the page's own logSaveFailure, so the failure is reported below the
    // page.
    expect(warn).toHaveBeenCalledWith('shit happens...', expect.stringContaining('gone.jpg'));
    expect(app.state.departure!.dbMutationActive).toBe(false);
    expect(app.state.departure!.itemBins).toBe(items);
    expect(await stored()).toEqual(before);
  });

  it('a delete made while the first save is still ending is what "Finished" stores', async () => {
    const save = DBHelperLocations.prototype.setDBLocations;
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before the save can wait on
    // `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first save has written its rows but has not yet come back.
    const spy = vi.spyOn(DBHelperLocations.prototype, 'setDBLocations').mockImplementationOnce(async function (this: DBHelperLocations, ...args) {
      const result = await save.apply(this, args);
      await held;
      return result;
    });
    // Rendered without `show`, which ends by settling: the first save is meant to stay open here.
    const app = await renderWithApp(<Seeded items={defaults(6)} />, { platform: { files: layer.files }, resources: layer.resources });
    await waitForTexts();
    await click(modeButton());
    await click(screen.getByRole('button', { name: 'Delete Luzern' }));
    await waitFor(() => expect(names()).not.toContain('Luzern'));
    await act(async () => release());
    await settled();
    spy.mockRestore();
    // Ends edit mode and starts a second save. It must take the list as it stands now, five names,
    // although the held save began with six.
    await click(modeButton());
    await settled();
    expect((await stored())?.map(([n]) => n)).toEqual(['Zürich HB', 'Bern', 'Basel', 'Zug', 'StGallen']);
    expect(app.state.departure!.itemBins.map((i) => i.data)).toEqual(['Zürich HB', 'Bern', 'Basel', 'Zug', 'StGallen']);
  });

  it('edit mode with twelve: no "+", a wide button; a delete narrows it and brings "+"; Change saves nothing, Finished saves', async () => {
    await show(defaults(12));
    const saves = vi.spyOn(DBHelperLocations.prototype, 'setDBLocations');
    // The title's "Change" and "Finished" are the translation keys; the captions shown are "Edit"
    // and "Done".
    expect(modeButton().textContent).toBe('Edit');
    expect(modeButton().style.width).toBe('140px');
    expect(screen.queryByText('Add, drag to reorder or delete...')).toBeNull();

    await click(modeButton());
    expect(modeButton().textContent).toBe('Done');
    // At exactly twelve there is no "+" to leave room for, so the button takes the window's width
    // less 20: 1004 in a window 1024 wide.
    expect(modeButton().style.width).toBe(`${window.innerWidth - 20}px`);
    expect(modeButton().style.left).toBe('13px');
    expect(screen.getByText('Add, drag to reorder or delete...')).toBeTruthy();
    expect(addButton()).toBeNull();
    expect(document.querySelectorAll('.favourite-shade-edit')).toHaveLength(12);
    // Gives an unwanted save time to show up before its absence is checked.
    await settled();
    expect(saves).not.toHaveBeenCalled();

    // The grid's button listener narrows the button at once, so the width is checked without
    // waiting. The tile and "+" follow later, hence the two waits.
    await click(screen.getByRole('button', { name: 'Delete Luzern' }));
    // The size class of happy-dom's window (768 high) leaves 86 for "+".
    expect(modeButton().style.width).toBe(`${window.innerWidth - 86}px`);
    await waitFor(() => expect(names()).not.toContain('Luzern'));
    await waitFor(() => expect(addButton()).not.toBeNull());

    await click(modeButton());
    await settled();
    expect(saves).toHaveBeenCalledTimes(1);
    expect((await stored())?.map(([n]) => n)).toEqual(defaults(12).map((i) => i.data).filter((n) => n !== 'Luzern'));
    expect(modeButton().style.width).toBe('140px');
    expect(document.querySelectorAll('.favourite-shade-edit')).toHaveLength(0);
  });

  it('"+", Gallery, a picture and a station: the favourite is added last, stored, its picture copied once', async () => {
    // Eleven favourites leave one free place, so "+" is offered and the new one makes twelve.
    const app = await show(defaults(11));
    await click(modeButton());
    await click(addButton()!);
    await click(screen.getByRole('button', { name: 'Gallery' }));
    expect(app.picker.requests).toEqual([{ source: 'gallery', limits: { maxWidth: 640, maxHeight: 480 } }]);
    await act(() => app.picker.respond(new Uint8Array([0xff, 0xd8, 1, 2, 3])));
    const field = await screen.findByRole('textbox', { name: 'Stop for the new picture:' });
    fireEvent.change(field, { target: { value: 'Bern' } });
    // The station comes from a search of the stops, which may outlast the one second that
    // findByRole waits by default.
    const station = await screen.findByRole('button', { name: 'Bern Wankdorf' }, { timeout: 3000 });
    await click(station);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull());
    // Two saves can be due after the flow: the set-up save of the new page and the one that
    // addFavourite starts once its push returns.
    await settled();
    await settled();

    expect(names().at(-1)).toBe('Bern Wankdorf');
    const rows = (await stored())!;
    expect(rows).toHaveLength(12);
    expect(rows.at(-1)![0]).toBe('Bern Wankdorf');
    // Time stamp, marker and station name with its space kept, as in
    // 2025-01-01T10:00:00.000Z_custom_Bern Wankdorf.jpg.
    expect(rows.at(-1)![1]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z_custom_Bern Wankdorf\.jpg$/);
    // One copy is left in the favourites directory, the picker's folder is empty again.
    const custom = (await layer.files.list(DIR)).filter((p) => p.includes('_custom'));
    // Exactly one file, even though the list may be saved more than once: a later save must not
    // copy the picture again.
    expect(custom).toEqual([`${DIR}/${rows.at(-1)![1]}`]);
    expect(await layer.files.readBytes(custom[0]!)).toEqual(new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    expect(await layer.files.list(PICKER_DIR)).toEqual([]);
    // The page after the flow is a new one, in normal mode.
    expect(modeButton().textContent).toBe('Edit');
    expect(app.state.departure!.itemBins.at(-1)!.imgFilePath).toBe(custom[0]);
  });

  it.each([
    ['a cancelled pick', null],
    ['a file that is not a picture', new Error('The chosen file is not a picture that can be shown')],
  ])('%s closes the flow: nothing added, still in edit mode without sway', async (_, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await show(defaults(11));
    await click(modeButton());
    await click(addButton()!);
    await click(screen.getByRole('button', { name: 'Camera' }));
    expect(app.picker.requests.map((r) => r.source)).toEqual(['camera']);
    // Installed while the pick is still open, so it counts just the save made when the flow
    // closes.
    const saves = vi.spyOn(DBHelperLocations.prototype, 'setDBLocations');
    await act(() => app.picker.respond(answer));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull());
    await settled();
    expect(names()).toHaveLength(11);
    expect((await stored())!).toHaveLength(11);
    // addFavourite saves on return whether or not a favourite was added.
    expect(saves).toHaveBeenCalledTimes(1);
    // With nothing added no change notice comes, so the same page stays, still in edit mode.
    expect(modeButton().textContent).toBe('Done');
    expect(screen.getByRole('button', { name: 'Delete Bern' })).toBeTruthy();
    // The edit shade follows the sway, which addFavourite stops before it opens the flow, while
    // the delete icons follow edit mode.
    expect(document.querySelectorAll('.favourite-shade-edit')).toHaveLength(0);
    if (answer) expect(warn).toHaveBeenCalledWith('No picture came back from the picker:', answer.message);
  });

  it('back on the picture page returns to the choice page, and its picture is cleared at the next save', async () => {
    const app = await show(defaults(11));
    await click(modeButton());
    await click(addButton()!);
    await click(screen.getByRole('button', { name: 'Gallery' }));
    await act(() => app.picker.respond(new Uint8Array([7])));
    await screen.findByRole('textbox', { name: 'Stop for the new picture:' });
    expect(await layer.files.list(PICKER_DIR)).toHaveLength(1);
    await act(async () => app.history.back());
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Stop for the new picture:' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
    // The second back leaves the choice page. That ends the push addFavourite waits on, and its
    // save then empties the picker's folder.
    await act(async () => app.history.back());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull());
    await settled();
    expect(names()).toHaveLength(11);
    expect(await layer.files.list(PICKER_DIR)).toEqual([]);
  });

  it('a change notice in edit mode gives a new page in normal mode, which stores the tiles deleted before', async () => {
    const app = await show(defaults(5));
    await click(modeButton());
    await click(screen.getByRole('button', { name: 'Delete Basel' }));
    await waitFor(() => expect(names()).not.toContain('Basel'));
    // Even an empty update is a change notice: the revision moves on and the page is replaced
    // without "Finished" being pressed.
    act(() => app.state.updateDepartureInfo({}));
    await settled();
    expect(modeButton().textContent).toBe('Edit');
    // The grid deletes within the shared list, which outlives the page, so Basel stays away and
    // the new page's set-up save stores the four that are left.
    expect(names()).toEqual(['Zürich HB', 'Bern', 'Luzern', 'Zug']);
    expect((await stored())?.map(([n]) => n)).toEqual(['Zürich HB', 'Bern', 'Luzern', 'Zug']);
  });
});
