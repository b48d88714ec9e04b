// One completion animation of a released slide: from where the finger let go to the full
// slide (open) or back to none (close), at a fixed speed, one event per display frame.
import { UpdateType, type SlideDirection, type TransitionGoal } from '../Constants/constants.ts';
import type { SlideUpdateQueue } from '../Models/slide_update_queue.ts';
import { completion } from './drag_arithmetic.ts';

/** The frame source; the browser's by default, a manual one in tests. */
export interface FrameTicker {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserTicker: FrameTicker = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
};

export class AnimatedPageDragger {
  readonly durationMs: number;
  private readonly from: number;
  private readonly to: number;
  private frame: number | null = null;
  private running = false;

  constructor(
    readonly slideDirection: SlideDirection,
    readonly transitionGoal: TransitionGoal,
    slidePercent: number,
    private readonly slideUpdateStream: SlideUpdateQueue,
    private readonly vsync: FrameTicker = browserTicker,
  ) {
    this.from = slidePercent;
    const { to, durationMs } = completion(transitionGoal, slidePercent);
    this.to = to;
    this.durationMs = durationMs;
  }

  run(): void {
    this.dispose();
    this.running = true;
    if (this.durationMs === 0) {
      this.finish();
      return;
    }
    const started = this.vsync.now();
    const step = (now: number) => {
      if (!this.running) return;
      const t = Math.min(1, Math.max(0, (now - started) / this.durationMs));
      this.slideUpdateStream.post({ updateType: UpdateType.animating, direction: this.slideDirection, slidePercent: this.from + (this.to - this.from) * t });
      if (t >= 1) this.finish();
      else this.frame = this.vsync.request(step);
    };
    this.frame = this.vsync.request(step);
  }

  private finish(): void {
    this.running = false;
    this.frame = null;
    this.slideUpdateStream.post({ updateType: UpdateType.doneAnimating, direction: this.slideDirection, slidePercent: this.to });
  }

  dispose(): void {
    this.running = false;
    if (this.frame !== null) this.vsync.cancel(this.frame);
    this.frame = null;
  }
}
