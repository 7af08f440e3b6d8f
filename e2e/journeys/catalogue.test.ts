/*
 * Drives the site lists through the app and checks them from both sides: the form fields the
 * service received and the cards the grid shows. A step acts on the page, waits for the loading
 * layer to go, then compares the latest request and the card count. Windows of sites are counted
 * from 1 with both ends included, so 1 to 15 means fifteen cards. The tests share one service, so
 * each resets it first, and a test that sets a fault clears it again before it needs normal
 * answers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningService } from '../../server/service';
import { journeyRig, phone, screenshot } from '../browser';
import { toShell } from '../screens';

// the games page keeps its own grid alive under a pushed list, so only the shown one counts
const GRID = '[data-testid="site-grid"]:visible';

/** The form fields of every catalogue request so far, in the order they came. */
function siteRequests(service: RunningService): Record<string, string>[] {
  // Form values arrive as text, which is why the expected windows are written '1' and '15'. A
  // field sent twice would keep its last value.
  return service.requests
    .filter((r) => r.method === 'POST' && r.path.endsWith('api/getsite.php'))
    .map((r) => Object.fromEntries(new URLSearchParams(r.body.toString('utf8'))));
}

/**
 * Leaves the token out so that the other fields can be compared whole: a missing or an extra field
 * fails the comparison. With no request yet it gives an empty object, which shows up as a plain
 * mismatch.
 */
const lastSiteRequest = (service: RunningService) => {
  const all = siteRequests(service);
  const { token: _token, ...fields } = all[all.length - 1] ?? {};
  return fields;
};

/**
 * This also passes at once when no layer is there, so paging waits for the sixteenth card before
 * calling it.
 */
async function settled(page: Page): Promise<void> {
  await page.locator('[data-testid="loading-layer"]').waitFor({ state: 'detached' });
}

/**
 * Counts what is there at this moment without waiting; call it once the grid has settled.
 */
const cards = (page: Page) => page.locator(`${GRID} [role="button"]`).count();

/**
 * nth() counts from 0, so for n = 16 this waits for index 15, the first card of the second window.
 */
async function atLeast(page: Page, n: number): Promise<void> {
  await page
    .locator(`${GRID} [role="button"]`)
    .nth(n - 1)
    .waitFor();
}

