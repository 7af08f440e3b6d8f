/*
 * Runs the favourites and history lists in a real browser, from an empty start to an empty end.
 * The first journey makes its data through the screens alone: a site added in the sheet is opened,
 * and that opening leaves the visit the history later shows. The second writes visits into the
 * app's database and has the list read them with "Refresh". Several pages can stay in the document
 * together, so most lookups are narrowed to visible elements. Both journeys finish by requiring
 * that `errors` stayed empty.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { execInApp, holdAppDatabase, stayLocal } from '../appDatabase';
import { journeyRig, phone, screenshot, webUrl } from '../browser';
import { toShell } from '../screens';

/** What the shown page of the shell holds: hidden pages are out of the layout. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

describe('the favourite sites and the history', () => {
  const rig = journeyRig();

  it('adds a favourite by hand, opens it, and deletes it; the history starts empty', async () => {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser);
    await stayLocal(context);
    await toShell(page);

    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByRole('heading', { name: 'History' }).locator('visible=true').waitFor();
    await shown(page, 'No App Found').waitFor();
    // `count()` answers at once without waiting, so it is read only after the empty text has shown
    // that the list is drawn.
    assert.equal(await page.getByTestId('site-row').locator('visible=true').count(), 0);
    await screenshot(page, 'lists-01-history-empty');

    await page.getByRole('tab', { name: 'Favorite sites' }).click();
    await shown(page, 'No App Found').waitFor();
    await screenshot(page, 'lists-02-favourites-empty');

    // the prefilled "https://" alone is turned away
    await page.getByRole('button', { name: 'New site' }).locator('visible=true').click();
    // Locators search again at each use, so these two also serve for the sheet when it is opened a
    // second time.
    const address = page.getByRole('textbox', { name: 'Site address' });
    const name = page.getByRole('textbox', { name: 'Site name' });
    assert.equal(await address.inputValue(), 'https://');
    await name.fill('Swap rates');
    await screenshot(page, 'lists-03-add-sheet');
    await page.getByRole('button', { name: 'Add site' }).click();
    await page.getByText('!Attention').waitFor();
    await page.getByText('Please enter a valid link').waitFor();
    await screenshot(page, 'lists-04-attention');
    await page.getByRole('button', { name: 'Okay' }).click();
    // The values are read only once the message is gone: being turned away must leave the sheet
    // open with its fields as they were.
    await page.getByText('!Attention').waitFor({ state: 'detached' });
    assert.equal(await name.inputValue(), 'Swap rates');
    assert.equal(await address.inputValue(), 'https://');

    // Kept in one constant because the browser page is later searched for exactly this address.
    const site = `${rig.service.baseUrl}demo/swapwave/index.html`;
    await address.fill(site);
    await page.getByRole('button', { name: 'Add site' }).click();
    const open = page.getByRole('button', { name: 'Open Swap rates' });
    await open.waitFor();
    // An accepted address closes the sheet, whereas the refused one above left it open.
    await address.waitFor({ state: 'detached' });
    await screenshot(page, 'lists-05-favourite-added');

    // the sheet starts again at "https://", with the name cleared by the add
    await page.getByRole('button', { name: 'New site' }).locator('visible=true').click();
    assert.equal(await address.inputValue(), 'https://');
    assert.equal(await name.inputValue(), '');
    await page.getByRole('button', { name: 'Close sheet' }).click();
    await address.waitFor({ state: 'detached' });

    await open.click();
    // the browser page shows the address it was given, as text or as its frame
    await page
      .locator(`iframe[src="${site}"]`)
      .or(page.getByText(site, { exact: true }))
      .first()
      .waitFor();
    await screenshot(page, 'lists-06-browser');

    // the browser menu pushes both lists as pages of their own, which on the web lead back
    for (const [item, heading, shot] of [
      ['Open the favourite sites page', 'Favorite sites', 'lists-06a-favourites-pushed'],
      ['Open the history page', 'History', 'lists-06b-history-pushed'],
    ] as const) {
      // the menu stays open behind a page it pushed
      const entry = page.getByRole('button', { name: item });
      // `isVisible()` does not wait, so it tells the two cases apart: a closed menu is opened
      // first, while one still open from the pass before is used as it stands.
      if (!(await entry.isVisible())) await page.getByRole('button', { name: 'Menu' }).click();
      await entry.click();
      // The shell has a page with the same heading, so the last match in document order is taken
      // for the pushed one.
      const pushed = page.getByRole('heading', { name: heading }).locator('visible=true').last();
      await pushed.waitFor();
      // The pushed favourites must also hold the row added above; for the history the heading is
      // enough here, as its row is checked further down.
      if (heading === 'Favorite sites') await open.locator('visible=true').last().waitFor();
      await screenshot(page, shot);
      await page.getByRole('button', { name: 'Back' }).locator('visible=true').last().click();
      // The next pass begins with a check that does not wait, so the browser page has to be back
      // before it.
      await page.getByRole('button', { name: 'Menu' }).waitFor();
    }

    // start the app again at its home address, which also shows that the favourite was kept
    // on the device (a reload would open the browser page again)
    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    // This click waits out the whole start of the app, splash included, hence the longer limit.
    await page.getByRole('tab', { name: 'Favorite sites' }).click({ timeout: 20_000 });
    await open.waitFor();
    await page.getByRole('button', { name: 'Delete Swap rates' }).click();
    await open.waitFor({ state: 'detached' });
    await shown(page, 'No App Found').waitFor();
    await screenshot(page, 'lists-07-favourite-deleted');

    // the deletion reached the store: a refresh brings nothing back
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    await shown(page, 'No App Found').waitFor();
    assert.equal(await open.count(), 0);

    // the one page the browser opened is the one visit: on top of the history, and deletable
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    const visits = page.getByTestId('site-row').locator('visible=true');
    await visits.first().waitFor();
    // A title is cut to twelve characters and two dots are added: "SwapWave - E" is twelve long.
    // Comparing the whole array also proves that there is exactly one visit, although two pages
    // were pushed over the browser and left again.
    assert.deepEqual(await visits.getByTestId('site-row-title').allTextContents(), ['SwapWave - E..']);
    await screenshot(page, 'lists-08-history-rows');
    await visits
      .first()
      .getByRole('button', { name: /^Delete / })
      .click();
    // The locator is searched anew, so this holds only when no visible row is left at all, not
    // just when the deleted one has gone.
    await visits.first().waitFor({ state: 'detached' });
    await shown(page, 'No App Found').waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('lists visits newest first with short titles, deletes the top one and opens one whole', async () => {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser);
    await stayLocal(context);
    // Comes before the app is loaded, as `execInApp` below needs the database of the running page.
    await holdAppDatabase(context);
    await toShell(page);

    // rows as the browser page writes them, put straight into the app's own database file
    const link = (n: number) => `${rig.service.baseUrl}demo/swapwave/index.html?visit=${n}`;
    // The rows go in oldest first, five minutes apart, so a list that merely kept the order of
    // insertion would fail the check below.
    await execInApp(
      page,
      `INSERT INTO "History" ("title", "link", "createdAt") VALUES
        ('Oldest', '${link(1)}', '2026-01-01 10:00:00.000'),
        ('Middle visit', '${link(2)}', '2026-01-01 10:05:00.000'),
        ('Newest visit of all', '${link(3)}', '2026-01-01 10:10:00.000')`,
    );
    await page.getByRole('tab', { name: 'History' }).click();
    // The rows were written without the app's list taking part, so it is told to read the store
    // again.
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    const cards = page.getByTestId('site-row').locator('visible=true');
    // The third row is awaited because `allTextContents()` takes whatever is there at that moment.
    await cards.nth(2).waitFor();
    // The dots are added whatever the length: "Newest visit of all" loses its end, "Middle visit"
    // is exactly twelve characters and loses nothing, and "Oldest" has only six.
    assert.deepEqual(await cards.getByTestId('site-row-title').allTextContents(), [
      'Newest visit..',
      'Middle visit..',
      'Oldest..',
    ]);
    assert.equal(await shown(page, 'No App Found').count(), 0);
    await screenshot(page, 'lists-08-history-rows');

    // The button's name carries the whole title, not the shortened one. The rows are read straight
    // after the click, so the list must drop the row without a refresh.
    await page.getByRole('button', { name: 'Delete Newest visit of all' }).click();
    assert.deepEqual(await cards.getByTestId('site-row-title').allTextContents(), ['Middle visit..', 'Oldest..']);
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    // The rows expected after the refresh are those already shown, so there is no change to wait
    // for; the pause gives a row still in the store time to come back.
    await page.waitForTimeout(300);
    assert.deepEqual(await cards.getByTestId('site-row-title').allTextContents(), ['Middle visit..', 'Oldest..']);
    await screenshot(page, 'lists-09-history-deleted');

    await page.getByRole('button', { name: 'Open Middle visit' }).click();
    await page
      .locator(`iframe[src="${link(2)}"]`)
      .or(page.getByText(link(2), { exact: true }))
      .first()
      .waitFor();
    // The exact match wants the title without dots, which the shortened "Middle visit.." in the
    // list cannot satisfy.
    await page.getByText('Middle visit', { exact: true }).locator('visible=true').first().waitFor();
    await screenshot(page, 'lists-10-visit-opened');

    assert.deepEqual(errors, []);
    await context.close();
  });
});
