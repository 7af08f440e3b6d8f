/*
 * Checks in a browser that one tab at a time runs the app on its stored favourites, while the
 * others show a waiting message and a "Use here" button. Each journey opens its tabs in one
 * browser context, so they share storage, then moves the data by pressing that button or closing a
 * tab. Favourites saved through the screens act as markers: a tab that takes over has to show what
 * earlier tabs stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { holdAppDatabase, rowsInApp, stayLocal } from '../appDatabase';
import { journeyRig, phone, screenshot, webUrl } from '../browser';

const OTHER_TAB = 'Tasklume is open in another tab.';

async function favouriteTitles(page: Page): Promise<unknown[]> {
  // The callers compare the titles in order, and SQL promises no order without ORDER BY. A row is
  // an array of columns, hence the [title] unpacking.
  const rows = await rowsInApp(page, 'SELECT "title" FROM "MyUrl" ORDER BY "id"');
  return rows.map(([title]) => title);
}

/**
 * Returns right after the last click, without waiting for the new site to appear. A caller that
 * needs it on screen waits with favouriteShown.
 */
async function addFavouriteByHand(page: Page, name: string, address: string): Promise<void> {
  await page.getByRole('tab', { name: 'Favorite sites' }).click();
  await page.getByRole('button', { name: 'New site' }).locator('visible=true').click();
  await page.getByRole('textbox', { name: 'Site name' }).fill(name);
  await page.getByRole('textbox', { name: 'Site address' }).fill(address);
  await page.getByRole('button', { name: 'Add site' }).click();
}

/**
 * Only builds a locator, so each caller sets its own wait. Hidden matches are left out, so a copy
 * on a page not on show cannot satisfy it.
 */
const favouriteShown = (page: Page, name: string) =>
  page.getByRole('button', { name: `Open ${name}` }).locator('visible=true');