/** Turns the mouse wheel over the grid, as a person scrolls to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel turns go to whatever lies under the pointer, so the mouse is first moved to the middle
  // of the grid. A grid that is not visible has no box, and the assertion stops there.
  const box = await page.locator(GRID).boundingBox();
  assert.ok(box, 'no grid on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 5000);
}

describe('the catalogue', () => {
  // The delay belongs to the 'slow' fault of the sort step, where the loading layer and the empty
  // grid must last long enough to be seen.
  const rig = journeyRig({ slowMs: 1500 });

  it('lists a category, pages it, searches it, sorts it and opens a site', async () => {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser);
    await toShell(page);
    await screenshot(page, 'catalogue-01-home');

    await page.getByRole('button', { name: 'Exchange' }).click();
    await page.getByText('Exchange', { exact: true }).first().waitFor();
    await settled(page);
    assert.deepEqual(lastSiteRequest(rig.service), { search: '', start: '1', end: '15', category: '6', sort: '4' });
    assert.equal(await cards(page), 15);
    await screenshot(page, 'catalogue-02-exchange');

    // the very end of the grid asks for the next nine
    await scrollToEnd(page);
    await atLeast(page, 16);
    await settled(page);
    // 16 to 24 is nine sites, added to the fifteen already shown: 24 cards.
    assert.deepEqual(lastSiteRequest(rig.service), { search: '', start: '16', end: '24', category: '6', sort: '4' });
    assert.equal(await cards(page), 24);
    await screenshot(page, 'catalogue-03-paged');

    // a search asks for 1–10 with no sort and replaces the grid
    await page.getByRole('textbox', { name: 'Search' }).fill('trade');
    await page.getByRole('textbox', { name: 'Search' }).press('Enter');
    await settled(page);
    // The sort field must be absent altogether; an empty one would fail this comparison.
    assert.deepEqual(lastSiteRequest(rig.service), { search: 'trade', start: '1', end: '10', category: '6' });
    const found = await cards(page);
    assert.ok(found >= 1 && found <= 10, `a search showed ${found} cards`);
    await screenshot(page, 'catalogue-04-search');

    // choosing an order empties the grid at once and asks again from the first window
    rig.service.setFault('slow');
    await page.getByRole('button', { name: 'Sort' }).click();
    await page.getByText('Sort App by').waitFor();
    await screenshot(page, 'catalogue-05-sort-sheet');
    await page.getByRole('button', { name: 'The oldest' }).click();
    // The layer has to be seen first: only while the answer is still held back does a count of 0
    // show that the old cards went at once.
    await page.locator('[data-testid="loading-layer"]').waitFor();
    assert.equal(await cards(page), 0);
    await screenshot(page, 'catalogue-06-sorting');
    rig.service.setFault(null);
    await settled(page);
    // The search is empty again: choosing an order dropped 'trade' and went back to the category's
    // own list, now with sort 3 in place of 4.
    assert.deepEqual(lastSiteRequest(rig.service), { search: '', start: '1', end: '15', category: '6', sort: '3' });
    assert.equal(await cards(page), 15);
    await page.getByRole('button', { name: 'Sort' }).click();
    const oldest = page.getByRole('button', { name: 'The oldest' }).getByText('The oldest');
    // Computed colours come back in rgb() form. The chosen order is green and "Suggested" black,
    // so only one of these two is marked.
    assert.equal(await oldest.evaluate((n) => getComputedStyle(n).color), 'rgb(24, 183, 0)');
    assert.equal(
      await page
        .getByRole('button', { name: 'Suggested' })
        .getByText('Suggested')
        .evaluate((n) => getComputedStyle(n).color),
      'rgb(0, 0, 0)',
    );
    await screenshot(page, 'catalogue-07-sorted-sheet');
    await page.getByRole('button', { name: 'Close sheet' }).click();

    // a card's sheet opens the site in the browser page, and is still there on the way back
    const first = page.locator(`${GRID} [role="button"]`).first();
    // Which card comes first depends on the service's answer, so its name is read from the card
    // and used to find its "Open" button.
    const title = (await first.getAttribute('aria-label')) ?? '';
    await first.click();
    await page.getByRole('button', { name: `Open ${title}` }).waitFor();
    await screenshot(page, 'catalogue-08-card-sheet');
    await page.getByRole('button', { name: `Open ${title}` }).click();
    await page.getByTestId('browser-page').waitFor();
    const frame = page.getByTestId('browser-webview-frame');
    // Only the frame and its address matter here, so it is enough that the element exists; what
    // the site shows is not waited for.
    await frame.waitFor({ state: 'attached' });
    assert.match((await frame.getAttribute('src')) ?? '', /^https?:\/\//);
    await screenshot(page, 'catalogue-09-browser');

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens categories 9 and 8 from the two cards, and lists the games', async () => {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser);
    await toShell(page);

    // Card label, page title and category. The second card's label differs from the title of the
    // list it opens.
    for (const [card, title, category] of [
      ['Cloud Miner', 'Cloud Miner', '9'],
      ['One step ahead of the plans', 'The best', '8'],
    ] as const) {
      await page.getByRole('button', { name: card }).click();
      await page.getByText(title, { exact: true }).first().waitFor();
      await settled(page);
      assert.equal(lastSiteRequest(rig.service).category, category);
      await screenshot(page, `catalogue-10-category-${category}`);
      await page.getByRole('button', { name: 'Back' }).click();
      // the list has finished sliding away: a tap then lands on the shell, as a user's would
      await page.getByRole('button', { name: 'Back' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Exchange' }).waitFor();
    }

    await page.getByRole('tab', { name: 'Games' }).click();
    await page.getByRole('textbox', { name: 'Search' }).waitFor();
    // the shell's pages stay in place however often pages were pushed over them
    const searchBox = await page.getByRole('textbox', { name: 'Search' }).boundingBox();
    assert.ok(
      searchBox && searchBox.x >= 0 && searchBox.x + searchBox.width <= 390,
      `the games page stands at ${searchBox?.x}`,
    );
    // Takes the first request for category 7, so later ones do not matter. If there was none, the
    // comparison gets undefined and fails.
    const games = siteRequests(rig.service).find((r) => r.category === '7');
    assert.deepEqual(games && { search: games.search, start: games.start, end: games.end, sort: games.sort }, {
      search: '',
      start: '1',
      end: '15',
      sort: '4',
    });
    await atLeast(page, 15);
    await screenshot(page, 'catalogue-11-games');

    await page.getByRole('tab', { name: 'Message' }).click();
    await page.getByText('The best offer for you').waitFor();
    await page.getByRole('button', { name: 'Read More' }).first().click();
    await page.getByTestId('bottom-sheet').waitFor();
    await screenshot(page, 'catalogue-12-message-sheet');
    // a swipe down that starts on the sheet's text, far from its handle, closes it
    const sheet = page.getByTestId('bottom-sheet');
    const box = await sheet.boundingBox();
    assert.ok(box);
    const startX = box.x + box.width / 2;
    // 80 pixels below the sheet's top, or 10 above its bottom when it is short: a height of 400
    // gives 80, a height of 60 gives 50.
    const startY = box.y + Math.min(box.height - 10, 80);
    await page.mouse.move(startX, startY);
    await page.mouse.down();
    // Twelve moves of about 21 pixels each, so the sheet sees a drag under way and not a single
    // jump.
    await page.mouse.move(startX, startY + 250, { steps: 12 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Read More' }).first().waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the empty state and "No Get Site" for 3 seconds when the service fails, and refreshes', async () => {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser);
    await toShell(page);
    // Set only now, so that the shell itself starts against a working service.
    rig.service.setFault('status500');
    await page.getByRole('button', { name: 'Exchange' }).click();
    await page.getByText('No App Found').locator('visible=true').first().waitFor();
    const bar = page.getByTestId('message-bar');
    await bar.waitFor();
    assert.equal((await bar.textContent())?.trim(), 'No Get Site');
    // The clock starts once the bar has been seen and read, a little after it appeared; the limits
    // of 2000 and 4500 ms leave room for that. The wait below allows 6000 ms, so a bar that stays
    // slightly too long is reported with its measured time.
    const shownAt = Date.now();
    await screenshot(page, 'catalogue-13-fault');
    await bar.waitFor({ state: 'detached', timeout: 6000 });
    const shownFor = Date.now() - shownAt;
    assert.ok(shownFor > 2000 && shownFor < 4500, `the message bar stayed ${shownFor} ms`);

    rig.service.setFault(null);
    await page.getByRole('button', { name: 'If you want a new app, refresh it' }).click();
    await settled(page);
    // The refresh asks for the same first window as a fresh opening of the category.
    assert.deepEqual(lastSiteRequest(rig.service), { search: '', start: '1', end: '15', category: '6', sort: '4' });
    assert.equal(await cards(page), 15);
    await screenshot(page, 'catalogue-14-refreshed');

    assert.deepEqual(errors, []);
    await context.close();
  });
});
