// Films the help animations from the app itself: the production build, served by vite preview
// with the sample timetable in place, driven in headless Chromium at phone size through three
// short paths, in each language, and encoded as GIFs of at most 400 KB.
//
//   npx tsx tools/help_gifs/record.ts [--port 4291] [--lang de] [--out public/assets/gifs]
//
// Run it again when a page the films show changes its look.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import jpeg from 'jpeg-js';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { build, preview } from 'vite';
// @ts-expect-error plain JavaScript helper shared with the test runner
import { CHROMIUM_ARGS, ensureChromium } from '../../scripts/chromium.mjs';
import { encodeGif, type EncodeOptions, type RgbaFrame } from './encode.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const VIEWPORT = { width: 390, height: 844 };
export const MAX_BYTES = 400 * 1024;
const LANGUAGES = { en: 'en-GB', de: 'de-CH', fr: 'fr-CH', it: 'it-CH' } as const;
type Language = keyof typeof LANGUAGES;
/** A Monday morning, so every film shows the same board. */
const CLOCK = '2025-03-10T08:00:30+01:00';

/** Tries these settings in turn until the film fits. */
const ATTEMPTS: EncodeOptions[] = [
  { width: 300, fps: 10, colors: 128 },
  { width: 280, fps: 8, colors: 96 },
  { width: 260, fps: 6, colors: 64 },
  { width: 240, fps: 5, colors: 48 },
  // The swaying grid of the edit mode changes every pixel of its tiles in every frame.
  { width: 220, fps: 5, colors: 32 },
  { width: 200, fps: 4, colors: 32 },
  { width: 200, fps: 3, colors: 24 },
  { width: 180, fps: 3, colors: 24 },
];

interface Film {
  frames: RgbaFrame[];
  end: number;
}

/** Collects the screencast's frames (sent only when the screen changes) until stopped. */
async function startFilming(page: Page): Promise<() => Promise<Film>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const frames: RgbaFrame[] = [];
  const started = performance.now();
  cdp.on('Page.screencastFrame', (event: { data: string; sessionId: number }) => {
    const at = performance.now() - started;
    cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => {});
    const picture = jpeg.decode(Buffer.from(event.data, 'base64'), { useTArray: true, formatAsRGBA: true });
    frames.push({ width: picture.width, height: picture.height, data: picture.data, at });
  });
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 92, everyNthFrame: 1 });
  return async () => {
    await page.waitForTimeout(150);
    const end = performance.now() - started;
    await cdp.send('Page.stopScreencast');
    await cdp.detach();
    return { frames, end };
  };
}

/** A finger mark where the film taps, drawn into the page so that it is filmed. */
async function showTouch(page: Page, x: number, y: number): Promise<void> {
  await page.evaluate(
    ({ px, py }) => {
      const mark = document.createElement('div');
      mark.style.cssText = `position:fixed;left:${px - 22}px;top:${py - 22}px;width:44px;height:44px;border-radius:50%;background:rgba(255,255,255,.55);border:3px solid rgba(0,0,0,.45);z-index:99999;pointer-events:none;transition:opacity .35s`;
      document.body.append(mark);
      setTimeout(() => (mark.style.opacity = '0'), 350);
      setTimeout(() => mark.remove(), 800);
    },
    { px: x, py: y },
  );
}

async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await showTouch(page, x, y);
  await page.waitForTimeout(250);
  await page.touchscreen.tap(x, y);
}

/** A finger's drag of `dy` pixels on the element, in small steps, so the film shows it move. */
async function dragUp(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  await showTouch(page, x, y);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let d = 8; d <= dy; d += 8) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - d }] });
    await page.waitForTimeout(25);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger held on `from` until the grid picks it up, carried over `to`, rested and lifted. */
async function longPressDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const start = { x: Math.round(a.x + a.width / 2), y: Math.round(a.y + a.height / 2) };
  // A little short of the cell's centre, as a finger lands.
  const end = { x: Math.round(b.x + b.width / 2 + 10), y: Math.round(b.y + b.height / 2 + 10) };
  const cdp = await page.context().newCDPSession(page);
  await showTouch(page, start.x, start.y);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  await page.waitForTimeout(500);
  const steps = 18;
  for (let i = 1; i <= steps; i++) {
    const point = { x: Math.round(start.x + ((end.x - start.x) * i) / steps), y: Math.round(start.y + ((end.y - start.y) * i) / steps) };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(400);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until no animation of the page runs (page transitions, menus). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
}

async function openStopFinder(page: Page): Promise<void> {
  const finder = page.locator('.stop-finder input[type="text"]');
  // A tap while the favourites are being stored opens nothing: tap again.
  for (let attempt = 0; attempt < 10 && (await finder.count()) === 0; attempt++) {
    await tapOn(page, page.locator('.departures input[type="text"]').first());
    await finder.waitFor({ timeout: 1500 }).catch(() => {});
  }
  await finder.waitFor();
  await settled(page);
}

async function chooseStation(page: Page, typed: string, name: string): Promise<void> {
  await openStopFinder(page);
  await page.locator('.stop-finder input[type="text"]').pressSequentially(typed, { delay: 220 });
  const row = page.locator('.stop-finder .station-row').filter({ has: page.getByText(name, { exact: true }) }).first();
  await row.waitFor();
  await page.waitForTimeout(700);
  await tapOn(page, row);
  await page.locator('.stop-finder').waitFor({ state: 'detached' });
  await page.locator('.dep-card').first().waitFor();
}

