import type { SlideUpdate } from './slide_update.ts';

/**
 * The one queue through which drags and animation frames reach the slide show. Each event is
 * handled after the code that posted it has returned, one at a time, in the order posted.
 */
export class SlideUpdateQueue {
  private listener: ((event: SlideUpdate) => void) | null = null;
  private readonly pending: SlideUpdate[] = [];
  private scheduled = false;
  private closed = false;

  /** The one listener; listening again after `close` opens the queue anew. */
  listen(listener: (event: SlideUpdate) => void): () => void {
    this.closed = false;
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  post(event: SlideUpdate): void {
    if (this.closed) return;
    this.pending.push(event);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      while (this.pending.length) {
        const next = this.pending.shift()!;
        this.listener?.(next);
      }
    });
  }

  close(): void {
    this.closed = true;
    this.pending.length = 0;
    this.listener = null;
  }
}
