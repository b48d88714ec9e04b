// Draws the home page body as the home page does (the shared record created first), with
// helpers to drive the picker's wheels like a user.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { newDeparture, type Departure } from '../../src/state_management/departure.ts';
import { useStateContainer } from '../../src/state_management/StateContainer.tsx';

/** Creates the shared record once, as the home page does, then draws `children`. */
export function WithDeparture({ values, children }: { values: Partial<Departure>; children: ReactNode }) {
  useStateContainer().initializeDeparture(newDeparture(values));
  return <>{children}</>;
}

/** The picker's wheels: day, hour, minute. */
export function wheels(): HTMLElement[] {
  return within(screen.getByRole('dialog')).getAllByRole('listbox');
}

/** The label of the row each wheel shows as selected. */
export function selectedLabels(): string[] {
  return wheels().map((w) => within(w).getByRole('option', { selected: true }).textContent ?? '');
}

/** Scrolls wheel `index` so that `row` lies on the centre line, and lets it come to rest. */
export function turnWheel(index: number, row: number, itemExtent = 28): void {
  const wheel = wheels()[index]!;
  act(() => {
    wheel.scrollTop = row * itemExtent + 3;
    fireEvent.scroll(wheel);
    wheel.dispatchEvent(new Event('scrollend'));
  });
}