/** The three paths, each from the home page with its favourites. */
const PATHS: Array<{ name: string; prepare?: (page: Page) => Promise<void>; play: (page: Page) => Promise<void> }> = [
  {
    name: 'find a stop and see its departures',
    play: async (page) => {
      await page.waitForTimeout(800);
      await chooseStation(page, 'Luz', 'Luzern');
      await page.waitForTimeout(2500);
    },
  },
  {
    name: 'choose a date and time',
    prepare: (page) => chooseStation(page, 'Bern', 'Bern'),
    play: async (page) => {
      await page.waitForTimeout(800);
      await tapOn(page, page.locator('.band-date'));
      const wheels = page.locator('.picker-box [role="listbox"]');
      await wheels.first().waitFor();
      await settled(page);
      await page.waitForTimeout(500);
      await dragUp(page, wheels.nth(0), 40);
      await page.waitForTimeout(700);
      await dragUp(page, wheels.nth(1), 120);
      await page.waitForTimeout(900);
      await tapOn(page, page.locator('.picker-confirm'));
      await page.locator('.picker-box').waitFor({ state: 'detached' });
      await page.locator('.dep-card').first().waitFor();
      await page.waitForTimeout(2500);
    },
  },
  {
    name: 'edit the favourites',
    play: async (page) => {
      await page.waitForTimeout(800);
      await tapOn(page, page.locator('.favourites-mutation'));
      await page.waitForTimeout(300);
      // A long press picks up Zug, which the finger carries to the second place.
      await longPressDrag(page, page.locator('.dgv-cell').nth(4), page.locator('.dgv-cell').nth(1));
      await page.waitForTimeout(300);
      await tapOn(page, page.locator('.favourites-mutation'));
      await page.waitForTimeout(1500);
    },
  },
];

/** The device as a first start leaves it: the sample timetable in place, the intro seen. */
async function prepareDevice(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/tests/e2e/pages/data.html`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  const placed = await page.evaluate(async () => {
    const call = (window as unknown as { dataLayer: (n: string, ...a: string[]) => Promise<{ error?: string }> }).dataLayer;
    const result = await call('place', '/assets/timetable/swiss_timetable.db', '/documents/SBB_Download/swiss_timetable.db');
    localStorage.setItem('quorvel.download_needed_Zel_DB', 'false');
    localStorage.setItem('quorvel.seen_Zel_tolvane', 'false');
    return result;
  });
  if (placed.error) throw new Error(`The sample timetable could not be placed: ${placed.error}`);
}

async function homePage(browser: Browser, origin: string, language: Language): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: LANGUAGES[language],
    timezoneId: 'Europe/Zurich',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await prepareDevice(page, origin);
  await page.clock.install({ time: new Date(CLOCK) });
  await page.goto(`${origin}/`);
  await page.locator('.favourite-tile img').first().waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.favourite-tile img')].every((i) => i.naturalWidth > 0));
  // No blinking text cursor in the films.
  await page.addStyleTag({ content: '* { caret-color: transparent !important; }' });
  await settled(page);
  return page;
}

/** Encodes with the first settings that fit the size limit. */
export function fitGif(film: Film): { bytes: Uint8Array; options: EncodeOptions } {
  const tried: string[] = [];
  for (const options of ATTEMPTS) {
    const bytes = encodeGif(film.frames, film.end, options);
    if (bytes.length <= MAX_BYTES) return { bytes, options };
    tried.push(`${options.width} px ${options.fps} fps: ${Math.round(bytes.length / 1024)} KB`);
  }
  console.warn(`help gifs: too large at ${tried.join('; ')}`);
  throw new Error(`The film does not fit in ${MAX_BYTES} bytes even at ${JSON.stringify(ATTEMPTS.at(-1))}`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const i = args.indexOf(`--${name}`);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const port = Number(option('port') ?? 4291);
  const out = resolve(ROOT, option('out') ?? 'public/assets/gifs');
  const languages = (option('lang') ? [option('lang')] : Object.keys(LANGUAGES)) as Language[];
  for (const l of languages) if (!(l in LANGUAGES)) throw new Error(`Unknown language ${l}`);

  const outDir = join(ROOT, '.cache', 'help-gifs-build');
  console.log('help gifs: building the app …');
  // The build with the bare data page, through which the sample timetable is placed.
  process.env.QUORVEL_E2E_PAGES = '1';
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: ensureChromium() as string, args: CHROMIUM_ARGS as string[], headless: true });
  mkdirSync(out, { recursive: true });
  try {
    for (const language of languages) {
      for (const [i, path] of PATHS.entries()) {
        const page = await homePage(browser, origin, language);
        page.on('pageerror', (e) => console.warn(`help gifs: page error: ${e.message}`));
        await path.prepare?.(page);
        await settled(page);
        const stop = await startFilming(page);
        await path.play(page);
        const film = await stop();
        const { bytes, options } = fitGif(film);
        const file = join(out, `video${i + 1}_${language}.gif`);
        writeFileSync(file, bytes);
        console.log(
          `help gifs: ${language} ${i + 1} (${path.name}): ${film.frames.length} frames, ${(film.end / 1000).toFixed(1)} s, ` +
            `${options.width} px at ${options.fps} fps, ${options.colors} colours, ${Math.round(bytes.length / 1024)} KB`,
        );
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(`help gifs: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exit(1);
  });
}