describe('the app open in two tabs', () => {
  const rig = journeyRig();

  it('runs in one tab at a time, hands the data over on "Use here", and takes it back when the other tab closes', async () => {
    rig.service.reset();
    const { context, page: first, errors } = await phone(rig.browser);
    await stayLocal(context);
    await holdAppDatabase(context);
    const site = `${rig.service.baseUrl}demo/swapwave/index.html`;

    await first.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await first.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });
    await addFavouriteByHand(first, 'Saved in the first tab', site);
    await favouriteShown(first, 'Saved in the first tab').waitFor();

    // a second tab of the same browser: no onboarding as if for a first run, no app at all
    const second = await context.newPage();
    const secondErrors: string[] = [];
    // Attached before goto, so errors thrown while the tab loads are caught too.
    second.on('pageerror', (error) => secondErrors.push(error.message));
    await second.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await second.getByText(OTHER_TAB, { exact: true }).waitFor({ timeout: 20_000 });
    await screenshot(second, 'tabs-01-second-tab-waits');
    // count() answers at once without waiting, so a zero proves something only after the waiting
    // message has appeared.
    assert.equal(await second.getByRole('button', { name: "Let's go right away!" }).count(), 0);
    assert.equal(await second.getByRole('tab', { name: 'Favorite sites' }).count(), 0);

    // a favourite saved just before the hand-over is written before the first tab lets go
    await addFavouriteByHand(first, 'Saved at the last moment', site);
    // Pressed without waiting for the new favourite to show, so its save may still be under way
    // when the hand-over is asked for.
    await second.getByRole('button', { name: 'Use here' }).click();
    await first.getByText(OTHER_TAB, { exact: true }).waitFor({ timeout: 20_000 });
    await screenshot(first, 'tabs-02-first-tab-let-go');

    // the second tab starts with the stored data: past the onboarding, both favourites there
    await second.getByRole('tab', { name: 'Favorite sites' }).click({ timeout: 20_000 });
    await favouriteShown(second, 'Saved in the first tab').waitFor();
    await favouriteShown(second, 'Saved at the last moment').waitFor();
    await screenshot(second, 'tabs-03-second-tab-runs');
    // The whole list has to match, so a lost row, a duplicate or a swapped order fails here.
    assert.deepEqual(await favouriteTitles(second), ['Saved in the first tab', 'Saved at the last moment']);
    assert.equal(await first.getByRole('tab', { name: 'Favorite sites' }).count(), 0);

    await addFavouriteByHand(second, 'Saved in the second tab', site);
    await favouriteShown(second, 'Saved in the second tab').waitFor();

    // the second tab goes away: the first one takes the data back by itself
    await second.close();
    // No "Use here" is pressed this time: the click itself waits up to 20 seconds for the first
    // tab to run the app again.
    await first.getByRole('tab', { name: 'Favorite sites' }).click({ timeout: 20_000 });
    await favouriteShown(first, 'Saved in the second tab').waitFor({ timeout: 20_000 });
    await screenshot(first, 'tabs-04-first-tab-again');
    assert.deepEqual(await favouriteTitles(first), [
      'Saved in the first tab',
      'Saved at the last moment',
      'Saved in the second tab',
    ]);

    assert.deepEqual(errors, []);
    assert.deepEqual(secondErrors, []);
    await context.close();
  });

  it('gives the data to the tab where "Use here" was pressed, however many tabs wait', async () => {
    rig.service.reset();
    const { context, page: first, errors } = await phone(rig.browser);
    await stayLocal(context);
    await holdAppDatabase(context);
    const site = `${rig.service.baseUrl}demo/swapwave/index.html`;
    await first.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await first.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });
    await addFavouriteByHand(first, 'Saved before the others came', site);
    await favouriteShown(first, 'Saved before the others came').waitFor();

    // Returns once the new tab shows the waiting message, so awaiting one call before the next
    // fixes the order in which the tabs queue. Its errors join the first tab's list, and one check
    // at the end covers all three.
    const waitingTab = async () => {
      const tab = await context.newPage();
      tab.on('pageerror', (error) => errors.push(error.message));
      await tab.goto(webUrl(), { waitUntil: 'domcontentloaded' });
      await tab.getByText(OTHER_TAB, { exact: true }).waitFor({ timeout: 20_000 });
      return tab;
    };
    // the second tab asks for the lock first, so a plain queue would hand it the data
    const second = await waitingTab();
    const third = await waitingTab();

    await third.getByRole('button', { name: 'Use here' }).click();
    await first.getByText(OTHER_TAB, { exact: true }).waitFor({ timeout: 20_000 });
    await third.getByRole('tab', { name: 'Favorite sites' }).click({ timeout: 20_000 });
    await favouriteShown(third, 'Saved before the others came').waitFor();
    await screenshot(third, 'tabs-05-third-tab-runs');

    // the others wait on, each still able to ask for the data
    await second.waitForTimeout(1000);
    await screenshot(second, 'tabs-06-second-tab-still-waits');
    for (const tab of [first, second]) {
      await tab.getByText(OTHER_TAB, { exact: true }).waitFor();
      await tab.getByRole('button', { name: 'Use here' }).waitFor();
      assert.equal(await tab.getByRole('tab', { name: 'Favorite sites' }).count(), 0);
    }

    // and a second press, in the second tab, moves the data there in turn
    await second.getByRole('button', { name: 'Use here' }).click();
    await third.getByText(OTHER_TAB, { exact: true }).waitFor({ timeout: 20_000 });
    await second.getByRole('tab', { name: 'Favorite sites' }).click({ timeout: 20_000 });
    await favouriteShown(second, 'Saved before the others came').waitFor();
    // With two tabs waiting, the data has to go to the one that asked, not to the first tab.
    assert.equal(await first.getByRole('tab', { name: 'Favorite sites' }).count(), 0);

    assert.deepEqual(errors, []);
    await context.close();
  });
});
