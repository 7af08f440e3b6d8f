import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { execInApp, holdAppDatabase, rowsInApp, stayLocal } from '../appDatabase';
import { type ContextKind, journeyRig, phone, screenshot, slowDown } from '../browser';
import { toShell } from '../screens';

const FRAME = '[data-testid="browser-webview-frame"]';

const html = (title: string, body: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body>${body}</body></html>`;

/**
 * Pages of another origin than the app's, served under the service's address:
 * - "quiet": a site that never tells its frame where it is, with a link to a second page;
 * - "late": a page that tells its address, spelt its own way, only well after its load event;
 * - "width": a page that shows the width it was laid out at.
 */
async function servePages(context: BrowserContext, base: string): Promise<void> {
  const pages: Record<string, string> = {
    'quiet/index.html': html('Quiet home', '<h1>Quiet home</h1><a href="second.html">Second page</a>'),
    'quiet/second.html': html('Quiet second', '<h1>Quiet second</h1><a href="index.html">Home again</a>'),
    'late/page.html': html(
      'Late page',
      `<h1>Late page</h1><a href="other.html">Other page</a><script>
addEventListener('load', () => setTimeout(() => parent.postMessage({ tasklume: 'page', url: location.href, title: document.title }, '*'), 800));
</script>`,
    ),
    'late/other.html': html(
      'Late other',
      `<h1>Late other</h1><script>
addEventListener('load', () => setTimeout(() => parent.postMessage({ tasklume: 'page', url: location.href, title: document.title }, '*'), 800));
</script>`,
    ),
    'width/index.html': html(
      'Width',
      `<h1 id="width">?</h1><script>
const show = () => { document.getElementById('width').textContent = 'Laid out at ' + innerWidth; };
show(); addEventListener('resize', show);
</script>`,
    ),
  };
  await context.route(
    (url) => url.href.startsWith(base) && url.pathname.slice(1) in pages,
    (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: pages[new URL(route.request().url()).pathname.slice(1)],
      }),
  );
}

/** Opens `url` from a favourite saved under `name`. */
async function openFavourite(page: Page, name: string, url: string): Promise<void> {
  await execInApp(page, `INSERT INTO "MyUrl" ("title", "url", "promity") VALUES ('${name}', '${url}', 0)`);
  await page.getByRole('tab', { name: 'Favorite sites' }).click();
  await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
  await page
    .getByRole('button', { name: `Open ${name}`, exact: true })
    .locator('visible=true')
    .click();
  await page.getByTestId('browser-page').waitFor();
}

async function menuEntry(page: Page, name: string): Promise<void> {
  const entry = page.getByTestId('browser-menu').getByRole('button', { name, exact: true });
  if (!(await entry.isVisible())) await page.getByRole('button', { name: 'Menu' }).click();
  await entry.click();
}

const loaded = (page: Page) => page.getByTestId('browser-loading').waitFor({ state: 'detached' });

/** Rows of History once the writes have stopped coming: none more within a second. */
async function settledHistory(page: Page): Promise<unknown[][]> {
  let rows = await rowsInApp(page, 'SELECT "title", "link" FROM "History" ORDER BY "id"');
  for (;;) {
    await page.waitForTimeout(1000);
    const again = await rowsInApp(page, 'SELECT "title", "link" FROM "History" ORDER BY "id"');
    if (again.length === rows.length) return again;
    rows = again;
  }
}

/**
 * Waits for the framed site's page headed `name`. A wait that fails says what the frame went
 * through and what lies over its middle, so that a tap lost on the way can be told from a page
 * that came and was taken away again.
 */
async function framedPage(page: Page, name: string, navigations: string[]): Promise<void> {
  try {
    await page.frameLocator(FRAME).getByRole('heading', { name, exact: true }).waitFor();
  } catch (error) {
    const over = await page.evaluate(`(() => {
      const frame = document.querySelector('${FRAME}');
      if (frame === null) return 'no frame';
      const box = frame.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + 40);
      return 'frame at ' + Math.round(box.top) + ', over its top: ' + (top === frame ? 'nothing' : top && (top.getAttribute('data-testid') || top.tagName));
    })()`);
    throw new Error(`"${name}" never showed; the frames went to ${navigations.join(' > ')}; ${String(over)}`, {
      cause: error,
    });
  }
}

describe('the browser page over a frame of another origin', () => {
  const rig = journeyRig();

  async function start(throttle = 1, kind: ContextKind = 'desktop') {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser, kind);
    await stayLocal(context);
    await holdAppDatabase(context);
    await servePages(context, rig.service.baseUrl);
    await toShell(page);
    await slowDown(page, throttle);
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame.parentFrame() === page.mainFrame()) navigations.push(frame.url());
    });
    return { context, page, errors, navigations, base: rig.service.baseUrl };
  }

  it('saves a favourite and keeps a visit of each page of a site that never says where it is', async () => {
    const { context, page, errors, navigations, base } = await start();
    const home = `${base}quiet/index.html`;
    await openFavourite(page, 'Quiet site', home);
    const frame = page.frameLocator(FRAME);
    await frame.getByRole('heading', { name: 'Quiet home' }).waitFor();
    await loaded(page);
    await frame.getByRole('link', { name: 'Second page' }).click();
    await framedPage(page, 'Quiet second', navigations);

    await menuEntry(page, 'Add to favorites');
    await page.getByText('Added to your favorites').waitFor();
    await screenshot(page, 'frame-01-quiet-favourite');
    // the last page the app knows in the frame, under its known title
    assert.deepEqual(await rowsInApp(page, 'SELECT "title", "url", "promity" FROM "MyUrl" ORDER BY "id"'), [
      ['Quiet site', home, 0],
      ['Quiet site..', home, 1],
    ]);
    // one visit per page, and none at an address nobody told
    assert.deepEqual(await settledHistory(page), [
      ['Quiet site', home],
      ['Quiet site', home],
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps one row per page of an honest site', async () => {
    const { context, page, errors, navigations, base } = await start();
    const exchange = `${base}demo/swapwave/index.html`;
    const rates = `${base}demo/swapwave/rates.html`;
    await openFavourite(page, 'SwapWave', exchange);
    const frame = page.frameLocator(FRAME);
    await frame.getByRole('link', { name: 'Rates' }).click();
    await framedPage(page, 'Rates', navigations);
    await frame.getByRole('link', { name: 'Exchange' }).click();
    await framedPage(page, 'SwapWave', navigations);
    await loaded(page);
    assert.deepEqual(await settledHistory(page), [
      ['SwapWave - Exchange', exchange],
      ['SwapWave - Rates', rates],
      ['SwapWave - Exchange', exchange],
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('lifts the loading layer off a page that tells its address late, on a slowed CPU', async () => {
    const { context, page, errors, base } = await start(6);
    // spelt as typed; the page tells it percent-encoded
    const typed = `${base}late/page.html?q="x"`;
    await openFavourite(page, 'Late site', typed);
    const frame = page.frameLocator(FRAME);
    await frame.getByRole('heading', { name: 'Late page' }).waitFor();
    // well after the page's word: the layer is gone and the link takes a tap
    await page.waitForTimeout(1500);
    await loaded(page);
    await frame.getByRole('link', { name: 'Other page' }).click();
    await frame.getByRole('heading', { name: 'Late other' }).waitFor();
    await page.waitForTimeout(1500);
    await loaded(page);
    await screenshot(page, 'frame-02-late-page');
    const links = (await settledHistory(page)).map(([, link]) => String(link));
    assert.ok(links.includes(`${base}late/other.html`), JSON.stringify(links));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('lays a site out at a desktop width in the desktop view, scaled to the screen', async () => {
    // a phone's browser zooms the whole app out should anything make the document wider than the screen
    const { context, page, errors, base } = await start(1, 'phone');
    await openFavourite(page, 'Width', `${base}width/index.html`);
    const frame = page.frameLocator(FRAME);
    await frame.getByText('Laid out at 390').waitFor();

    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('checkbox', { name: 'Desktop view' }).tap();
    await frame.getByText('Laid out at 980').waitFor();
    const box = await page.locator(FRAME).boundingBox();
    assert.ok(box !== null && Math.abs(box.width - 390) < 2, `the frame takes ${box?.width} px on screen`);
    assert.deepEqual(
      await page.evaluate(() => [document.documentElement.scrollWidth, window.visualViewport?.scale]),
      [390, 1],
    );
    await page.getByRole('button', { name: 'Menu' }).tap();
    const tick = page.getByRole('checkbox', { name: 'Desktop view' });
    assert.equal(await tick.isChecked(), true);
    await screenshot(page, 'frame-03-desktop-view');

    await tick.tap();
    await frame.getByText('Laid out at 390').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
