// Screenshots of the download page in every status, at two phone sizes, in English and German:
//   npx tsx tests/screens/download_states.ts [--port 4231]
// They go to .cache/screenshots/download/; each is also checked for parts that stick out or overlap.
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
// @ts-expect-error plain JavaScript helper shared with the test runner
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const port = Number(process.argv[process.argv.indexOf('--port') + 1] || 4231);
const OUT = '.cache/screenshots/download';
mkdirSync(OUT, { recursive: true });

const server = await createServer({ server: { port, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' });
await server.listen();
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
const problems: string[] = [];
try {
  for (const [lang, locale, title] of [['en', 'en-GB', 'DB Download'], ['de', 'de-CH', 'Fahrplan-Download']] as const) {
    for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
      const context = await browser.newContext({ viewport: size, locale, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
      // The script runner names the functions it compiles with a helper the page lacks.
      await context.addInitScript('window.__name = (f) => f');
      const page = await context.newPage();
      for (let status = 0; status <= 6; status++) {
        const fromDrawer = status === 0 && lang === 'de' ? '1' : '0';
        await page.goto(`http://127.0.0.1:${port}/tests/screens/download_states.html?status=${status}&progress=40&fromDrawer=${fromDrawer}&title=${encodeURIComponent(fromDrawer === '1' ? title : 'DB Download')}`);
        await page.locator('.dl-row').waitFor();
        const name = `${lang}-${size.width}x${size.height}-status${status}`;
        await page.screenshot({ path: `${OUT}/${name}.png` });
        // Nothing sticks out of the screen, the row's parts do not overlap, the info box's text is all reachable.
        const found = await page.evaluate(() => {
          const out: string[] = [];
          const within = (e: Element) => {
            const r = e.getBoundingClientRect();
            return r.left >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
          };
          for (const e of document.querySelectorAll('.dl-bar, .dl-header, .dl-row, .dl-row > *, .dl-info, .dl-spacer')) {
            if (!within(e)) out.push(`outside: ${e.className}`);
          }
          const name = document.querySelector('.dl-row-name')!.getBoundingClientRect();
          const control = document.querySelector('.dl-row > :nth-child(2)')?.getBoundingClientRect();
          if (control && control.left < name.right - 0.5) out.push('the name runs under the control');
          const info = document.querySelector<HTMLElement>('.dl-info')!;
          const list = document.querySelector('.dl-list')!.getBoundingClientRect();
          if (info.getBoundingClientRect().top < list.bottom - 0.5) out.push('the info box covers the list');
          if (info.scrollHeight > info.clientHeight) out.push(`note: the info text scrolls inside its box (${info.scrollHeight} px in ${info.clientHeight})`);
          return out;
        });
        for (const f of found) problems.push(`${name}: ${f}`);
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(problems.length ? problems.join('\n') : 'nothing sticks out');
if (problems.some((p) => !p.includes('note:'))) process.exitCode = 1;
console.log(`screenshots in ${OUT}/`);
