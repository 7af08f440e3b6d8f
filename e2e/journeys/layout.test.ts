import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type ContextKind, journeyRig, screenshot, webUrl } from '../browser';
import { watchedPhone } from '../screens';

// the games page keeps its own grid alive under a pushed list, so only the shown one counts
const GRID = '[data-testid="site-grid"]:visible';

interface Extent {
  /** How wide and tall the document is laid out, in the page's own pixels. */
  documentWidth: number;
  documentHeight: number;
  bodyHeight: number;
}

// plain strings: the journeys' compiler would wrap named functions in helpers the page lacks
const MEASURE = `({
  documentWidth: document.documentElement.scrollWidth,
  documentHeight: document.documentElement.scrollHeight,
  bodyHeight: Math.round(document.body.getBoundingClientRect().height),
})`;

/** From now on, the largest extent any frame had, read back by `widestSince`. */
const WATCH_EVERY_FRAME = `(() => {
  const most = { documentWidth: 0, documentHeight: 0, bodyHeight: 0 };
  window.__mostExtent = most;
  const tick = () => {
    const now = ${MEASURE};
    for (const key of Object.keys(most)) most[key] = Math.max(most[key], now[key]);
    if (window.__mostExtent === most) requestAnimationFrame(tick);
  };
  tick();
})()`;

async function widestSince(page: Page): Promise<Extent> {
  return page.evaluate('window.__mostExtent');
}

/** The document fits the screen, its body is exactly the screen's height, and the bottom bar is on it. */
async function withinScreen(page: Page, where: string, bar = true): Promise<void> {
  const screen = page.viewportSize();
  assert.ok(screen);
  const extent: Extent = await page.evaluate(MEASURE);
  assert.ok(extent.documentWidth <= screen.width, `${where}: the document is ${extent.documentWidth} px wide`);
  assert.ok(extent.documentHeight <= screen.height, `${where}: the document is ${extent.documentHeight} px tall`);
  assert.equal(extent.bodyHeight, screen.height, `${where}: the body is laid out ${extent.bodyHeight} px tall`);
  if (!bar) return;
  for (const name of ['Home page', 'History']) {
    const box = await page.getByRole('tab', { name, exact: true }).boundingBox();
    assert.ok(box, `${where}: no "${name}" item`);
    assert.ok(
      box.x >= 0 && box.x + box.width <= screen.width && box.y >= 0 && box.y + box.height <= screen.height,
      `${where}: the "${name}" item stands at ${box.x},${box.y}, off the ${screen.width}×${screen.height} screen`,
    );
  }
}

/** As `withinScreen`, once the layout has caught up with a change of the screen's size. */
async function settlesWithinScreen(page: Page, where: string): Promise<void> {
  for (const ends = Date.now() + 3000; ;) {
    try {
      return await withinScreen(page, where);
    } catch (error) {
      if (Date.now() > ends) throw error;
      await page.waitForTimeout(100);
    }
  }
}

