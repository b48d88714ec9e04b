/*
 * Clips its children to a circle sized from the element's own measurements. The measured size is
 * state, so a resize renders again and gives a new clip path.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { revealClipPath } from '../Clipper/circular_reveal_clipper.ts';

/** Shows its slide inside the growing circle; at 0 nothing of it, at 1 all of it. */
export function PageReveal({ revealPercent, children }: { revealPercent: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the initial 0 × 0 size is replaced
  // before the first frame is seen.
  useLayoutEffect(() => {
    const el = box.current!;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // The circle is given in pixels, so it has to be measured again whenever the box changes size.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="intro-reveal" style={{ clipPath: revealClipPath(size.width, size.height, revealPercent) }}>
      {children}
    </div>
  );
}
