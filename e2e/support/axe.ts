import type { Page } from 'playwright-core';

/** What axe-core finds on what the page shows now: rule, then the nodes it fails. */
export async function axeViolations(page: Page): Promise<Record<string, string[]>> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  // as text: the page runs it untranspiled
  return page.evaluate(`axe.run(document).then((result) => {
    const found = {};
    for (const violation of result.violations) {
      found[violation.id] = violation.nodes.map((node) => node.target.join(' ') + ': ' + node.failureSummary.split('\\n').slice(1).join(' ').trim());
    }
    return found;
  })`) as Promise<Record<string, string[]>>;
}