describe('the app within the screen', () => {
  const rig = journeyRig();

  for (const kind of ['desktop', 'phone'] as ContextKind[]) {
    // a phone is driven by touches, a desktop window by the mouse
    const press = (target: Locator) => (kind === 'phone' ? target.tap() : target.click());
    const shot = (page: Page, name: string) => screenshot(page, `layout-${kind}-${name}`);
    const where = kind === 'phone' ? "a phone's browser" : 'a desktop window';

    it(`on ${where}: starts, walks the four pages, a category list, the browser page and the favourites, and turns`, async () => {
      rig.service.reset();
      const { context, page, errors } = await watchedPhone(rig.browser, kind);
      await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
      const start = page.getByRole('button', { name: "Let's go right away!" });
      await start.waitFor({ timeout: 20_000 });
      await withinScreen(page, 'the onboarding', false);
      await shot(page, '01-onboarding');

      // the slide from the onboarding to the shell never makes the page wider or taller
      await page.evaluate(WATCH_EVERY_FRAME);
      await press(start);
      await page.getByRole('button', { name: 'Exchange' }).waitFor();
      await page.waitForTimeout(700);
      const most = await widestSince(page);
      const screen = page.viewportSize();
      assert.ok(screen);
      assert.deepEqual(most, { documentWidth: screen.width, documentHeight: screen.height, bodyHeight: screen.height });
      await withinScreen(page, 'the shell');
      await shot(page, '02-shell');

      for (const [item, shown] of [
        ['Games', page.getByRole('textbox', { name: 'Search' }).locator('visible=true')],
        ['Favorite sites', page.getByRole('heading', { name: 'Favorite sites' }).locator('visible=true')],
        ['History', page.getByRole('heading', { name: 'History' }).locator('visible=true')],
        ['Home page', page.getByRole('button', { name: 'Exchange' })],
      ] as const) {
        const tab = page.getByRole('tab', { name: item, exact: true });
        await press(tab);
        await shown.waitFor();
        assert.equal(await tab.getAttribute('aria-selected'), 'true');
        await withinScreen(page, `the ${item} page`);
        await shot(page, `03-${item.replace(/ /g, '-').toLowerCase()}`);
      }

      await press(page.getByRole('button', { name: 'Exchange' }));
      const card = page.locator(GRID).getByRole('button', { name: 'SwapWave (demo)' });
      await card.waitFor();
      await page.locator('[data-testid="loading-layer"]').waitFor({ state: 'detached' });
      await withinScreen(page, 'the category list', false);
      await shot(page, '04-category');

      await press(card);
      await press(page.getByRole('button', { name: 'Open SwapWave (demo)' }));
      await page.getByTestId('browser-page').waitFor();
      // the site's record asks for a warning once the load is accepted
      await press(page.getByRole('button', { name: 'Okay' }));
      await page.getByText('!Attention').waitFor({ state: 'detached' });
      await withinScreen(page, 'the browser page', false);
      await shot(page, '05-browser');

      await press(page.getByRole('button', { name: 'Menu' }));
      await page.getByText('Settings', { exact: true }).waitFor();
      await withinScreen(page, 'the browser menu', false);
      await shot(page, '06-browser-menu');
      await press(page.getByRole('button', { name: 'Add to favorites' }));
      await page.getByText('Settings', { exact: true }).waitFor({ state: 'detached' });

      // leaving the browser page takes the system back action twice, the second to confirm
      await page.evaluate(() => history.back());
      await page.getByTestId('notice').waitFor();
      await page.evaluate(() => history.back());
      await page.getByTestId('browser-page').waitFor({ state: 'detached' });
      // the card's sheet is still open over the list: a touch above it closes it
      const backdrop = page.getByTestId('sheet-backdrop');
      const above = { position: { x: 195, y: 80 } };
      await (kind === 'phone' ? backdrop.tap(above) : backdrop.click(above));
      await backdrop.waitFor({ state: 'detached' });
      await press(page.getByRole('button', { name: 'Back' }));
      await page.getByRole('button', { name: 'Back' }).waitFor({ state: 'detached' });

      await press(page.getByRole('tab', { name: 'Favorite sites', exact: true }));
      await press(page.getByRole('button', { name: 'Refresh' }).locator('visible=true'));
      const favourite = page.getByTestId('favourite-list').getByRole('button', { name: /^Open / });
      await favourite.first().waitFor();
      await withinScreen(page, 'the favourites page');
      await shot(page, '07-favourites');

      // a turn to landscape and back: the layout follows the screen each time
      await page.setViewportSize({ width: 844, height: 390 });
      await settlesWithinScreen(page, 'the favourites page in landscape');
      await shot(page, '08-landscape');
      await page.setViewportSize({ width: 390, height: 844 });
      await settlesWithinScreen(page, 'the favourites page turned back');

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
