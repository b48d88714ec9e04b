import type { CSSProperties } from 'react';

// The soft blue shadow under the text: 2 px right and down, half-transparent, blurred.
const shadow = '2px 2px 4px rgba(33, 150, 243, 0.5)';

/** Sharp text over a soft blue shadow of itself, clipped to its own box. */
export function ShadowText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span
      className="shadow-text"
      style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', textShadow: shadow, ...style }}
    >
      {text}
    </span>
  );
}
