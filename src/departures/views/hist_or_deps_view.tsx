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

/** The lower view of the home page body: favourites, the board for the stop, or nothing. */
export function HistOrDepsView({ viewType, departureName }: { viewType: HistoryBtnsOrDepartureCells; departureName: string }) {
  switch (viewType) {
    case HistoryBtnsOrDepartureCells.historBtns:
      return <HistoryView />;
    case HistoryBtnsOrDepartureCells.departuresCells:
      return <DepartureViewDetail1 depName={departureName} />;
    case HistoryBtnsOrDepartureCells.noView:
      return null;
  }
}
