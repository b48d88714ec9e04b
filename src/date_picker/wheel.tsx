// One wheel of the picker: a native scroller whose rows snap to the centre line (CSS scroll
// snap), so touch, the mouse wheel and the keyboard all move it as the platform does. It
// reports the row it comes to rest on: at `scrollend`, or, where the browser lacks that
// event, once scrolling has paused and no finger is down.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';

// How long scrolling must pause before a browser without `scrollend` counts the wheel at rest.
const SETTLE_MS = 150;

/** The row whose centre lies on the wheel's centre line at this scroll offset. */
export function rowAt(scrollTop: number, itemExtent: number, rows: number): number {
  const row = Math.round(scrollTop / itemExtent);
  return Math.max(0, Math.min(rows - 1, row));
}

interface WheelProps {
  /** The wheel's name for assistive technology. */
  name?: string;
  labels: readonly string[];
  /** The row shown at first; the wheel keeps its own position after that. */
  initialRow: number;
  height: number;
  itemExtent: number;
  textAlign?: CSSProperties['textAlign'];
  backgroundColor?: string;
  /** Called with the row the wheel has come to rest on, when it differs from the last one. */
  onSelectedItemChanged: (row: number) => void;
}

export function Wheel({ name, labels, initialRow, height, itemExtent, textAlign, backgroundColor, onSelectedItemChanged }: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(initialRow);
  const latest = useRef({ selected: initialRow, onSelectedItemChanged, rows: labels.length });
  // Where the arrow keys last sent the wheel, so quick presses add up while it moves.
  const keyTarget = useRef<number | null>(null);

  useLayoutEffect(() => {
    latest.current = { ...latest.current, onSelectedItemChanged, rows: labels.length };
  });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const place = () => {
      el.scrollTop = initialRow * itemExtent;
    };
    place();
    // A wheel drawn in a dialog that opens only after it (its layout effect comes first) has no
    // box yet, and that position is lost: it is set again once the wheel has its size, before
    // anything is painted.
    if (el.clientHeight > 0 || typeof ResizeObserver === 'undefined') return undefined;
    const sized = new ResizeObserver(() => {
      if (el.clientHeight === 0) return;
      sized.disconnect();
      place();
    });
    sized.observe(el);
    return () => sized.disconnect();
    // Only the first position is set from outside.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    // After a finger lifts, the wheel may already have stopped (its scrollend came while the
    // finger still held it): then the pause in scrolling counts, as without scrollend.
    let afterTouch = false;
    const hasScrollEnd = 'onscrollend' in window;

    const settle = () => {
      clearTimeout(timer);
      if (touching) return;
      afterTouch = false;
      keyTarget.current = null;
      const row = rowAt(el.scrollTop, itemExtent, latest.current.rows);
      if (row === latest.current.selected) return;
      latest.current.selected = row;
      setSelected(row);
      latest.current.onSelectedItemChanged(row);
    };
    const waitForPause = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    const onScroll = () => {
      clearTimeout(timer);
      if (!hasScrollEnd || afterTouch) waitForPause();
    };
    const onTouchStart = () => {
      touching = true;
      afterTouch = false;
    };
    const onTouchEnd = () => {
      touching = false;
      afterTouch = true;
      waitForPause();
    };

    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [itemExtent]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    const el = scroller.current;
    if (step === 0 || !el) return;
    event.preventDefault();
    const from = keyTarget.current ?? latest.current.selected;
    const to = Math.max(0, Math.min(labels.length - 1, from + step));
    keyTarget.current = to;
    el.scrollTo({ top: to * itemExtent, behavior: 'smooth' });
  };

  const padding = (height - itemExtent) / 2;
  return (
    <div className="picker-wheel" style={{ height, backgroundColor }}>
      <div
        ref={scroller}
        className="picker-wheel-scroller"
        role="listbox"
        aria-label={name}
        tabIndex={0}
        onKeyDown={onKeyDown}
        style={{ height, paddingBlock: padding }}
      >
        {labels.map((label, row) => (
          <div
            key={row}
            role="option"
            aria-selected={row === selected}
            className="picker-wheel-row"
            style={{ height: itemExtent, lineHeight: `${itemExtent}px`, textAlign }}
          >
            {label}
          </div>
        ))}
      </div>
      <div className="picker-wheel-lens" aria-hidden="true" style={{ top: padding, height: itemExtent }} />
    </div>
  );
}
