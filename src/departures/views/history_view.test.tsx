import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDataLayer, type DataLayer } from '../../../tests/helpers/data_layer.ts';
import { packagedFavourites } from '../../../tests/helpers/favourites.ts';
import { renderWithApp, waitForTexts } from '../../../tests/helpers/render_app.tsx';
import { DBHelperLocations } from '../../db_utils/db_helper_locations.ts';
import { ItemBin } from '../../models/item_bin.ts';
import { newDeparture, type Departure } from '../../state_management/departure.ts';
import { useStateContainer } from '../../state_management/StateContainer.tsx';
import { HistoryView } from './history_view.tsx';

const DIR = '/documents';
let layer: DataLayer;

beforeEach(async () => {
  layer = await setUpDataLayer({ resources: packagedFavourites() });
});

/** The favourites page on a record that holds `items`, as the home page leaves it after loading. */
let record: Departure | undefined;
function Seeded({ items }: { items: ItemBin[] }) {
  const container = useStateContainer();
  container.initializeDeparture(newDeparture({ itemBins: items }));
  useEffect(() => {
    record = container.departure;
  });
  return <HistoryView />;
}

async function show(items: ItemBin[]) {
  const app = await renderWithApp(<Seeded items={items} />, { platform: { files: layer.files }, resources: layer.resources });
  await waitForTexts();
  return app;
}

const stored = async () => (await new DBHelperLocations().getDBLocations(DIR))?.map((l) => [l.locationName, l.locationImage]);

describe('favourites page', () => {
  it('shows the tiles in order and stores the list once when it is set up', async () => {
    // A user picture that no favourite uses any more, and one that is still used.
    layer.files.write(`${DIR}/2025-01-01T10:00:00.000Z_custom_Old.jpg`, new Uint8Array([1]));
    layer.files.write(`${DIR}/2025-01-02T10:00:00.000Z_custom_Chur.jpg`, new Uint8Array([2]));
    const items = [
      new ItemBin('Chur', `${DIR}/2025-01-02T10:00:00.000Z_custom_Chur.jpg`),
      new ItemBin("Biel/Bienne l'Est", `${DIR}/default_Biel.jpg`),
    ];
    const app = await show(items);

    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Chur', "Biel/Bienne l'Est"]);
    expect(await stored()).toEqual([
      ['Chur', '2025-01-02T10:00:00.000Z_custom_Chur.jpg'],
      ["Biel/Bienne l'Est", 'default_Biel.jpg'],
    ]);
    const departure = app.state.departure!;
    expect(departure.dbMutationActive).toBe(false);
    // The shared list is the saved one now: new items naming the same stops and pictures.
    expect(departure.itemBins).not.toBe(items);
    expect(departure.itemBins.map((i) => [i.data, i.imgFilePath])).toEqual(items.map((i) => [i.data, i.imgFilePath]));
    expect(layer.files.log).toContain(`delete ${DIR}/2025-01-01T10:00:00.000Z_custom_Old.jpg`);
    expect(layer.files.log).not.toContain(`delete ${DIR}/2025-01-02T10:00:00.000Z_custom_Chur.jpg`);
    expect(layer.files.log.filter((l) => l.startsWith('copy'))).toEqual([]);
  });

  it('holds the mutation flag while the save runs', async () => {
    const save = DBHelperLocations.prototype.setDBLocations;
    const flagDuringSave: boolean[] = [];
    const spy = vi.spyOn(DBHelperLocations.prototype, 'setDBLocations').mockImplementation(function (this: DBHelperLocations, dir, items) {
      flagDuringSave.push(record!.dbMutationActive);
      return save.call(this, dir, items);
    });
    const app = await show([new ItemBin('Bern', `${DIR}/default_Bern.jpg`)]);
    expect(flagDuringSave).toEqual([true]);
    expect(app.state.departure!.dbMutationActive).toBe(false);
    spy.mockRestore();
  });

  it('a tap on a tile makes its stop the departure stop, with a change notice', async () => {
    const app = await show([new ItemBin('Zürich HB', `${DIR}/default_Zurich.jpg`), new ItemBin('Bern', `${DIR}/default_Bern.jpg`)]);
    const notices = vi.fn();
    const departure = app.state.departure!;
    departure.textcontroller.subscribe(notices);
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Bern' })));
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
    const items = [new ItemBin('Bern', `${DIR}/default_Bern.jpg`), new ItemBin('Thun', '/tmp/picker/gone.jpg')];
    const app = await show(items);
    await waitForTexts();
    expect(warn).toHaveBeenCalledWith('shit happens...', expect.stringContaining('gone.jpg'));
    expect(app.state.departure!.dbMutationActive).toBe(false);
    expect(app.state.departure!.itemBins).toBe(items);
    expect(await stored()).toEqual(before);
    warn.mockRestore();
  });
});
