/*
 * Renders the whole show and drives it with pointer events, button clicks and a hand-moved clock.
 * Drags go through the event queue, so they are wrapped in an async act that lets the queue empty
 * before anything is checked. The tests then advance the clock and read the title of the slide
 * underneath to see where the show came to rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FrameTicker } from './Animation_Gesture/animated_page_dragger.ts';
import { IntroViews } from './intro_views.tsx';
import type { PageViewModel } from './Models/page_view_model.ts';

/** Frames on demand: `advance(ms)` moves the clock and runs the frames asked for. */
function manualTicker() {
  // Time stands still until advance is called, so durations can be checked to the millisecond.
  let now = 0;
  let next = 1;
  const waiting = new Map<number, (t: number) => void>();
  const ticker: FrameTicker & { advance(ms: number): void; pending(): number } = {
    request: (cb) => {
      waiting.set(next, cb);
      return next++;
    },
    cancel: (h) => void waiting.delete(h),
    now: () => now,
    advance: (ms) => {
      now += ms;
      // The waiting callbacks are copied and cleared before any runs, so a frame requested from
      // inside a callback waits for the next advance instead of running in this one.
      const due = [...waiting.values()];
      waiting.clear();
      for (const cb of due) cb(now);
    },
    // Zero means no frame is waiting.
    pending: () => waiting.size,
  };
  return ticker;
}

const pages: PageViewModel[] = [1, 2, 3].map((n) => ({ pageColor: 0xff222334, bubbleBackgroundColor: 0x88ffffff, title: `Intro Video ${n}`, mainImage: `video${n}.gif` }));

/** The title of the page underneath, the one the show rests on. */
const activeTitle = () => document.querySelector('.intro-views > .intro-dragger > .intro-page .intro-page-title')!.textContent;

/** A drag of `dx` measured, as the show measures it, from where it was recognised (10 px after the press). */
async function drag(surface: Element, dx: number) {
  // The first move lies 10 px from the press, beyond the 8 px slop, so the drag is recognised
  // there and dx is measured from that point.
  const start = 200 + Math.sign(dx) * 10;
  await act(async () => {
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 200, clientY: 400, pointerType: 'touch' });
    // Moves in steps of 25 px; the first one, at x = 0, only gets the drag recognised and reports
    // a share of 0.
    for (let x = 0; Math.abs(x) <= Math.abs(dx); x += Math.sign(dx) * 25) {
      fireEvent.pointerMove(surface, { pointerId: 1, clientX: start + x, clientY: 400, pointerType: 'touch' });
    }
    // Lands on dx exactly, which the 25 px steps may miss: for -151 they stop at -150. The release
    // uses the share of this last move.
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: start + dx, clientY: 400, pointerType: 'touch' });
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: start + dx, clientY: 400, pointerType: 'touch' });
  });
}

describe('IntroViews', () => {
  it('completes a drag past half a slide in 397 ms and falls back from exactly half', async () => {
    const ticker = manualTicker();
    render(<IntroViews pages={pages} showNextButton showBackButton showSkipButton={false} vsync={ticker} />);
    const surface = document.querySelector('.intro-dragger')!;

    // The share is 151 / 300, so the remaining 149 / 300 should take 397 ms.
    await drag(surface, -151);
    await act(async () => ticker.advance(396));
    expect(activeTitle()).toBe('Intro Video 1');
    await act(async () => ticker.advance(1));
    // A frame requested during the step to 397 ms can run only in a further advance, so the clock
    // moves once more before the title is read.
    await act(async () => ticker.advance(1));
    expect(activeTitle()).toBe('Intro Video 2');
    expect(ticker.pending()).toBe(0);

    // Exactly half a slide falls back over 0.5 / 0.00125 = 400 ms, so the second page stays.
    await drag(surface, -150);
    await act(async () => ticker.advance(400));
    await act(async () => ticker.advance(1));
    expect(activeTitle()).toBe('Intro Video 2');
  });

  it('turns pages with Next and Back and leaves by Done on the last', async () => {
    const done = vi.fn();
    render(<IntroViews pages={pages} showNextButton showBackButton showSkipButton={false} onTapDoneButton={done} vsync={manualTicker()} />);
    // The first page has nothing before it, so Back is not drawn although it is enabled.
    expect(screen.queryByRole('button', { name: 'BACK' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(activeTitle()).toBe('Intro Video 3');
    // At rest on the last page, Done takes the place of Next on the right.
    expect(screen.queryByRole('button', { name: 'NEXT' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'BACK' }));
    expect(activeTitle()).toBe('Intro Video 2');
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    expect(done).toHaveBeenCalledOnce();
  });

  it('ignores Back while a released slide toward the first page still completes', async () => {
    const ticker = manualTicker();
    render(<IntroViews pages={pages} showNextButton showBackButton showSkipButton={false} vsync={ticker} />);
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    // 200 / 300 is past half, so the release heads for the first page, with about 267 ms still to
    // go when Back is tapped.
    await drag(document.querySelector('.intro-dragger')!, 200);
    fireEvent.click(screen.getByRole('button', { name: 'BACK' }));
    // Well beyond the remaining time, so this frame finds the completion due.
    await act(async () => ticker.advance(1000));
    await act(async () => ticker.advance(1));
    expect(activeTitle()).toBe('Intro Video 1');
  });

  it('on the first page a drag toward no page moves nothing', async () => {
    const ticker = manualTicker();
    render(<IntroViews pages={pages} vsync={ticker} />);
    await drag(document.querySelector('.intro-dragger')!, 120);
    // No completion is left running after a drag that had no page to go to.
    expect(ticker.pending()).toBe(0);
    expect(activeTitle()).toBe('Intro Video 1');
    // With the defaults Skip is offered, and it shows the last page at once.
    fireEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    expect(activeTitle()).toBe('Intro Video 3');
  });
});
