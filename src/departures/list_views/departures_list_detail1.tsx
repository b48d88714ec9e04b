// The departure board's list: one dark-blue card per departure with the line badge, the
// headsign and the time; a tap opens the trip's route.
import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { liftTapHandlers } from '../../app/navigation/lift_tap.ts';
import { useNavigator } from '../../app/navigation/navigator.tsx';
import { useAppLocalizations } from '../../localization/localizations.tsx';
import { makeVehicleTypeShort } from '../../extensions/string_extensions.ts';
import { cssColor, Palette, type ColorPair } from '../../ui_custom/palette.ts';
import { DepartureViewDetail2 } from '../views/departure_view_detail2.tsx';
import './departure_lists.css';
import { FadeText } from '../../ui_custom/fade_text.tsx';
import { windowSize } from '../../ui_custom/screen_size.ts';

export interface DeparturesListDetail1Props {
  timeList: readonly string[];
  tripHeadList: readonly string[];
  tripIDList: readonly string[];
  trainTypeList: readonly string[];
  depDateList: readonly Date[];
  afterMidnightList: readonly boolean[];
  dayOffsetList: readonly number[];
}

/**
 * The badge text of a departure: the short kind, then the line, the middle part of the trip
 * id ("1-95-WD" → 95). A trip id without "-" gives the kind alone.
 */
export function rowLabel(routeDesc: string, tripId: string): string {
  return makeVehicleTypeShort(routeDesc) + (tripId.split('-')[1] ?? '');
}

/** A card and the gap under it. */
const ROW_PITCH = 72;

// Where the last list began on the screen, read after it was laid out: the next list draws only
// the rows below that line. Before any list was laid out, the whole window's height counts.
let knownListTop = 0;

/** The rows that fill the screen below the list's top, and one more: drawn in the first frame of a new list. */
function firstScreenRows(): number {
  const { height } = windowSize();
  // A list scrolled away or far down counts from the middle at most: the rest follow a frame later anyway.
  const top = Math.min(Math.max(knownListTop, 0), height / 2);
  return Math.ceil((height - top) / ROW_PITCH) + 1;
}

/**
 * How many rows of a list of `total` are drawn: those of the first screen at once, all of them
 * from the frame after, so the board shows as soon as its first screen is laid out.
 */
function useRowsDrawn(total: number, list: RefObject<HTMLUListElement | null>, first: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all || total <= first) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // Read after the frame that laid the first rows out, before more are added.
        if (list.current) knownListTop = list.current.getBoundingClientRect().top;
        setAll(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [all, total, first, list]);
  return all ? total : Math.min(total, first);
}

/** The line colour at half opacity, for the badge's box. */
function halfOpacity(argb: number): string {
  return cssColor(((argb & 0xffffff) | 0x80000000) >>> 0);
}

// Drawn again only for other rows: a run that brings the rows already shown draws nothing here.
export const DeparturesListDetail1 = memo(function DeparturesListDetail1(props: DeparturesListDetail1Props) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const listRef = useRef<HTMLUListElement>(null);
  const first = firstScreenRows();
  const drawn = useRowsDrawn(props.timeList.length, listRef, first);
  // A new list's first screen is laid out in the task that made it. Its answer mostly comes
  // between two frames, so that time lays the cards out, and the next frame only paints them.
  useLayoutEffect(() => {
    listRef.current?.getBoundingClientRect();
  }, [props.timeList]);

  async function navigateToDetail2(tripID: string, trainNr: string, depDate: Date, isAfterMidnightTrip: boolean, dayOffset: number, myColors: ColorPair) {
    await navigator.push(
      <DepartureViewDetail2
        tripID={tripID}
        trainNr={trainNr}
        depDate={depDate}
        isAfterMidnightTrip={isAfterMidnightTrip}
        dayOffset={dayOffset}
        myColors={myColors}
      />,
      { transition: 'fade' },
    );
  }

  return (
    <ul ref={listRef} className="dep-list" aria-label={texts.translate('Departures')}>
      {props.timeList.slice(0, drawn).map((time, i) => {
        const tripId = props.tripIDList[i]!;
        const routeDesc = props.trainTypeList[i]!;
        const label = rowLabel(routeDesc, tripId);
        const colors = Palette.getColorFromVehicleType(routeDesc);
        const headsign = props.tripHeadList[i]!;
        return (
          // The first screen's rows are in view: laid out with the list, not a frame later as
          // rows that the browser first checks against the view.
          <li key={i} className={i < first ? 'dep-row first-screen' : 'dep-row'}>
            <button
              type="button"
              className="dep-card"
              aria-label={`${label} ${headsign} ${time}`}
              {...liftTapHandlers(() =>
                void navigateToDetail2(tripId, label, props.depDateList[i]!, props.afterMidnightList[i]!, props.dayOffsetList[i]!, colors),
              )}
            >
              <span className="dep-card-badge-line">
                <span className="dep-badge" style={{ background: halfOpacity(colors[0]) }}>
                  {label}
                </span>
              </span>
              {/* Blanks between the parts change no layout; they keep the words apart in the card's text. */}
              {' '}
              <span className="dep-card-lower-line">
                <FadeText className="dep-headsign">{headsign}</FadeText>{' '}
                <span className="dep-time">{time}</span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
});
