// The drag surface of the slide show: recognises horizontal drags anywhere on it (vertical
// moves and taps pass on, so the buttons still take taps) and posts each step to the queue.
import { useRef, type ReactNode } from 'react';
import { UpdateType, SlideDirection } from '../Constants/constants.ts';
import type { SlideUpdateQueue } from '../Models/slide_update_queue.ts';
import { dragSlide } from './drag_arithmetic.ts';

/** Movement before a press counts as a drag, as a platform's touch slop. */
const SLOP_PX = 8;

interface Props {
  canDragLeftToRight: boolean;
  canDragRightToLeft: boolean;
  fullTransitionPX: number;
  slideUpdateStream: SlideUpdateQueue;
  children: ReactNode;
}

export function PageDragger({ canDragLeftToRight, canDragRightToLeft, fullTransitionPX, slideUpdateStream, children }: Props) {
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const dragStart = useRef<number | null>(null);
  const slide = useRef<{ direction: SlideDirection; percent: number }>({ direction: SlideDirection.none, percent: 0 });

  const end = (e: React.PointerEvent) => {
    if (press.current?.id !== e.pointerId) return;
    press.current = null;
    if (dragStart.current === null) return;
    dragStart.current = null;
    slideUpdateStream.post({ updateType: UpdateType.doneDragging, direction: SlideDirection.none, slidePercent: slide.current.percent });
  };

  return (
    <div
      className="intro-dragger"
      onPointerDown={(e) => {
        if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
        press.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        if (dragStart.current === null) {
          const dx = e.clientX - p.x;
          if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - p.y)) return;
          // The drag begins where it is recognised.
          dragStart.current = e.clientX;
          slide.current = { direction: SlideDirection.none, percent: 0 };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        slide.current = dragSlide(dragStart.current, e.clientX, canDragLeftToRight, canDragRightToLeft, fullTransitionPX);
        slideUpdateStream.post({ updateType: UpdateType.dragging, direction: slide.current.direction, slidePercent: slide.current.percent });
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {children}
    </div>
  );
}
