import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { journeyRig, phone, screenshot, webUrl } from '../browser';

const DEMO = 'GigTrail (demo)';
const PROXY = 'https://translate.google.com/translate?hl=&sl=auto&tl=';

async function openDemoSite(page: Page): Promise<void> {
  await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Freelancing' }).click();
  await page.getByRole('button', { name: DEMO }).first().click();
  await page.getByRole('button', { name: `Open ${DEMO}` }).click();
  await page.getByTestId('browser-webview-frame').waitFor();
}

const panel = (page: Page) => page.getByTestId('email-account-panel');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'not laid out');
  return found;
}

async function menuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

describe('translation and the webmail panel', () => {
  const rig = journeyRig();

  it('keeps the webmail panel on the page, hidden at first, and moves, resizes and hides it', async () => {
    const { context, page, errors } = await phone(rig.browser);
    await openDemoSite(page);

    // there from the start, far off the page and transparent
    const hidden = await box(panel(page));
    assert.ok(hidden.x < -5000 && hidden.y < -5000, `hidden panel at ${hidden.x}, ${hidden.y}`);
    assert.equal(await panel(page).evaluate((n) => getComputedStyle(n).opacity), '0');
    await page.getByTestId('webmail-webview').waitFor({ state: 'attached' });

    await menuEntry(page, 'Email account');
    await page.getByText('Email account', { exact: true }).last().waitFor();
    const body = await box(page.getByTestId('browser-webview'));
    const shown = await box(panel(page));
    assert.equal(await panel(page).evaluate((n) => getComputedStyle(n).opacity), '1');
    assert.deepEqual([shown.x, shown.y, shown.width], [body.x, body.y, 390]);
    assert.ok(Math.abs(shown.height - 844 * 0.9) < 1, `height ${shown.height}`);
    await screenshot(page, 'mail-01-shown');

    // dragged by the title bar, as far as the finger goes
    const bar = await box(page.getByTestId('email-account-title-bar'));
    await page.mouse.move(bar.x + 60, bar.y + bar.height / 2);
    await page.mouse.down();
    await page.mouse.move(bar.x + 100, bar.y + bar.height / 2 + 60, { steps: 5 });
    await page.mouse.move(bar.x + 130, bar.y + bar.height / 2 + 150, { steps: 5 });
    await page.mouse.up();
    const dragged = await box(panel(page));
    assert.deepEqual([dragged.x - shown.x, dragged.y - shown.y], [70, 150]);
    await screenshot(page, 'mail-02-dragged');

    await page.getByRole('button', { name: 'Exit full screen' }).click();
    const compact = await box(panel(page));
    assert.deepEqual([compact.x, compact.y], [body.x, body.y]);
    assert.ok(Math.abs(compact.width - 390 * 0.8) < 1 && Math.abs(compact.height - 844 * 0.5) < 1);
    await screenshot(page, 'mail-03-compact');

    const smallBar = await box(page.getByTestId('email-account-title-bar'));
    await page.mouse.move(smallBar.x + 40, smallBar.y + smallBar.height / 2);
    await page.mouse.down();
    await page.mouse.move(smallBar.x + 70, smallBar.y + smallBar.height / 2 + 90, { steps: 5 });
    await page.mouse.up();
    const placed = await box(panel(page));

    await page.getByRole('button', { name: 'Close email account' }).click();
    assert.ok((await box(panel(page))).x < -5000);
    await menuEntry(page, 'Email account');
    const again = await box(panel(page));
    assert.deepEqual([again.x, again.y, again.width, again.height], [placed.x, placed.y, placed.width, placed.height]);
    await screenshot(page, 'mail-04-shown-again');

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('translates the page through the proxy and comes back with the green button', async () => {
    const { context, page, errors } = await phone(rig.browser);
    await openDemoSite(page);
    const site = (await page.getByTestId('browser-webview-frame').getAttribute('src')) ?? '';
    assert.match(site, /demo\/gigtrail\/index\.html$/);

    await menuEntry(page, 'App translation');
    await page.getByText('Instant translation of the app').waitFor();
    const field = page.getByRole('combobox', { name: 'Select target language' });
    const chosen = () => field.getByTestId('language-field-value').innerText();
    assert.equal(await chosen(), 'English');
    await field.click();
    await screenshot(page, 'translate-01-languages');
    await page.getByRole('menuitem', { name: 'Persian' }).click();
    assert.equal(await chosen(), 'Persian');
    await page.getByRole('button', { name: 'Start translation' }).click();

    await page.getByText('Instant translation of the app').waitFor({ state: 'detached' });
    const undo = page.getByTestId('translate-undo');
    await undo.waitFor();
    const frame = page.getByTestId('browser-webview-frame');
    assert.equal(await frame.getAttribute('src'), `${PROXY}fa&u=${site}`);
    const button = await box(undo);
    assert.ok(
      button.x + button.width > 390 - 40 && button.y + button.height > 844 - 40,
      'the button sits at the bottom right',
    );
    await screenshot(page, 'translate-02-translated');

    // while translated, the menu offers the way back instead of a second translation
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Original language', exact: true }).first().waitFor();
    assert.equal(await page.getByRole('button', { name: 'App translation', exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Menu' }).click();

    await undo.click();
    await undo.waitFor({ state: 'detached' });

    // a new opening of the sheet starts on English again
    await menuEntry(page, 'App translation');
    assert.equal(await chosen(), 'English');
    await screenshot(page, 'translate-03-sheet-again');

    assert.deepEqual(errors, []);
    await context.close();
  });
});
