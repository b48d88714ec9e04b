// One-line text that fades out at its end where its box cuts it, and stays crisp where it fits.
import { useLayoutEffect, useRef, type ElementType, type ReactNode } from 'react';
import './fade_text.css';

interface FadeTextProps {
  children: ReactNode;
  className?: string;
  /** The element to draw; a span by default. */
  as?: ElementType;
}

// One observer for every cut text. Its first notice for a text comes after the layout of the
// frame that drew it and before that frame is painted, together with the notices of every text
// drawn in the same frame: all widths are read first, then the marks are set, so a list of many
// rows is laid out once, not once per row as a measure in each row's own layout effect would.
let sharedObserver: ResizeObserver | null = null;

function observer(): ResizeObserver {
  sharedObserver ??= new ResizeObserver((entries) => {
    const cuts = entries.map((e) => [e.target, e.target.scrollWidth > e.target.clientWidth + 1] as const);
    for (const [element, cut] of cuts) element.toggleAttribute('data-cut', cut);
  });
  return sharedObserver;
}

export function FadeText({ children, className, as: Element = 'span' }: FadeTextProps) {
  const ref = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      element.toggleAttribute('data-cut', element.scrollWidth > element.clientWidth + 1);
      return;
    }
    // Observing anew (also after a change of the text) brings a first notice with the new widths.
    const watching = observer();
    watching.observe(element);
    return () => watching.unobserve(element);
  }, [children]);

  return (
    <Element ref={ref} className={className ? `fade-text ${className}` : 'fade-text'}>
      {children}
    </Element>
  );
}
