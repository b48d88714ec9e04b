// The bench's floor page: the app's stack and nothing of the app. React draws a title, the engine
// starts in a worker on the pool, with its code compiled by the page as the app does, and reads
// the twelve favourites of the packaged favourites file; React then draws them as twelve tiles in
// a `.departures` element, which the tap probe times as it times the app's home page (`?home`).
// window.floor.install() first streams the bench's three files into the pool;
// window.floor.coldOpen() times a new worker opening them.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { FloorRequest, FloorAnswer, FloorOpenTimes } from './floor_worker.ts';

const compileEngine = () => WebAssembly.compileStreaming(fetch(engineUrl, { credentials: 'same-origin' }));

function startWorker(request: Omit<FloorRequest, 'code'>): Promise<FloorAnswer> {
  const worker = new Worker(new URL('./floor_worker.ts', import.meta.url), { type: 'module', name: 'floor' });
  void compileEngine().then((code) => worker.postMessage({ ...request, code } satisfies FloorRequest));
  const answer = new Promise<FloorAnswer>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<FloorAnswer>) => resolve(e.data);
    worker.onerror = (e) => reject(new Error(e.message || 'the floor worker failed'));
  });
  // A worker per start, as a page load has: it lets go of the pool when it ends.
  return answer.finally(() => worker.terminate());
}

const api = {
  /** Streams the bench's files into the pool (a first start of the profile). */
  async install(): Promise<void> {
    const answer = await startWorker({ mode: 'install' });
    if ('error' in answer) throw new Error(answer.error);
  },
  /** From a new worker to the third file's first statement, with each step's time. */
  async coldOpen(): Promise<FloorOpenTimes & { total: number }> {
    const started = performance.now();
    const answer = await startWorker({ mode: 'open' });
    if ('error' in answer) throw new Error(answer.error);
    if (!('opened' in answer)) throw new Error('the floor worker answered no times');
    return { ...answer.opened, total: performance.now() - started };
  },
};
(window as unknown as { floor: typeof api }).floor = api;

const params = new URLSearchParams(location.search);
if (params.has('home')) {
  const root = createRoot(document.getElementById('root')!);
  const title = h('header', { className: 'title-bar' }, 'Departures');
  root.render(h('div', { className: 'page' }, title));
  void startWorker({ mode: 'home' }).then((answer) => {
    const names = 'names' in answer ? answer.names : [];
    const tiles = names.map((name, i) => h('div', { key: i, className: 'tile' }, h('span', null, name)));
    root.render(h('div', { className: 'page' }, title, h('main', { className: 'departures' }, tiles)));
  });
}
document.getElementById('root')!.dataset.state = 'ready';
