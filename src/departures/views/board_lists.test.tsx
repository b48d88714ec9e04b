/*
 * Follows a departure list through its replacement: still in the page but hidden when its
 * successor is drawn, then gone shortly after. A small wrapper component swaps the models on a
 * click, and the test holds on to the first list's element to see when it leaves the document.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../../tests/helpers/render_app.tsx';
import { wallClockDate } from '../../extensions/date_time_extension.ts';
import { TripModel } from '../../models/trip_model.ts';
import { BoardLists } from './board_lists.tsx';

/**
 * The row number is also the minute, so a board must stay below 60 rows to have valid times. The
 * headsign sets the boards apart when rows are looked up by name.
 */
function board(headsign: string, rows: number): TripModel {
  const model = new TripModel();
  for (let i = 0; i < rows; i++) {
    model.timeList.push(`10:${String(i).padStart(2, '0')}`);
    model.tripHeadList.push(`${headsign} ${i}`);
    model.tripIDList.push(`1-${i}-WD`);
    model.trainTypeList.push('Bus');
    model.depDateList.push(wallClockDate(2025, 3, 11, 10, i));
    model.afterMidnightList.push(false);
    model.dayOffsetList.push(0);
  }
  return model;
}

/** The board's lists with a button that brings the next one, as a new stop's answer does. */
function Boards({ models }: { models: TripModel[] }) {
  // One number serves as index and as list key, so a click hands over a new model together with a
  // new key, which marks it as a new list rather than an update.
  const [shown, setShown] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setShown((n) => n + 1)}>
        next
      </button>
      <BoardLists listKey={shown} model={models[shown]!} />
    </>
  );
}

describe('the board lists', () => {
  it('keep a replaced list in the page, hidden from sight and from screen readers, until after the new one is drawn', async () => {
    await renderWithApp(<Boards models={[board('Alpha', 40), board('Beta', 5), board('Gamma', 5)]} />);
    const first = document.querySelector('.dep-list')!;
    expect(screen.getAllByRole('button', { name: /Alpha/ }).length).toBeGreaterThan(0);

    // `act` flushes the drawing and its effects, but the removal waits for an animation frame and
    // an idle moment, so the old list can still be looked at here.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'next' })));
    // In the drawing of the new list, the old one is still where it was, but replaced.
    expect(first.isConnected).toBe(true);
    expect(first.closest('.dep-list-slot')!.classList.contains('replaced')).toBe(true);
    // Role queries skip `aria-hidden` content, so an empty result here proves the hiding; the
    // element itself is still connected.
    expect(screen.queryAllByRole('button', { name: /Alpha/ })).toEqual([]);
    expect(screen.getAllByRole('button', { name: /Beta/ })).toHaveLength(5);

    await waitFor(() => expect(first.isConnected).toBe(false));
    expect(document.querySelectorAll('.dep-list')).toHaveLength(1);
    expect(document.querySelector('.dep-list-slot.replaced')).toBeNull();

    // Two lists in a row: both leave, and only the newest stays.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'next' })));
    await waitFor(() => expect(document.querySelectorAll('.dep-list')).toHaveLength(1));
    expect(screen.getAllByRole('button', { name: /Gamma/ })).toHaveLength(5);
  });
});
