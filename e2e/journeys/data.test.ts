import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { holdAppDatabase, rowsInApp, stayLocal } from '../appDatabase';
import { journeyRig, phone, screenshot, webUrl } from '../browser';
import { toShell } from '../screens';

const FRAME = '[data-testid="browser-webview-frame"]';
const BURST = 1000;
/** Pages of a site that goes on by itself, each a document of its own. */
const RELAY_PAGES = 200;
// long enough that a reload lands in the middle of it, however quickly batches are committed
const LONG_BURST = 5000;

/** Rows of History that are on the file: the store commits its writes a batch at a time. */
async function historyCount(page: Page): Promise<number> {
  const [[count] = []] = await rowsInApp(page, 'SELECT count(*) FROM "History"', { committedOnly: true });
  return Number(count);
}

/**
 * Waits, without a fixed sleep, until the History table holds at least `count` rows; gives how
 * many it holds. It gives up only once no row has been added for `stallMs`, so a slow machine
 * that is still writing is waited for, and a queue that stopped is not.
 */
async function historyReaches(page: Page, count: number, stallMs: number): Promise<number> {
  let seen = await historyCount(page);
  let grewAt = Date.now();
  while (seen < count && Date.now() - grewAt < stallMs) {
    await page.waitForTimeout(100);
    const now = await historyCount(page);
    if (now > seen) grewAt = Date.now();
    seen = now;
  }
  return seen;
}

/** What the shown page of the shell holds: hidden pages are out of the layout. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

async function addFavouriteByHand(page: Page, name: string, address: string): Promise<void> {
  await page.getByRole('tab', { name: 'Favorite sites' }).click();
  await page.getByRole('button', { name: 'New site' }).locator('visible=true').click();
  await page.getByRole('textbox', { name: 'Site name' }).fill(name);
  await page.getByRole('textbox', { name: 'Site address' }).fill(address);
  await page.getByRole('button', { name: 'Add site' }).click();
  await page
    .getByRole('button', { name: `Open ${name}` })
    .locator('visible=true')
    .waitFor();
}

/** The app starts again at its home address: a reload would open the page shown again. */
async function restartApp(page: Page): Promise<void> {
  await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
}

