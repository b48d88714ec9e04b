import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../../tests/helpers/render_app.tsx';
import { wallClockDate } from '../../extensions/date_time_extension.ts';
import type { DepartureViewDetail2Props } from '../views/departure_view_detail2.tsx';
import { DeparturesListDetail1, rowLabel } from './departures_list_detail1.tsx';

describe('the row label', () => {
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
