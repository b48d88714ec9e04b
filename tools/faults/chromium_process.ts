// Headless Chromium as a process of our own, in a persistent profile, driven over CDP: so that it
// can be killed (SIGKILL, no chance to tidy up) and started again on the same profile, as a phone
// kills an app.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
// @ts-expect-error plain JavaScript helper shared with the test runner
import { CHROMIUM_ARGS, ensureChromium } from '../../scripts/chromium.mjs';

export interface ChromiumProcess {
  readonly context: BrowserContext;
  readonly pid: number;
  /** SIGKILL of the browser process, then of whatever of its group is left; resolves once it has gone. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

export async function startChromium(profile: string, debuggingPort: number): Promise<ChromiumProcess> {
  const child: ChildProcess = spawn(
    ensureChromium() as string,
    [
      ...(CHROMIUM_ARGS as string[]),
      // As Playwright does when it starts the browser itself: the sandbox cannot run as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new', `--user-data-dir=${profile}`,       `--remote-debugging-port=${debuggingPort}`,
      '--no-default-browser-check',
      'about:blank',
    ],
    // A group of its own, so that the renderers can be killed with it.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const ws = await new Promise<string>((done, fail) => {
    let text = '';
    const timer = setTimeout(() => fail(new Error(`Chromium did not start: ${text.slice(-500)}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        done(m[1]!);
      }
    });
    child.once('exit', (code) => fail(new Error(`Chromium ended (${code}) before it listened: ${text.slice(-500)}`)));
  });
  child.stderr!.resume();
  const browser: Browser = await chromium.connectOverCDP(ws);
  const context = browser.contexts()[0]!;
  const pid = child.pid!;
  const signalGroup = () => {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  return {
    context,
    pid,
    async kill() {
      process.kill(pid, 'SIGKILL');
      signalGroup();
      await exited;
      signalGroup();
    },
    async close() {
      await browser.close().catch(() => {});
      signalGroup();
      await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
    },
  };
}
