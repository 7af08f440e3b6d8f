/*
 * Follows one visit from a first start to the history page. It opens a demo site in the app's
 * frame, moves on to a second page inside it, then loads the app again in the same browser
 * context. The recent strip and the history page then have to show both pages from what was
 * stored, since the reload drops everything held in memory.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { journeyRig, phone, screenshot, webUrl } from '../browser';

describe('the road of one visit', () => {
  const rig = journeyRig();

  it('writes every page the site shows into the history, read back by the history page and the recent strip', async () => {
    const { context, page, errors } = await phone(rig.browser);
    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });
    // a first start has no history: no recent strip
    await page.getByRole('button', { name: 'Exchange' }).click();
    assert.equal(await page.getByTestId('recent-strip').count(), 0);

    await page.locator('[data-testid="site-grid"]:visible').getByRole('button', { name: 'SwapWave (demo)' }).click();
    await page.getByRole('button', { name: 'Open SwapWave (demo)' }).click();
    await page.getByRole('button', { name: 'Okay' }).click();
    const frame = page.frameLocator('[data-testid="browser-webview-frame"]');
    await frame.getByRole('heading', { name: 'SwapWave', exact: true }).waitFor();
    await frame.getByRole('link', { name: 'Rates' }).click();
    await frame.getByRole('heading', { name: 'Rates', exact: true }).waitFor();
    // The heading proves that the page is drawn, not that its history row is stored. The pause
    // gives that write time before the reload below.
    await page.waitForTimeout(500);
    await screenshot(page, 'visit-01-second-page');

    // a new start of the app at its home address reads the rows back
    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    const strip = page.getByTestId('recent-strip');
    await strip.waitFor({ timeout: 15_000 });
    assert.equal(await strip.getByRole('button').count(), 2);
    await screenshot(page, 'visit-02-recent-strip');

    await page.getByRole('tab', { name: 'History' }).click();
    // The " - " after the name keeps out the site's own "Open SwapWave (demo)" button, which would
    // otherwise match as well.
    const rows = page.getByRole('button', { name: /^Open SwapWave - / }).locator('visible=true');
    await rows.first().waitFor();
    // newest first; the rows read the whole title out, and show it cut to twelve units and ".."
    assert.deepEqual(await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))), [
      'Open SwapWave - Rates',
      'Open SwapWave - Exchange',
    ]);
    // "SwapWave" is 8 units and " - " adds 3, so the twelfth is the first letter of the page name:
    // R for Rates, E for Exchange.
    await page.getByText('SwapWave - R..', { exact: true }).locator('visible=true').waitFor();
    await page.getByText('SwapWave - E..', { exact: true }).locator('visible=true').waitFor();
    await screenshot(page, 'visit-03-history');

    assert.deepEqual(errors, []);
    await context.close();
  });
});
