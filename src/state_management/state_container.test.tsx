/*
 * Checks how the holder spreads change notices to the pages drawn under it. Dependents read the
 * state through the context and count their own draws, which tells a redraw apart from a mere
 * change of data. Updates that should redraw run inside act, so the new drawing is done before the
 * next expectation. The cases cover stacked pages, a direct field write, and an update after
 * unmounting.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../tests/helpers/render_app.tsx';
import { newDeparture } from './departure.ts';
import { StateContainer, useStateContainer, useStateRevision } from './state_container.tsx';
import { StateContainerState } from './state_container_state.ts';

/**
 * Draws per name, shared by the tests here, so it is cleared before counting.
 */
const drawings = new Map<string, number>();

function Dependent({ name }: { name: string }) {
  const container = useStateContainer();
  drawings.set(name, (drawings.get(name) ?? 0) + 1);
  return <p>{`${name}: ${container.departure?.departureName ?? '-'}`}</p>;
}

describe('StateContainer', () => {
  it('tells every dependent, also a page lying under another', async () => {
    drawings.clear();
    const app = await renderWithApp(<Dependent name="below" />);
    app.state.initializeDeparture(newDeparture({ departureName: 'Bern' }));
    await act(async () => {
      void app.navigator.push(<Dependent name="top" />);
    });
    // Mounting and pushing may draw a page more than once, so only the growth from here is
    // compared.
    const before = { below: drawings.get('below')!, top: drawings.get('top')! };

    act(() => app.state.updateDepartureInfo({ departureName: 'Thun' }));
    expect(drawings.get('below')).toBe(before.below + 1);
    expect(drawings.get('top')).toBe(before.top + 1);
    expect(screen.getByText('below: Thun', { exact: true })).toBeDefined();

    // Identical values still reach every dependent.
    act(() => app.state.updateDepartureInfo({ departureName: 'Thun' }));
    expect(drawings.get('below')).toBe(before.below + 2);
  });

  it('a direct write sends no notice and shows at the next drawing', () => {
    drawings.clear();
    const state = new StateContainerState();
    state.initializeDeparture(newDeparture({ departureName: 'Bern' }));
    function Revision() {
      return <span>{`revision ${useStateRevision()}`}</span>;
    }
    render(
      <StateContainer state={state}>
        <Dependent name="page" />
        <Revision />
      </StateContainer>,
    );
    act(() => {
      state.departure!.departureName = 'Olten';
    });
    expect(screen.getByText('page: Bern')).toBeDefined();
    // No field changes here, but the notice moves the revision from 0 to 1, and that redraw picks
    // up 'Olten'.
    act(() => state.updateDepartureInfo({}));
    expect(screen.getByText('page: Olten')).toBeDefined();
    expect(screen.getByText('revision 1')).toBeDefined();
  });

  it('after the holder has left the screen an update changes nothing', () => {
    const state = new StateContainerState();
    state.initializeDeparture(newDeparture({ departureName: 'Bern' }));
    const view = render(
      <StateContainer state={state}>
        <Dependent name="page" />
      </StateContainer>,
    );
    // Unmounting runs the layout effect's cleanup, which detaches the notice, so the update
    // returns before writing any field.
    view.unmount();
    state.updateDepartureInfo({ departureName: 'Thun' });
    expect(state.departure?.departureName).toBe('Bern');
  });
});
