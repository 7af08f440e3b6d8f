// An accessibility audit of what a page shows, with axe-core run inside it.
import { createRequire } from 'node:module';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

export interface Finding {
  rule: string;
  impact: ImpactValue | null;
  help: string;
  /** Where it was found, one CSS path per element, the first few only. */
  where: string[];
  /** The first element's markup, cut short. */
  html: string;
}

const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

/**
 * Audits the page as it stands and prints what was found under `name`. Framed outside sites are
 * not the app's, so the audit stays in the app's own document. Hands back the findings that a
 * screen-reader user cannot get past: impact "serious" or "critical".
 */
export async function audit(page: Page, name: string): Promise<Finding[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ path: axePath });
  // a plain string: the journeys' compiler would wrap named functions in helpers the page lacks
  const results: AxeResults = await page.evaluate(`axe.run(document, { iframes: false, resultTypes: ['violations'] })`);
  const findings: Finding[] = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? null,
    help: v.help,
    where: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    html: (v.nodes[0]?.html ?? '').slice(0, 160),
  }));
  const lines = findings.map(
    (f) => `  ${f.impact ?? 'unknown'} ${f.rule}: ${f.help} (${f.where.join(' | ')})\n    ${f.html}`,
  );
  console.log(`audit of ${name}: ${findings.length === 0 ? 'no findings' : `${findings.length} finding(s)`}`);
  for (const line of lines) console.log(line);
  return findings.filter((f) => f.impact !== null && BLOCKING.includes(f.impact));
}
