import type { ReactElement } from 'react';
import type { NavigationHistory } from './history.ts';

/** How a page comes in and goes out: `fade` for pages opened by name, `platform` otherwise. */
export type PageTransition = 'fade' | 'platform';

/** Length of both transitions, in milliseconds. */
export const TRANSITION_MS = 300;

// How long to wait for the browser to report a move through the history.
const HISTORY_REPORT_WAIT_MS = 1000;

export interface PushOptions {
  transition?: PageTransition;
}

/** What pages use to move between pages (see `useNavigator`). */
export interface NavigatorApi {
  /** Opens `page` on top; resolves with the result it is closed with, once it is closed. */
  push<T = unknown>(page: ReactElement, options?: PushOptions): Promise<T | undefined>;
  /** Opens the page of a route name, fading in. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Opens the page of a route name in place of the top page, which closes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined>;
  /** Closes the top page with `result`; false (and nothing changes) at the first page. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
}

export type RouteFactory = (name: string) => ReactElement;

export type PagePhase = 'entering' | 'shown' | 'leaving';

/** One page on the stack as drawn; a page that is closing stays drawn until it has faded out. */
export interface PageEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly transition: PageTransition;
  readonly phase: PagePhase;
  /** True once the page is closed (popped or replaced); it is only drawn while it leaves. */
  readonly closed: boolean;
  /** Whether the page can be seen: the top page, and those under one that is moving. */
  readonly visible: boolean;
  /** Whether the page takes input: only the top open page. */
  readonly active: boolean;
}

interface Route {
  id: number;
  element: ReactElement;
  transition: PageTransition;
  phase: PagePhase;
  closed: boolean;
  complete: (result: unknown) => void;
  timer: ReturnType<typeof setTimeout> | null;
  /** Pages closed by this one's replacement; removed once this one has come in. */
  replaces: Route[];
}

/**
 * The stack of pages and its link to the session history. Each page above the first has a
 * history entry, so the browser's back (button or gesture) closes the top page; a page that
 * handles back itself (`addBackHandler`) gets the back instead. Back on the first page leaves
 * the app, unless the first page handles back.
 */
export class NavigatorController implements NavigatorApi {
  private drawn: Route[] = [];
  private snapshot: readonly PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, Array<() => void>>();
  private nextId = 1;
  private historyDepth: number;
  private movingHistory = false;
  private movingTimer: ReturnType<typeof setTimeout> | null = null;
  private detachHistory: (() => void) | null = null;

  constructor(
    initialPage: ReactElement,
    private readonly routeFactory: RouteFactory,
    private readonly history: NavigationHistory,
  ) {
    this.historyDepth = history.depth();
    this.drawn = [this.newRoute(initialPage, 'platform', 'shown', () => {})];
    this.publish();
  }

  // ── Pages ────────────────────────────────────────────────────────────────

