import { DepartureViewDetail1 } from './departure_view_detail1.tsx';
import { HistoryView } from './history_view.tsx';

/** What the lower part of the home page body shows. */
export const HistoryBtnsOrDepartureCells = {
  /** The favourites page. */
  historBtns: 'historBtns',
  /** The departure board. */
  departuresCells: 'departuresCells',
  /** Nothing (while the stop finder covers the page). */
  noView: 'noView',
} as const;
export type HistoryBtnsOrDepartureCells = (typeof HistoryBtnsOrDepartureCells)[keyof typeof HistoryBtnsOrDepartureCells];

interface HistOrDepsViewProps {
  viewType: HistoryBtnsOrDepartureCells;
  departureName: string;
  /** Changes at every drawing of the body: the board runs again for each. */
  run?: string;
}

/** The lower view of the home page body: favourites, the board for the stop, or nothing. */
export function HistOrDepsView({ viewType, departureName, run }: HistOrDepsViewProps) {
  switch (viewType) {
    case HistoryBtnsOrDepartureCells.historBtns:
      return <HistoryView />;
    case HistoryBtnsOrDepartureCells.departuresCells:
      return <DepartureViewDetail1 depName={departureName} run={run} />;
    case HistoryBtnsOrDepartureCells.noView:
      return null;
  }
}
