// One-line text that fades out at its end where its box cuts it, and stays crisp where it fits.
import { useLayoutEffect, useRef, type ElementType, type ReactNode } from 'react';
import './fade_text.css';

interface FadeTextProps {
  children: ReactNode;
  className?: string;
  /** The element to draw; a span by default. */
  as?: ElementType;
}

export function FadeText({ children, className, as: Element = 'span' }: FadeTextProps) {
  const ref = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      element.toggleAttribute('data-cut', element.scrollWidth > element.clientWidth + 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [children]);

  return (
    <Element ref={ref} className={className ? `fade-text ${className}` : 'fade-text'}>
      {children}
    </Element>
  );
}
