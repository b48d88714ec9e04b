/*
 * Drives a NavigatorController over an in-memory session history and checks its pages, its
 * promises and the number of history entries against each other. Nothing is rendered: pages are
 * told apart by the text child of their element. Every test starts with one page and an attached
 * controller, acts through the controller or through the history's back, then moves the fake clock
 * on so that transitions end.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from './history.ts';
import { NavigatorController, TRANSITION_MS } from './navigator_controller.ts';

function page(name: string): ReactElement {
  return createElement('p', null, name);
}

/**
 * A closed page stays in the controller's entries while it leaves or lies under its replacement,
 * so 'open' and 'drawn' can differ. The cast holds because page() gives each element one string
 * child.
 */
function names(controller: NavigatorController, which: 'open' | 'drawn' = 'open'): string[] {
  return controller
    .entries()
    .filter((entry) => which === 'drawn' || !entry.closed)
    .map((entry) => String((entry.element.props as { children: string }).children));
}

/**
 * Advancing by exactly TRANSITION_MS also fires the timers due at that moment, and the async form
 * lets promise callbacks run. One call stays below the 1000 ms after which the controller stops
 * waiting for a history report.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
}

describe('NavigatorController', () => {
  let history: ReturnType<typeof createMemoryHistory>;
  let controller: NavigatorController;

  beforeEach(() => {
    vi.useFakeTimers();
    history = createMemoryHistory();
    controller = new NavigatorController(page('first'), (name) => page(`route ${name}`), history);
    // Until it is attached the controller leaves the history alone, and no push would add an
    // entry.
    controller.attach();
  });
  afterEach(() => vi.useRealTimers());

  it('resolves a push only when that page is popped, with the result it was popped with', async () => {
    let result: unknown = 'pending';
    void controller.push(page('second')).then((value) => (result = value));
    await settle();
    expect(result).toBe('pending');
    expect(controller.pop('chosen')).toBe(true);
    // pop completes the promise before it returns, so one microtask is enough for the then
    // callback; the page is still fading out here.
    await Promise.resolve();
    expect(result).toBe('chosen');
    expect(names(controller)).toEqual(['first']);
  });

  it('does not pop the first page', () => {
    expect(controller.canPop()).toBe(false);
    expect(controller.pop()).toBe(false);
    expect(names(controller)).toEqual(['first']);
  });

  it('gives each pushed page a history entry, and the system back pops the top page', async () => {
    let closed = false;
    void controller.push(page('second')).then(() => (closed = true));
    void controller.push(page('third'));
    // The first page's entry plus one for each of the two pages above it, added during the push
    // itself.
    expect(history.length).toBe(3);

    // The history goes from depth 2 to 1, which the controller turns into one pop; its wanted
    // depth is then 1 too, so it makes no move of its own.
    history.back();
    await settle();
    expect(names(controller)).toEqual(['first', 'second']);
    history.back();
    await settle();
    expect(closed).toBe(true);
    expect(names(controller)).toEqual(['first']);
    expect(history.length).toBe(1);
  });

  it('takes back the history entry of a page closed by the app', async () => {
    void controller.push(page('second'));
    // One open page wants depth 0 while the history is at 1, so the controller itself goes back by
    // one.
    controller.pop();
    await settle();
    expect(history.length).toBe(1);
    // Pushing again at once after the back move keeps the history in step.
    void controller.push(page('again'));
    await settle();
    expect(history.length).toBe(2);
    history.back();
    await settle();
    expect(names(controller)).toEqual(['first']);
  });

  it('opens named routes fading in; a replacement closes the page below once it has come in', async () => {
    let replacedWith: unknown;
    void controller.push(page('second')).then((value) => (replacedWith = value));
    await settle();
    void controller.pushReplacementNamed('/home', 'done');
    await Promise.resolve();
    expect(replacedWith).toBe('done');
    // The replaced page counts as closed at once but stays drawn until its replacement's
    // transition timer removes it.
    expect(names(controller)).toEqual(['first', 'route /home']);
    expect(names(controller, 'drawn')).toEqual(['first', 'second', 'route /home']);
    const top = controller.entries().at(-1)!;
    expect([top.transition, top.phase]).toEqual(['fade', 'entering']);

    await settle();
    expect(names(controller, 'drawn')).toEqual(['first', 'route /home']);
    expect(controller.entries().map((entry) => entry.visible)).toEqual([false, true]);
    // Two pages are open before and after the replacement, so the wanted depth stays 1 and no
    // entry is added or taken back.
    expect(history.length).toBe(2);
  });

  it('a replacement closed while it comes in takes the page it replaced with it', async () => {
    void controller.push(page('second'));
    await settle();
    void controller.pushReplacementNamed('/home');
    // This cancels the timer that would have removed 'second', so pop has to drop that page
    // itself, at once.
    controller.pop();
    expect(names(controller, 'drawn')).toEqual(['first', 'route /home']);
    expect(controller.entries().map((entry) => entry.visible)).toEqual([true, true]);
    await settle();
    expect(names(controller, 'drawn')).toEqual(['first']);
  });

  it('keeps the pages under the top drawn but hidden and inactive', async () => {
    void controller.pushNamed('/download');
    let entries = controller.entries();
    expect(entries.map((entry) => [entry.visible, entry.active])).toEqual([
      [true, false],
      [true, true],
    ]);
    await settle();
    // Each change publishes a new array and leaves the old one as it was, so the entries must be
    // read again.
    entries = controller.entries();
    expect(entries.map((entry) => [entry.visible, entry.active])).toEqual([
      [false, false],
      [true, true],
    ]);
    controller.pop();
    entries = controller.entries();
    expect(entries.map((entry) => [entry.phase, entry.visible, entry.active])).toEqual([
      ['shown', true, true],
      ['leaving', true, false],
    ]);
    await settle();
    expect(controller.entries()).toHaveLength(1);
  });

  it('hands the system back to the top page when it handles back itself', async () => {
    void controller.push(page('finder'));
    const pageId = controller.entries().at(-1)!.id;
    const handler = vi.fn();
    const remove = controller.addBackHandler(pageId, handler);

    // The depth falls to 0 but the handler leaves the page open, so the controller pushes the lost
    // entry again.
    history.back();
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(names(controller)).toEqual(['first', 'finder']);
    // The entry is back, so the next back comes to the page again.
    expect(history.length).toBe(2);

    remove();
    history.back();
    await settle();
    expect(names(controller)).toEqual(['first']);
  });

  it('keeps the app on back at the first page only while that page handles back', async () => {
    const firstId = controller.entries()[0]!.id;
    const handler = vi.fn();
    const remove = controller.addBackHandler(firstId, handler);
    // A lone first page wants depth 0; its handler adds 1, which gives back something to consume.
    expect(history.length).toBe(2);
    history.back();
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.length).toBe(2);

    remove();
    await settle();
    expect(history.length).toBe(1);
  });

  it('after a reload deep in the history, goes back to the first entry', async () => {
    history.push(1);
    history.push(2);
    // Takes its starting depth, 2, from the history but holds one page, so attaching moves the
    // history by 0 - 2 = -2.
    const reloaded = new NavigatorController(page('first'), (name) => page(name), history);
    reloaded.attach();
    await settle();
    expect(history.depth()).toBe(0);
    void reloaded.push(page('second'));
    expect(history.depth()).toBe(1);
  });
});
