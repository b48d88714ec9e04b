// The board's list, and for a moment the lists it replaced. Taking a list of some eighty cards
// out of the page costs about as much as drawing the first screen of the new one, so a replaced
// list stays where it was, neither drawn nor laid out, and is taken out when the browser is next
// idle after the frame that shows the new list.
import { useEffect, useState } from 'react';
import type { TripModel } from '../../models/trip_model.ts';
import { DeparturesListDetail1 } from '../list_views/departures_list_detail1.tsx';

interface DrawnList {
  /** A new number for each new list. */
  readonly key: number;
  readonly model: TripModel;
}

/** How long a replaced list waits at most for an idle moment. */
const LEAVE_WITHIN_MS = 300;

export function BoardLists({ listKey, model }: { listKey: number; model: TripModel }) {
  const [lists, setLists] = useState<readonly DrawnList[]>(() => [{ key: listKey, model }]);
  const newest = lists[lists.length - 1]!;
  // Kept from drawing to drawing: a replaced list keeps its place among its parent's children,
  // where React leaves its elements in the page.
  if (newest.key !== listKey) setLists([...lists, { key: listKey, model }]);
  else if (newest.model !== model) setLists([...lists.slice(0, -1), { key: listKey, model }]);
  const replaced = lists.length > 1;

  useEffect(() => {
    if (!replaced) return undefined;
    const takeOut = () => setLists((now) => now.slice(-1));
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Asked for in the frame that draws the new list: an idle moment before that frame would
    // take the old one out ahead of it.
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(takeOut, { timeout: LEAVE_WITHIN_MS });
      else timer = setTimeout(takeOut, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, [replaced, listKey]);

  return lists.map(({ key, model: m }) => {
    const gone = key !== listKey;
    return (
      <div key={key} className={gone ? 'dep-list-slot replaced' : 'dep-list-slot'} aria-hidden={gone || undefined}>
        <DeparturesListDetail1
          timeList={m.timeList}
          tripHeadList={m.tripHeadList}
          tripIDList={m.tripIDList}
          trainTypeList={m.trainTypeList}
          depDateList={m.depDateList}
          afterMidnightList={m.afterMidnightList}
          dayOffsetList={m.dayOffsetList}
        />
      </div>
    );
  });
}