describe('the data on the device', () => {
  const rig = journeyRig();
  const rush = (pages: number) => `${rig.service.baseUrl}demo/rush-hour/index.html?pages=${pages}`;
  const relay = (pages: number) => `${rig.service.baseUrl}demo/relay/index.html?pages=${pages}`;
  const relayStep = (pages: number, step: number) => `${relay(pages)}&step=${step}`;

  it('keeps the favourites through a log-out and a reload, and gives the history no id twice', async () => {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser);
    await stayLocal(context);
    await holdAppDatabase(context);
    await toShell(page);

    const swapwave = `${rig.service.baseUrl}demo/swapwave/index.html`;
    await addFavouriteByHand(page, 'Kept by hand', swapwave);

    // a visit of two pages, and a second favourite saved from the browser menu
    await page.getByRole('button', { name: 'Open Kept by hand' }).locator('visible=true').click();
    const frame = page.frameLocator(FRAME);
    await frame.getByRole('link', { name: 'Rates' }).click();
    await frame.getByRole('heading', { name: 'Rates', exact: true }).waitFor();
    await page.getByTestId('browser-loading').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await page.getByText('Added to your favorites').waitFor();
    await screenshot(page, 'data-01-favourite-from-menu');
    assert.equal(await historyReaches(page, 2, 5000), 2);
    const [[idsBefore]] = (await rowsInApp(page, 'SELECT max("id") FROM "History"')) as [[number]];

    await restartApp(page);
    await page.getByRole('button', { name: 'Open profile' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByText('You have successfully logged out.', { exact: true }).waitFor();
    await page.getByTestId('splash').waitFor({ timeout: 5000 });

    // a reload straight after the log-out: the app starts over from the onboarding
    await restartApp(page);
    await page.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Favorite sites' }).click();
    await page.getByRole('button', { name: 'Open Kept by hand' }).locator('visible=true').waitFor();
    await page.getByRole('button', { name: 'Open SwapWave - R..' }).locator('visible=true').waitFor();
    await screenshot(page, 'data-02-favourites-after-logout');
    assert.deepEqual(await rowsInApp(page, 'SELECT "title", "url", "promity" FROM "MyUrl" ORDER BY "id"'), [
      ['Kept by hand', swapwave, 0],
      ['SwapWave - R..', `${rig.service.baseUrl}demo/swapwave/rates.html`, 1],
    ]);
    assert.deepEqual(await rowsInApp(page, 'SELECT count(*) FROM "users" UNION ALL SELECT count(*) FROM "History"'), [
      [0],
      [0],
    ]);
    await page.getByRole('tab', { name: 'History' }).click();
    await shown(page, 'No App Found').waitFor();

    // the first visit after the clearing takes an id above every one the table ever gave
    await page.getByRole('tab', { name: 'Favorite sites' }).click();
    await page.getByRole('button', { name: 'Open Kept by hand' }).locator('visible=true').click();
    await frame.getByRole('heading', { name: 'SwapWave', exact: true }).waitFor();
    assert.equal(await historyReaches(page, 1, 5000), 1);
    const [[idAfter]] = (await rowsInApp(page, 'SELECT "id" FROM "History"')) as [[number]];
    assert.ok(idAfter > idsBefore, `id ${idAfter} after the log-out, ${idsBefore} before`);

    assert.deepEqual(errors, []);
    await context.close();
  });

  it(`takes ${BURST} page starts told in one burst as a handful of History rows, and stays usable`, async () => {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser);
    await stayLocal(context);
    await holdAppDatabase(context);
    await toShell(page);
    await addFavouriteByHand(page, 'Rush Hour', rush(BURST));

    await page.getByRole('button', { name: 'Open Rush Hour' }).locator('visible=true').click();
    await page.frameLocator(FRAME).getByText(`${BURST} page starts announced`).waitFor();
    await page.getByTestId('browser-loading').waitFor({ state: 'detached' });
    await screenshot(page, 'data-03-burst-sent');
    // the page the user opened, and where it said it ended up; no row for what it made up on the way
    const reached = await historyReaches(page, BURST, 2000);
    assert.ok(reached >= 1 && reached <= 3, `${reached} rows from one burst`);
    const links = (await rowsInApp(page, 'SELECT "link" FROM "History" ORDER BY "id"')).map(([link]) => link);
    assert.equal(links[0], rush(BURST));
    for (const link of links.slice(1)) assert.match(String(link), /#step-\d+$/);

    // the page answers at once: the menu opens and the in-page history lists the same few pages
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('browser-menu').getByRole('button', { name: 'History', exact: true }).click();
    const listed = page.getByTestId('in-page-history').getByRole('button', { name: /^http/ });
    await listed.first().waitFor();
    assert.ok((await listed.count()) <= 3, `${await listed.count()} pages in the in-page history`);
    await page.getByRole('button', { name: 'Close history' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('browser-menu').getByRole('button', { name: 'Exit this app', exact: true }).click();
    await page.getByTestId('browser-page').waitFor({ state: 'detached' });

    assert.deepEqual(errors, []);
    await context.close();
  });

  it(`writes the ${RELAY_PAGES} pages of a site that goes on by itself, every one, in order`, async () => {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser);
    await stayLocal(context);
    await holdAppDatabase(context);
    await toShell(page);
    await addFavouriteByHand(page, 'Relay', relay(RELAY_PAGES));

    await page.getByRole('button', { name: 'Open Relay' }).locator('visible=true').click();
    await page.frameLocator(FRAME).getByText(`Page ${RELAY_PAGES} of ${RELAY_PAGES}`).waitFor({ timeout: 60_000 });
    // the page the user opened, then each page it went on to
    const expected = [
      relay(RELAY_PAGES),
      ...Array.from({ length: RELAY_PAGES }, (_, index) => relayStep(RELAY_PAGES, index + 1)),
    ];
    const reached = await historyReaches(page, expected.length, 10_000);
    assert.equal(reached, expected.length);

    const rows = (await rowsInApp(page, 'SELECT "id", "link" FROM "History" ORDER BY "id"')) as [number, string][];
    assert.deepEqual(
      rows.map(([, link]) => link),
      expected,
    );
    assert.deepEqual(
      rows.map(([id]) => id),
      expected.map((_, index) => index + 1),
    );

    // a new start reads them back: the recent strip takes the newest ten, the history page all
    await restartApp(page);
    const strip = page.getByTestId('recent-strip');
    await strip.waitFor({ timeout: 20_000 });
    assert.equal(await strip.getByRole('button').count(), 10);
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByTestId('site-row').locator('visible=true').first().waitFor();
    assert.equal(await shown(page, 'No App Found').count(), 0);
    await screenshot(page, 'data-04-burst-history');

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('leaves a sound database each time the app is reloaded in the middle of a burst', async (t) => {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser);
    await stayLocal(context);
    await holdAppDatabase(context);
    await toShell(page);
    await addFavouriteByHand(page, 'Relay', relay(LONG_BURST));

    let written = 0;
    for (const round of [1, 2, 3]) {
      await page.getByRole('tab', { name: 'Favorite sites' }).click();
      await page.getByRole('button', { name: 'Open Relay' }).locator('visible=true').click();
      // each round cuts the writing off at another point of the queue
      const before = await historyReaches(page, written + 20 * round, 10_000);
      assert.ok(before >= written + 20 * round && before < written + LONG_BURST, `${before} rows when reloading`);
      await restartApp(page);

      // the settings row survived: straight to the shell, no onboarding
      await page.getByRole('tab', { name: 'History' }).click({ timeout: 20_000 });
      assert.equal(await page.getByRole('button', { name: "Let's go right away!" }).count(), 0);
      assert.deepEqual(await rowsInApp(page, 'PRAGMA integrity_check'), [['ok']]);
      const after = await historyCount(page);
      t.diagnostic(
        `round ${round}: ${before - written} rows of this burst when the reload was asked for, ${after - written} after it`,
      );
      assert.ok(after >= before, `${after} rows after the reload, ${before} before it`);
      written = after;
    }

    // what each burst wrote is a whole first part of it, in order, nothing skipped, and the ids
    // run on without a gap from one burst to the next
    const rows = (await rowsInApp(page, 'SELECT "id", "link" FROM "History" ORDER BY "id"')) as [number, string][];
    assert.deepEqual(
      rows.map(([id]) => id),
      rows.map((_, index) => index + 1),
    );
    const bursts: string[][] = [];
    for (const [, link] of rows) {
      if (link === relay(LONG_BURST)) bursts.push([]);
      bursts.at(-1)?.push(link);
    }
    assert.equal(bursts.length, 3);
    for (const links of bursts) {
      assert.deepEqual(links, [
        relay(LONG_BURST),
        ...links.slice(1).map((_, index) => relayStep(LONG_BURST, index + 1)),
      ]);
    }
    const [[sequence]] = (await rowsInApp(page, `SELECT "seq" FROM "sqlite_sequence" WHERE "name" = 'History'`)) as [
      [number],
    ];
    assert.equal(sequence, rows.length);

    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    await page.getByTestId('site-row').locator('visible=true').first().waitFor();
    assert.equal(await shown(page, 'No App Found').count(), 0);
    await screenshot(page, 'data-05-after-reloads');

    assert.deepEqual(errors, []);
    await context.close();
  });
});
