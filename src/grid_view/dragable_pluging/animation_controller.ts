// A value that runs from 0 to 1 (or back) over a fixed time, one step per display frame. Its
// listeners draw; nothing here touches the page. Listeners hear each new value first and the
// change of status after it, so a completion always sees the final value.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Where the frames come from; the browser's display frames by default. */
export interface FrameSource {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const displayFrames: FrameSource = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private readonly valueListeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private frame: number | null = null;
  private startTime = 0;
  private startValue = 0;
  private target = 1;
  // Changes whenever the running animation is halted or replaced, so a frame can tell.
  private generation = 0;

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameSource = displayFrames,
  ) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(listener: (value: number) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs towards 1, from `from` when given, else from where it stands. */
  forward(from?: number): void {
    if (from !== undefined) this.setValue(from);
    this.run(1, 'forward');
  }

  /** Runs back towards 0 from where it stands. */
  reverse(): void {
    this.run(0, 'reverse');
  }

  /** Halts where it stands. */
  stop(): void {
    this.generation++;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  /** Halts and sets the value to 0, which its listeners hear. */
  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  dispose(): void {
    this.stop();
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private run(target: number, status: AnimationStatus): void {
    this.stop();
    this.target = target;
    this.startValue = this._value;
    this.startTime = this.frames.now();
    this.setStatus(status);
    if (this._value === target) {
      this.finish();
      return;
    }
    this.frame = this.frames.request(this.tick);
  }

  private readonly tick = (): void => {
    this.frame = null;
    const generation = this.generation;
    const span = Math.abs(this.target - this.startValue) * this.durationMs;
    const progress = span <= 0 ? 1 : Math.min(1, (this.frames.now() - this.startTime) / span);
    this.setValue(progress >= 1 ? this.target : this.startValue + (this.target - this.startValue) * progress);
    // A listener stopped or replaced the animation: that one decides what comes next.
    if (this.generation !== generation) return;
    if (progress >= 1) this.finish();
    else this.frame = this.frames.request(this.tick);
  };

  private finish(): void {
    this.setStatus(this.target === 1 ? 'completed' : 'dismissed');
  }

  private setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this.valueListeners]) listener(value);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
