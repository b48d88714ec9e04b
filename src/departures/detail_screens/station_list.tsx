import type { RefObject } from 'react';
import { liftTapHandlers } from '../../app/navigation/lift_tap.ts';
import { useNavigator } from '../../app/navigation/navigator.tsx';
import type { CHStopName } from '../../models/ch_stop.ts';
import { ItemBin } from '../../models/item_bin.ts';
import { useStateContainer } from '../../state_management/state_container.tsx';
import type { StateContainerState } from '../../state_management/state_container_state.ts';
import type { TextEditingController } from '../../state_management/text_editing_controller.ts';
import './detail_screens.css';
import { FadeText } from '../../ui_custom/fade_text.tsx';
import { startDepartureAhead, takeDepartureAheadAnswer, takeDepartureAheadAnswerAtFrame } from '../views/departure_board.ts';

interface StationListProps {
  stationList: readonly CHStopName[];
  /** The caller's scroller for this list (the finder scrolls it to the top as the user types). */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The caller's search field. */
  textController: TextEditingController;
  /** "" in the stop finder; in the add-favourite flow the picture of the new favourite. */
  imageFilePath: string;
}

// Appends to the shared list itself (a direct change); the notice that follows shows it.
function addFavourite(container: StateContainerState, item: ItemBin): void {
  container.departure?.itemBins.push(item);
}

/**
 * The stations found, one button each. In the stop finder a tap makes the station the
 * departure stop and closes the finder; in the add-favourite flow it adds a favourite with the
 * picture and closes the flow's two pages.
 */
export function StationList({ stationList, scrollRef, textController, imageFilePath }: StationListProps) {
  const container = useStateContainer();
  const navigator = useNavigator();

  const choose = (station: CHStopName) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (imageFilePath === '') {
      const take = () => {
        textController.setValue(station.stopName, { start: station.stopName.length, end: station.stopName.length });
        container.updateDepartureInfo({ departureName: station.stopName, isFindingCHStops: false });
        navigator.pop();
      };
      // When the board's answer for the touch is in, the stop is taken once the board's list is
      // made from it, still in this task: the tap's one drawing then shows the rows.
      const answer = takeDepartureAheadAnswer();
      if (answer) void answer.then(take, take);
      else {
        take();
        takeDepartureAheadAnswerAtFrame();
      }
      return;
    }
    addFavourite(container, new ItemBin(station.stopName, imageFilePath));
    container.updateDepartureInfo({ isFindingCHStops: false });
    navigator.pop();
    navigator.pop();
  };

  return (
    <div ref={scrollRef} className="station-list">
      {stationList.map((station, i) => (
        <button
          key={`${station.stopId}-${i}`}
          type="button"
          className="station-row"
          // The board's query starts as the finger touches; the tap is taken when it lifts.
          onPointerDown={imageFilePath === '' ? () => startDepartureAhead(station.stopName, container.departure) : undefined}
          {...liftTapHandlers(() => choose(station))}
        >
          <FadeText className="station-row-name">{station.stopName}</FadeText>
        </button>
      ))}
    </div>
  );
}
