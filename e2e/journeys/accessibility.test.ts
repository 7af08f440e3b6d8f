/*
 * Walks one browser page through the app, from the onboarding to the edit account page, and runs
 * the accessibility audit on each screen along the way. Findings collect in one record keyed by
 * screen name and are asserted on only at the end, so a single run reports every failing screen.
 * The steps form one chain: each starts from the screen the step before left open, and overlays
 * are waited away before the next click. The favourite and the site visit made midway also give
 * the later list pages rows to show.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { audit, type Finding } from '../audit';
import { journeyRig, screenshot, webUrl } from '../browser';
import { openEditAccount, openProfile, watchedPhone } from '../screens';

// the games page keeps its own grid alive under a pushed list, so only the shown one counts
const GRID = '[data-testid="site-grid"]:visible';

describe('accessibility', () => {
  const rig = journeyRig();

  it('finds nothing serious or critical on any screen a user reaches', async () => {
    rig.service.reset();
    const { context, page, errors } = await watchedPhone(rig.browser);
    // Only a screen with findings gets an entry, so an empty object means a pass. Names passed to
    // check must differ, or a later screen overwrites an earlier one's findings.
    const blocking: Record<string, Finding[]> = {};
    const check = async (name: string) => {
      // once the page's own transitions have settled; mid-way through the tab bar's cross-fade both
      // copies of a label show, which a busy machine can stretch well past any fixed wait
      await page.waitForTimeout(800);
      // Polls inside the page until no element within a tab is part-way through a fade. On a
      // screen without tabs the array is empty, every() returns true and the wait ends at once.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[role="tab"] *')).every((e) => {
          // The computed value is a string: "0.4" becomes 0.4 and keeps the wait going, "1"
          // becomes 1 and passes.
          const opacity = Number(getComputedStyle(e).opacity);
          return opacity === 0 || opacity === 1;
        }),
      );
      const found = await audit(page, name);
      if (found.length > 0) blocking[name] = found;
    };
    const shown = (text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: "Let's go right away!" }).waitFor({ timeout: 20_000 });
    await check('the onboarding');

    await page.getByRole('button', { name: "Let's go right away!" }).click();
    await page.getByRole('button', { name: 'Exchange' }).waitFor();
    await check('the home page');
    await page.getByRole('tab', { name: 'Games', exact: true }).click();
    await page.locator(`${GRID} [role="button"]`).first().waitFor();
    await check('the games page');
    await page.getByRole('tab', { name: 'Home page', exact: true }).click();

    await page.getByRole('button', { name: 'Exchange' }).click();
    const card = page.locator(GRID).getByRole('button', { name: 'SwapWave (demo)' });
    await card.waitFor();
    // The card can be in the grid while the loading layer is still over it, so both waits come
    // before the audit.
    await page.locator('[data-testid="loading-layer"]').waitFor({ state: 'detached' });
    await check('a category list');
    await card.click();
    // A locator looks its element up on each use, so this one also serves later to tell that the
    // sheet has closed.
    const open = page.getByRole('button', { name: 'Open SwapWave (demo)' });
    await open.waitFor();
    await check("a site card's sheet");

    await open.click();
    await page.getByTestId('browser-page').waitFor();
    // the site's record asks for a warning once the load is accepted
    await page.getByText('!Attention').waitFor();
    await check("the browser page's warning");
    await page.getByRole('button', { name: 'Okay' }).click();
    await page.getByText('!Attention').waitFor({ state: 'detached' });
    await check('the browser page');
    await page.getByRole('button', { name: 'Menu' }).click();
    await shown('Settings').waitFor();
    await check('the browser menu');
    await page.getByRole('button', { name: 'Password Generator' }).click();
    await page.getByRole('heading', { name: 'Create a password' }).waitFor();
    await check('the password generator');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('heading', { name: 'Create a password' }).waitFor({ state: 'detached' });
    // count() answers at once without waiting. Menu is clicked only when the menu is closed,
    // because the same button would close an open one.
    if ((await shown('Settings').count()) === 0) await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await shown('Settings').waitFor({ state: 'detached' });
    // Leaving the browser page takes two steps back: the first only raises the notice, and the
    // second must come after it shows.
    await page.evaluate(() => history.back());
    await page.getByTestId('notice').waitFor();
    await page.evaluate(() => history.back());
    await page.getByTestId('browser-page').waitFor({ state: 'detached' });
    // A click lands on an element's centre by default, where the sheet itself may lie; this point
    // near the top hits the area around it.
    await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 195, y: 80 } });
    await open.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Favorite sites', exact: true }).click();
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    await page
      .getByTestId('favourite-list')
      .getByRole('button', { name: /^Open / })
      .first()
      .waitFor();
    await check('the favourite sites page');
    await page.getByRole('button', { name: 'New site' }).locator('visible=true').click();
    await page.getByRole('textbox', { name: 'Site address' }).waitFor();
    await check('the new site sheet');
    await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 195, y: 80 } });
    await page.getByRole('textbox', { name: 'Site address' }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    await page.getByTestId('history-list').locator('visible=true').getByRole('button').first().waitFor();
    await check('the history page');

    await page.getByRole('tab', { name: 'Message' }).click();
    await page.getByText('The best offer for you').waitFor();
    await check('the messages page');
    await page.getByRole('button', { name: 'Read More' }).first().click();
    await page.getByTestId('bottom-sheet').waitFor();
    await check("a message's sheet");
    await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 195, y: 80 } });
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    // Without exact, the name would match as a substring and "Home" would also fit "Home page".
    await page.getByRole('tab', { name: 'Home', exact: true }).click();

    await openProfile(page);
    await check('the profile page');
    await openEditAccount(page);
    await check('the edit account page');
    await screenshot(page, 'accessibility-edit-account');

    assert.deepEqual(blocking, {}, 'findings of impact "serious" or "critical"');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
