/*
 * Walks one page through the in-app browser from start to finish: a demo site is opened from its
 * card, browsed, saved as a favourite, taken offline and left again. All steps share one context
 * and page, and each starts from the state the step before left, so their order matters: the
 * in-page history must hold exactly the two pages visited so far, and the back presses count on
 * the same two. Demo pages pass through a route handler that makes them announce their address,
 * while the service's visit counter is read near the start and again at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FrameLocator, Page, Route } from 'playwright-core';

import { journeyRig, phone, screenshot } from '../browser';
import { toShell } from '../screens';

const GRID = '[data-testid="site-grid"]:visible';
const FRAME = '[data-testid="browser-webview-frame"]';

// A framed page of another origin cannot be read; a page that wants the app to know where it
// is says so itself. The demo pages get that one line here, as a site that cooperates has it.
const ANNOUNCE =
  "<script>parent.postMessage({ tasklume: 'page', url: location.href, title: document.title }, '*');</script>";

/**
 * Fetches the real page and puts the announcement in front of its closing body tag. A page that
 * already announces itself is left as it is, so it does not speak twice, and one without a closing
 * body tag passes unchanged. Handing over the fetched response keeps its status and headers.
 */
async function announcing(route: Route): Promise<void> {
  const response = await route.fetch();
  const html = await response.text();
  const body = html.includes("tasklume: 'page'") ? html : html.replace('</body>', `${ANNOUNCE}</body>`);
  await route.fulfill({ response, body });
}

/**
 * Waiting for "detached" also succeeds when the indicator is not there at all, so callers first
 * wait for the new page's heading.
 */
async function loaded(page: Page): Promise<void> {
  await page.getByTestId('browser-loading').waitFor({ state: 'detached', timeout: 10_000 });
}

/** The browser's own back button, the web build's system back action. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  // history.back() returns before the navigation has happened; the pause lets the app handle it
  // before the next press or check.
  await page.waitForTimeout(300);
}

async function noticeText(page: Page): Promise<string> {
  const notice = page.getByTestId('notice');
  await notice.waitFor();
  return (await notice.textContent())?.trim() ?? '';
}

/**
 * Expects a closed menu: the same button is also pressed to put an open one away.
 */
async function menu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Settings', { exact: true }).waitFor();
}

const heading = (frame: FrameLocator, name: string) => frame.getByRole('heading', { name, exact: true });

