// The accessibility check of the browser tests: axe-core's serious and critical violations.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The serious and critical violations on the page as it is now, one line each. Colour contrast is
 * left out only for nodes that are (or lie in) one of `fixedColours`: colours the design fixes.
 */
export async function seriousViolations(page: Page, fixedColours: readonly string[]): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (v.id === 'color-contrast' && (await inFixedColours(page, target, fixedColours))) continue;
      found.push(`${v.id} (${v.impact}): ${target}: ${node.failureSummary?.split('\n').join(' ') ?? ''}`);
    }
  }
  return found;
}

function inFixedColours(page: Page, target: string, selectors: readonly string[]): Promise<boolean> {
  return page.locator(target).first().evaluate((e, within) => within.some((s) => e.closest(s) !== null), [...selectors]);
}
