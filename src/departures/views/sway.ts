// The sway of the favourites grid in edit mode: the grid box moves right by 6 × B(t), B being
// the ease-in bounce curve, with t running 0 → 1 → 0 over 300 ms each way for as long as it
// sways. Each frame only moves the box (a transform): nothing is laid out again.
import { useEffect, useState, type RefObject } from 'react';
import { AnimationController } from '../../grid_view/dragable_pluging/animation_controller.ts';

/** One way of a swing. */
export const SWAY_MS = 300;
/** The full swing, in CSS pixels. */
export const SWAY_PX = 6;

function easeOutBounce(x: number): number {
  const n1 = 7.5625;
  const d1 = 2.75;
  if (x < 1 / d1) return n1 * x * x;
  if (x < 2 / d1) return n1 * (x - 1.5 / d1) ** 2 + 0.75;
  if (x < 2.5 / d1) return n1 * (x - 2.25 / d1) ** 2 + 0.9375;
  return n1 * (x - 2.625 / d1) ** 2 + 0.984375;
}

/** Three small hops, then the full swing. */
export function easeInBounce(t: number): number {
  return 1 - easeOutBounce(1 - t);
}

export function swayOffset(t: number): number {
  return SWAY_PX * easeInBounce(t);
}

export interface Sway {
  start(): void;
  /** Halts where it stands; the box keeps its offset until the sway starts again from 0. */
  stop(): void;
  readonly isSwaying: boolean;
}

class SwayController implements Sway {
  private readonly controller = new AnimationController(SWAY_MS);
  private swaying = false;
  private box: HTMLElement | null = null;
  private onFrame: () => void = () => {};

  constructor() {
    this.controller.addListener((t) => this.draw(t));
    this.controller.addStatusListener((status) => {
      if (status === 'completed') this.controller.reverse();
      else if (status === 'dismissed' && this.swaying) this.controller.forward();
    });
  }

  get isSwaying(): boolean {
    return this.swaying;
  }

  setFrameListener(listener: () => void): void {
    this.onFrame = listener;
  }

  attach(box: HTMLElement | null): void {
    this.box = box;
  }

  start(): void {
    this.swaying = true;
    this.controller.forward(0);
  }

  stop(): void {
    this.swaying = false;
    this.controller.stop();
  }

  private draw(t: number): void {
    const s = swayOffset(t);
    if (this.box) this.box.style.transform = s === 0 ? '' : `translateX(${s}px)`;
    this.onFrame();
  }
}

/** The sway of the box in `boxRef`; `onFrame` runs at each of its frames. Halted with the page. */
export function useSway(boxRef: RefObject<HTMLElement | null>, onFrame: () => void): Sway {
  const [sway] = useState(() => new SwayController());
  useEffect(() => {
    sway.setFrameListener(onFrame);
  });
  useEffect(() => {
    sway.attach(boxRef.current);
    return () => {
      sway.stop();
      sway.attach(null);
    };
  }, [sway, boxRef]);
  return sway;
}