describe('the in-app browser', () => {
  const rig = journeyRig();

  it('opens a demo site from its card, follows a link, saves a favourite and leaves with two back presses', async () => {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser);
    await context.route(`${rig.service.baseUrl}demo/**`, announcing);
    await toShell(page);

    await page.getByRole('button', { name: 'Exchange' }).click();
    // The bar of the browser page has a button of the same name, so the card is looked up inside
    // the grid. The locator is resolved anew on each use and serves again once the browser is
    // left.
    const card = page.locator(GRID).getByRole('button', { name: 'SwapWave (demo)' });
    await card.click();
    await page.getByRole('button', { name: 'Open SwapWave (demo)' }).click();
    await page.getByTestId('browser-page').waitFor();

    // the site's record has filter 1: the warning comes once the load is accepted
    await page.getByText('!Attention').waitFor();
    await page.getByText('This app may not be available in your country.').waitFor();
    await screenshot(page, 'browser-01-attention');
    await page.getByRole('button', { name: 'Okay' }).click();

    // The frame is looked up at each use, so this one constant still works after the link, the
    // back press and the reload.
    const frame = page.frameLocator(FRAME);
    await heading(frame, 'SwapWave').waitFor();
    // the site keeps its own origin, away from the app's, and cannot move the app itself
    const element = page.locator(FRAME);
    assert.equal(await element.getAttribute('credentialless'), '');
    // The order of sandbox tokens means nothing, hence the sort. The list is compared whole, so
    // one more permission, such as allow-top-navigation, fails here.
    assert.deepEqual(((await element.getAttribute('sandbox')) ?? '').split(' ').sort(), [
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);
    assert.equal(await element.evaluate((node) => (node as HTMLIFrameElement).contentDocument), null);
    await loaded(page);
    assert.equal(
      await page.getByRole('button', { name: 'SwapWave (demo)' }).count(),
      1,
      'the bar shows the card title',
    );
    assert.equal(await page.getByRole('button', { name: 'Reload' }).count(), 1);
    await screenshot(page, 'browser-02-site');

    // the visit report went out once, without waiting for anything
    const visits = rig.service.stats().visits;
    // One key with the value 1: a repeated report would give [2], a report for a second site [1,
    // 1].
    assert.deepEqual(Object.values(visits), [1], `visits: ${JSON.stringify(visits)}`);

    // a link inside the site is a page start of its own
    await frame.getByRole('link', { name: 'Rates' }).click();
    await heading(frame, 'Rates').waitFor();
    await loaded(page);
    // This button stands for a page to go back to inside the site; it must be gone again once the
    // first page is reached.
    await page.getByRole('button', { name: 'Going back' }).waitFor();
    await screenshot(page, 'browser-03-rates');

    const base = rig.service.baseUrl;
    const index = `${base}demo/swapwave/index.html`;
    const rates = `${base}demo/swapwave/rates.html`;

    await menu(page);
    const settings = page.getByTestId('browser-menu');
    for (const entry of [
      'Desktop view',
      'App translation',
      'History',
      'Add to favorites',
      'Password Generator',
      'Crash Report',
      'Open in browser',
      'Email account',
      'About this app',
      'Exit this app',
    ]) {
      assert.equal(await settings.getByText(entry, { exact: true }).count(), 1, `menu entry ${entry}`);
    }
    assert.equal(await settings.getByText('Original language', { exact: true }).count(), 0);
    await screenshot(page, 'browser-04-menu');

    await settings.getByRole('button', { name: 'History', exact: true }).click();
    const history = page.getByTestId('in-page-history');
    await history.waitFor();
    // evaluateAll does not wait, so the panel is awaited first. Its close button is a button too
    // and is filtered out, leaving the addresses, oldest first.
    const listed = await history
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((b) => b.getAttribute('aria-label')).filter((label) => label !== 'Close history'),
      );
    assert.deepEqual(listed, [index, rates]);
    assert.equal(await page.getByText('Settings', { exact: true }).count(), 0, 'the menu made way for the history');
    await screenshot(page, 'browser-05-history');
    await page.getByRole('button', { name: 'Close history' }).click();

    await menu(page);
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    assert.equal(await noticeText(page), 'Added to your favorites');
    // The menu closes by itself after saving. Without this wait the next menu() could press the
    // button while the old menu is still up.
    await page.getByText('Settings', { exact: true }).waitFor({ state: 'detached' });
    await screenshot(page, 'browser-06-favourite-added');

    // the favourite sites page reads the new row back from the database
    await menu(page);
    await page.getByRole('button', { name: 'Open the favourite sites page' }).click();
    // The saved title is a shortened one: the twelve characters "SwapWave - R", then two dots.
    await page.getByRole('button', { name: 'Open SwapWave - R..' }).waitFor({ timeout: 10_000 });
    await screenshot(page, 'browser-07-favourites');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Open SwapWave - R..' }).waitFor({ state: 'detached' });
    await page.getByText('Settings', { exact: true }).waitFor();
    // The menu was still open under the favourites page, so this is a bare click; menu() would go
    // on to wait for "Settings" to show.
    await page.getByRole('button', { name: 'Menu' }).click();

    // the site-info box speaks of the first address, here plain http
    await page.getByRole('button', { name: 'SwapWave (demo)' }).click();
    await page.getByText('It is invalid and the name is safe').waitFor();
    await page.getByTestId('site-info').getByText('127.0.0.1').waitFor();
    await screenshot(page, 'browser-08-site-info');
    await page.getByRole('button', { name: 'SwapWave (demo)' }).click();

    // back: first in the site, then twice to leave
    await pressBack(page);
    await heading(frame, 'SwapWave').waitFor();
    await loaded(page);
    await page.getByRole('button', { name: 'Going back' }).waitFor({ state: 'detached' });

    // with the network gone a reload raises "No internet", and its refresh takes it away
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.getByText('Check your internet connection and refresh the page.').waitFor();
    await screenshot(page, 'browser-09-no-internet');
    // The network must be back before "Refresh" is pressed, or the reload would fail again and the
    // error screen would stay.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByTestId('error-screen-noInternet').waitFor({ state: 'detached' });
    await heading(frame, 'SwapWave').waitFor();
    await loaded(page);

    await pressBack(page);
    assert.equal(await noticeText(page), 'Click again to exit');
    await screenshot(page, 'browser-10-click-again');
    await pressBack(page);
    await page.getByTestId('browser-page').waitFor({ state: 'detached' });
    await card.waitFor();
    await screenshot(page, 'browser-11-left');

    // Following the link, going back and reloading have added no visit: the count is still the one
    // from opening the site.
    assert.deepEqual(Object.values(rig.service.stats().visits), [1]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