  push<T = unknown>(page: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this.newRoute(page, options.transition ?? 'platform', 'entering', (result) =>
        resolve(result as T | undefined),
      );
      this.drawn.push(route);
      this.startTransition(route);
      this.changed();
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.routeFactory(name), { transition: 'fade' });
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    const old = this.top();
    return new Promise<T | undefined>((resolve) => {
      const route = this.newRoute(this.routeFactory(name), 'fade', 'entering', (value) =>
        resolve(value as T | undefined),
      );
      if (old) {
        old.closed = true;
        route.replaces.push(old);
        this.backHandlers.delete(old.id);
      }
      this.drawn.push(route);
      this.startTransition(route);
      this.changed();
      old?.complete(result);
    });
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.top();
    if (!route) return false;
    route.closed = true;
    this.backHandlers.delete(route.id);
    if (route.timer) clearTimeout(route.timer);
    // Pages it was replacing must not show through while it fades out.
    const replaced = route.replaces;
    route.replaces = [];
    for (const page of replaced) if (page.timer) clearTimeout(page.timer);
    this.drawn = this.drawn.filter((page) => !replaced.includes(page));
    route.phase = 'leaving';
    route.timer = setTimeout(() => this.remove(route), TRANSITION_MS);
    this.changed();
    route.complete(result);
    return true;
  }

  canPop(): boolean {
    return this.open().length > 1;
  }

  /** The system back: the top page's own handler when it has one, else close the top page. */
  back(): void {
    const top = this.top();
    if (!top) return;
    const handler = this.backHandlers.get(top.id)?.at(-1);
    if (handler) handler();
    else this.pop();
  }

  /** Lets the page `pageId` handle back while it is on top; returns the call that removes the handler. */
  addBackHandler(pageId: number, handler: () => void): () => void {
    const handlers = this.backHandlers.get(pageId) ?? [];
    handlers.push(handler);
    this.backHandlers.set(pageId, handlers);
    this.syncHistory();
    return () => {
      const list = this.backHandlers.get(pageId);
      if (!list) return;
      const index = list.lastIndexOf(handler);
      if (index >= 0) list.splice(index, 1);
      if (list.length === 0) this.backHandlers.delete(pageId);
      this.syncHistory();
    };
  }

  // ── Drawing ──────────────────────────────────────────────────────────────

  /** The pages to draw, bottom first. A new array after every change. */
  entries(): readonly PageEntry[] {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ── Session history ──────────────────────────────────────────────────────

  /** Starts following the browser's back; returns the call that stops it. */
  attach(): () => void {
    this.detachHistory?.();
    const stop = this.history.listen((depth) => this.onHistoryMove(depth));
    this.detachHistory = stop;
    this.syncHistory();
    return () => {
      stop();
      if (this.detachHistory === stop) this.detachHistory = null;
    };
  }

  private onHistoryMove(depth: number): void {
    if (this.movingHistory) {
      this.movingHistory = false;
      if (depth === this.historyDepth) {
        this.syncHistory();
        return;
      }
    }
    if (depth > this.historyDepth) {
      // Forward into an entry of a page that is closed: go back to where the stack is.
      this.moveHistory(this.historyDepth - depth, this.historyDepth);
      return;
    }
    const backs = this.historyDepth - depth;
    this.historyDepth = depth;
    for (let i = 0; i < backs; i++) this.back();
    this.syncHistory();
  }

  // The history holds one entry per open page above the first, and one more when the
  // first page is alone and handles back itself (else back there leaves the app).
  private wantedDepth(): number {
    const open = this.open();
    const first = open[0];
    const guard = open.length === 1 && first !== undefined && this.backHandlers.has(first.id) ? 1 : 0;
    return open.length - 1 + guard;
  }

  private syncHistory(): void {
    if (!this.detachHistory || this.movingHistory) return;
    const wanted = this.wantedDepth();
    while (this.historyDepth < wanted) {
      this.historyDepth++;
      this.history.push(this.historyDepth);
    }
    if (this.historyDepth > wanted) this.moveHistory(wanted - this.historyDepth, wanted);
  }

  private moveHistory(delta: number, depth: number): void {
    // Further changes wait until the browser reports the move, as a push before it would be
    // lost; should the report never come, they go on after a while.
    this.movingHistory = true;
    this.historyDepth = depth;
    if (this.movingTimer) clearTimeout(this.movingTimer);
    this.movingTimer = setTimeout(() => {
      this.movingTimer = null;
      if (!this.movingHistory) return;
      this.movingHistory = false;
      this.syncHistory();
    }, HISTORY_REPORT_WAIT_MS);
    this.history.go(delta);
  }

  // ── Internals ────────────────────────────────────────────────────────────

  private newRoute(
    element: ReactElement,
    transition: PageTransition,
    phase: PagePhase,
    complete: (result: unknown) => void,
  ): Route {
    return { id: this.nextId++, element, transition, phase, closed: false, complete, timer: null, replaces: [] };
  }

  private open(): Route[] {
    return this.drawn.filter((route) => !route.closed);
  }

  private top(): Route | undefined {
    return this.open().at(-1);
  }

  private startTransition(route: Route): void {
    route.timer = setTimeout(() => {
      route.timer = null;
      route.phase = 'shown';
      for (const replaced of route.replaces) this.remove(replaced);
      route.replaces = [];
      this.changed();
    }, TRANSITION_MS);
  }

  private remove(route: Route): void {
    if (route.timer) clearTimeout(route.timer);
    route.timer = null;
    const index = this.drawn.indexOf(route);
    if (index < 0) return;
    this.drawn.splice(index, 1);
    // A page replaced while coming in leaves with it.
    for (const replaced of route.replaces) this.remove(replaced);
    this.changed();
  }

  private changed(): void {
    this.publish();
    this.syncHistory();
    for (const listener of [...this.listeners]) listener();
  }

  private publish(): void {
    const topOpen = this.top();
    const visible = new Set<Route>();
    // From the top down: a page is seen while the page above it is still moving.
    for (let i = this.drawn.length - 1; i >= 0; i--) {
      const route = this.drawn[i];
      if (!route) continue;
      visible.add(route);
      // A replaced page lies still under its replacement and hides what is below it.
      const moving = route.phase !== 'shown';
      if (!moving) break;
    }
    this.snapshot = this.drawn.map((route) => ({
      id: route.id,
      element: route.element,
      transition: route.transition,
      phase: route.phase,
      closed: route.closed,
      visible: visible.has(route),
      active: route === topOpen,
    }));
  }
}
