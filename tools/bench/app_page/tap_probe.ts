// Runs in the app's page before its own scripts (Playwright's init script): times each station
// tap in the stop finder to the first frame that paints a departure card, and every call to the
// database worker in between. Self-contained: Playwright sends the function's source text.

import { ANSWER_SLOT_LAYOUT } from '../../../src/sqlite/answer_slot.ts';

export interface ProbeCall {
  name: string;
  sql: string;
  start: number;
  end: number;
}

export interface ProbeTap {
  /** performance.now() of the tap's pointerdown (or click, where no pointerdown came). */
  start: number;
  /** When the first new departure card was seen in the DOM. */
  inDom: number;
  /** The end of the first frame that drew it: a task queued from that frame's animation callback. */
  painted: number;
  calls: ProbeCall[];
}

export interface ProbeState {
  taps: ProbeTap[];
  /** performance.now() (from the navigation's start) at the end of the first frame that drew the home page body. */
  homePainted: number | null;
}

/**
 * What the probe writes on the console when it has a time, which the bench waits for: asking the
 * page instead (Playwright's waitForFunction) would load the driver's own script into it, or poll
 * it every frame, while it does the work being timed.
 */
export const PROBE_MESSAGES = { homePainted: 'tap-probe: home painted', tapPainted: 'tap-probe: tap painted' };

/**
 * `messages` is `PROBE_MESSAGES` and `slot` the answer slot's `ANSWER_SLOT_LAYOUT`: the probe's
 * source is sent alone, so they come as arguments.
 */
export function installTapProbe(messages: typeof PROBE_MESSAGES, slot: typeof ANSWER_SLOT_LAYOUT): void {
  const state: ProbeState = { taps: [], homePainted: null };
  (window as unknown as { __tapProbe: ProbeState }).__tapProbe = state;
  const calls: ProbeCall[] = [];

  // Every request to a worker and its answer, matched by the request's id.
  const NativeWorker = window.Worker;
  const open = new Map<number, ProbeCall>();
  // The memory in which the database worker also leaves an answer (the page's first message to
  // it names it): an answer lying there when the tap is taken (as the finger lifts, or at the click
  // of a mouse) is taken by the tap, not by its later message, so its call ends there.
  let answerSlot: SharedArrayBuffer | null = null;
  const endCallInSlot = () => {
    if (!answerSlot) return;
    const header = new Int32Array(answerSlot, 0, slot.headerWords);
    const id = header[slot.id]!;
    const call = Atomics.load(header, slot.state) === slot.full ? open.get(id) : undefined;
    if (!call) return;
    open.delete(id);
    call.end = performance.now();
    calls.push(call);
  };
  class TimedWorker extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // Registered before the client's onmessage: the answer's time is taken before it is used.
      this.addEventListener('message', (e: MessageEvent<{ id?: unknown }>) => {
        const id = e.data?.id;
        const call = typeof id === 'number' ? open.get(id) : undefined;
        if (!call) return;
        open.delete(id as number);
        call.end = performance.now();
        calls.push(call);
      });
    }
    override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
      const m = message as { id?: unknown; name?: unknown; answerSlot?: unknown; arg?: { sql?: unknown; statements?: { sql?: unknown }[]; then?: { statements?: { sql?: unknown }[] } } } | null;
      if (m && typeof SharedArrayBuffer === 'function' && m.answerSlot instanceof SharedArrayBuffer) answerSlot = m.answerSlot;
      if (m && typeof m.id === 'number') {
        const statements = [...(Array.isArray(m.arg?.statements) ? m.arg.statements : []), ...(Array.isArray(m.arg?.then?.statements) ? m.arg.then.statements : [])];
        const sql = typeof m.arg?.sql === 'string' ? m.arg.sql : statements.map((st) => String(st.sql)).join('\n');
        open.set(m.id, { name: String(m.name), sql, start: performance.now(), end: NaN });
      }
      super.postMessage(message, transfer as Transferable[]);
    }
  }
  window.Worker = TimedWorker;

  /** Runs `then` with the time at the end of the next frame: a task queued from its animation callback. */
  const afterNextFrame = (then: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });

  let armed: { start: number; callsFrom: number } | null = null;
  const isCard = (n: Node) => n instanceof Element && (n.matches('.dep-card') || n.querySelector('.dep-card') !== null);
  const isHome = (n: Node) => n instanceof Element && (n.matches('.departures') || n.querySelector('.departures') !== null);
  let homeSeen = false;
  const observer = new MutationObserver((records) => {
    if (!homeSeen && records.some((r) => [...r.addedNodes].some(isHome))) {
      homeSeen = true;
      afterNextFrame((at) => {
        state.homePainted = at;
        console.debug(messages.homePainted, at);
      });
    }
    if (!armed) return;
    if (!records.some((r) => [...r.addedNodes].some(isCard))) return;
    const tap = armed;
    armed = null;
    const inDom = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const painted = performance.now();
        state.taps.push({ start: tap.start, inDom, painted, calls: calls.slice(tap.callsFrom).filter((c) => c.start >= tap.start) });
        console.debug(messages.tapPainted, painted - tap.start);
      };
      channel.port2.postMessage(null);
    });
  });
  const onTap = (e: Event) => {
    const row = e.target instanceof Element ? e.target.closest('.station-row') : null;
    if (!row) return;
    if (e.type !== 'pointerdown') endCallInSlot();
    if (e.type === 'touchend') return;
    if (e.type === 'click' && armed) return;
    armed = { start: performance.now(), callsFrom: calls.length };
  };
  document.addEventListener('pointerdown', onTap, true);
  document.addEventListener('click', onTap, true);
  document.addEventListener('touchend', onTap, { capture: true, passive: true });
  const watch = () => observer.observe(document.body, { childList: true, subtree: true });
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });
}

/**
 * The probe as a page's init script. The bundler's name helper is not in the page: the source
 * brings a stand-in.
 */
export const tapProbeInitScript = (): string =>
  `var __name = (f) => f; (${installTapProbe.toString()})(${JSON.stringify(PROBE_MESSAGES)}, ${JSON.stringify(ANSWER_SLOT_LAYOUT)});`;
