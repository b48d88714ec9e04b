/*
 * Checks the departure list from its label rule up to its drawing in the app. The label cases call
 * rowLabel directly; the others render the list through renderWithApp and read the result from the
 * navigator's entries or from the document. The list takes parallel arrays, so the value at one
 * index in each of them makes up one card.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../../tests/helpers/render_app.tsx';
import { wallClockDate } from '../../extensions/date_time_extension.ts';
import type { DepartureViewDetail2Props } from '../views/departure_view_detail2.tsx';
import { DeparturesListDetail1, rowLabel } from './departures_list_detail1.tsx';

describe('the row label', () => {
  // The blank in "Bus 31" comes from the short kind, since rowLabel joins the parts without one;
  // "plain" has no second part, so the kind stands alone.
  it.each([
    ['InterRegio', 'A-95-C', 'IR95'],
    ['Bus', 'A-31-C', 'Bus 31'],
    ['Nachtzug', '7-N7-WD', 'NachtzugN7'],
    ['S-Bahn', 'plain', 'S'],
  ])('%s with trip id %s is "%s"', (desc, trip, label) => {
    expect(rowLabel(desc, trip)).toBe(label);
  });
});

describe('the departure list', () => {
  const depDate = wallClockDate(2025, 3, 11, 0, 40);
  const page = (
    <DeparturesListDetail1
      timeList={['00:40']}
      tripHeadList={['A headsign long enough to be cut on a phone of any width at all']}
      tripIDList={['11-70-MO']}
      trainTypeList={['InterRegio']}
      depDateList={[depDate]}
      afterMidnightList={[true]}
      dayOffsetList={[1]}
    />
  );

  it('opens the same trip page from the card edge, the badge line and the headsign line', async () => {
    const app = await renderWithApp(page);
    const card = screen.getByRole('button', { name: /IR70/ });
    const targets = [card, within(card).getByText('IR70'), within(card).getByText(/A headsign/)];
    const opened: DepartureViewDetail2Props[] = [];
    // Each pass pops the page it opened, so the next tap starts from the list again and the last
    // entry is the page of that tap.
    for (const target of targets) {
      fireEvent.click(target);
      const top = app.navigator.entries().at(-1)!;
      expect(top.transition).toBe('fade');
      opened.push(top.element.props as DepartureViewDetail2Props);
      act(() => void app.navigator.pop());
    }
    expect(opened[0]).toEqual({
      tripID: '11-70-MO',
      trainNr: 'IR70',
      depDate,
      isAfterMidnightTrip: true,
      dayOffset: 1,
      myColors: [0xff21224b, 0xff67c2d0],
    });
    expect(opened[1]).toEqual(opened[0]);
    expect(opened[2]).toEqual(opened[0]);
  });
});

describe('a long list', () => {
  it('draws the rows of the first screen at once and the others from the next frame, in order', async () => {
    const n = 60;
    const times = Array.from({ length: n }, (_, i) => `${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`);
    // The cards of the list's first drawing, counted as it enters the document.
    let first = 0;
    // The callback runs as a microtask after the cards are inserted, before the frame and timer
    // that add the rest; later calls leave the first count alone.
    const watch = new MutationObserver(() => {
      if (first === 0) first = document.querySelectorAll('.dep-card').length;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await renderWithApp(
      <DeparturesListDetail1
        timeList={times}
        tripHeadList={times.map((t) => `To ${t}`)}
        tripIDList={times.map((_, i) => `1-${i}-WD`)}
        trainTypeList={times.map(() => 'Bus')}
        depDateList={times.map((_, i) => wallClockDate(2025, 3, 10, 8, i))}
        afterMidnightList={times.map(() => false)}
        dayOffsetList={times.map(() => 0)}
      />,
    );
    watch.disconnect();
    const cards = () => screen.getAllByRole('button', { name: /^Bus \d+ To / });
    // With a height of 768 and knownListTop at 0, the list draws ceil(768 / 72) + 1 = 12 rows,
    // above the bound of 11.
    expect(first).toBeGreaterThanOrEqual(Math.ceil(window.innerHeight / 72));
    expect(first).toBeLessThan(n);
    await waitFor(() => expect(cards()).toHaveLength(n));
    // Row 5 has trip id "1-5-WD" and reads "Bus 5 To 08:05 08:05".
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(times.map((t, i) => `Bus ${i} To ${t} ${t}`));
  });
});
