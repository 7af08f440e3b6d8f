/*
 * Runs two journeys through the app: one edits an account and logs out, the other generates a
 * password and copies it. The first checks the screen against the service's side, comparing the
 * stored account and the full list of account actions received. That list only grows during the
 * journey, so each comparison repeats the earlier entries and the order of saves matters. Each
 * journey opens its own page and passes the onboarding itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningService } from '../../server/service';
import { journeyRig, phone, screenshot, webUrl } from '../browser';

/**
 * Limited to the visible element, so a hidden copy of the name elsewhere in the document cannot
 * satisfy a wait.
 */
const profileName = (page: Page) => page.locator('[data-testid="profile-name"]:visible');

/** The `action` field of every account request so far. */
function accountActions(service: RunningService): string[] {
  // Reads the multipart body as text: the field's header, a blank line, then the value up to the
  // next carriage return, so a part holding logout yields "logout". A request without the field
  // gives "?", which keeps its place in the list and makes a comparison fail instead of going
  // unnoticed.
  return service.requests
    .filter((request) => request.path.endsWith('api/user.php'))
    .map((request) => /name="action"\r\n\r\n([^\r]*)/.exec(request.body.toString('utf8'))?.[1] ?? '?');
}

/**
 * Waits for the alert, accepts it and waits until it has left the document. Without the last wait,
 * the caller's next click could meet an alert that is still closing.
 */
async function confirmAlert(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
}

describe('the account', () => {
  const rig = journeyRig();

  it('edits the account, turns down a taken name, and logs out to a fresh start', async () => {
    const { context, page, errors } = await phone(rig.browser);
    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });

    // a favourite, which the log-out must leave in place
    await page.getByRole('tab', { name: 'Favorite sites' }).click();
    await page.getByRole('button', { name: 'New site' }).locator('visible=true').click();
    await page.getByRole('textbox', { name: 'Site name' }).fill('Kept site');
    await page.getByRole('textbox', { name: 'Site address' }).fill('https://kept.example/');
    await page.getByRole('button', { name: 'Add site' }).click();
    // The new row must show before the tab is left, as the check after the log-out depends on this
    // favourite having been added.
    await page.getByText('Kept site', { exact: true }).locator('visible=true').waitFor();
    await page.getByRole('tab', { name: 'Home page' }).click();

    await page.getByRole('button', { name: 'Open profile' }).click();

    // onboarding makes no account row, so the profile greets a guest
    await assert.doesNotReject(
      profileName(page)
        .filter({ hasText: /^Gest$/ })
        .waitFor(),
    );
    // Waits out the busy sign so that the screenshot shows the settled page.
    await page.getByTestId('profile-busy').waitFor({ state: 'detached' });
    await page.getByText('Version 1.0.0').waitFor();
    await screenshot(page, 'account-01-profile-guest');

    await page.getByRole('button', { name: 'User account' }).click();
    // Both locators are resolved afresh on each use, so they still work when the edit page is
    // closed and opened again further down.
    const name = page.getByRole('textbox', { name: 'Enter Your Full Name' });
    const username = page.getByRole('textbox', { name: 'Enter Your Username' });
    await name.waitFor();
    await page.getByTestId('save-check').waitFor();
    await screenshot(page, 'account-02-edit-empty');

    // the save button asks for both fields before it sends anything
    await page.getByRole('button', { name: 'Save' }).click();
    await confirmAlert(page, 'First, enter your details correctly.');
    // An empty list shows the refusal came from the page itself, with no request sent to the
    // service.
    assert.deepEqual(accountActions(rig.service), []);

    await name.fill('Sam Lee');
    // Types key by key, as a user would, so the field handles each character as it comes; the
    // counter then reads 3 for "sam".
    await username.pressSequentially('sam');
    await page.getByText('3/20').waitFor();
    // one character outside the allowed set empties the whole field
    await username.press('-');
    assert.equal(await username.inputValue(), '');
    await page.getByText('0/20').waitFor();

    await username.fill('taken_name');
    // "taken_name" has 10 characters, so this count also shows that the underscore is allowed and
    // did not empty the field.
    await page.getByText('10/20').waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('This username is registered for someone else.', { exact: true }).waitFor();
    await screenshot(page, 'account-03-taken');
    await confirmAlert(page, 'This username is registered for someone else.');
    // still open, the fields as they were
    assert.equal(await username.inputValue(), 'taken_name');
    assert.equal(await name.inputValue(), 'Sam Lee');

    // Only the username is replaced. The full name typed earlier stays in its field and is sent
    // again with this save.
    await username.fill('sam_lee');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Account information successfully edited.', { exact: true }).waitFor();
    await screenshot(page, 'account-04-saved');
    await confirmAlert(page, 'Account information successfully edited.');
    // An accepted save closes the edit page, whereas the refused one left it open.
    await name.waitFor({ state: 'detached' });
    // The anchored pattern demands the whole text, since a plain string would also match a longer
    // name containing it.
    await profileName(page)
      .filter({ hasText: /^sam_lee$/ })
      .waitFor();
    assert.deepEqual(rig.service.account(), { name: 'Sam Lee', username: 'sam_lee' });
    // Two entries for three presses of Save: the empty form sent nothing, the taken name was sent
    // and refused, and "sam_lee" was accepted.
    assert.deepEqual(accountActions(rig.service), ['edit_account', 'edit_account']);
    await screenshot(page, 'account-05-profile-renamed');

    // the edit page reads back what was stored
    await page.getByRole('button', { name: 'User account' }).click();
    // The counter reaches 7, the length of "sam_lee", once the stored values are in. inputValue()
    // reads just once, so the wait has to come first.
    await page.getByText('7/20').waitFor();
    assert.equal(await name.inputValue(), 'Sam Lee');
    assert.equal(await username.inputValue(), 'sam_lee');
    await page.getByRole('button', { name: 'Back' }).click();
    await name.waitFor({ state: 'detached' });
    await profileName(page)
      .filter({ hasText: /^sam_lee$/ })
      .waitFor();

    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByText('You have successfully logged out.', { exact: true }).waitFor();
    await screenshot(page, 'account-06-logged-out');
    // a second later the app starts over: the splash, then the onboarding, as on a first run
    await page.getByTestId('splash').waitFor({ timeout: 5000 });
    // The count is taken once, right after the splash appears, so the message must not linger into
    // the restart.
    assert.equal(await page.getByText('You have successfully logged out.').count(), 0);
    await screenshot(page, 'account-07-splash');
    await page.locator('[data-testid="introduction"]').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: "Let's go right away!" }).waitFor();
    await screenshot(page, 'account-08-onboarding');
    // Logging out is reported to the service as well, adding one entry after the two edits.
    assert.deepEqual(accountActions(rig.service), ['edit_account', 'edit_account', 'logout']);

    // and the account is gone from the device, the favourite is not
    await page.getByRole('button', { name: "Let's go right away!" }).click();
    await page.getByRole('tab', { name: 'Favorite sites' }).click();
    await page.getByText('Kept site', { exact: true }).locator('visible=true').waitFor();
    await screenshot(page, 'account-09-favourite-kept');
    await page.getByRole('tab', { name: 'Home page' }).click();
    await page.getByRole('button', { name: 'Open profile' }).click();
    await profileName(page)
      .filter({ hasText: /^Gest$/ })
      .waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });
  it('makes a password from the browser menu and puts it on the clipboard', async () => {
    const { context, page, errors } = await phone(rig.browser);
    // Reading the clipboard from a script needs permission, granted here for the app's origin
    // alone; the later readText() call depends on it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(webUrl()).origin });
    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Exchange' }).click();
    const first = page.locator('[data-testid="site-grid"]:visible [role="button"]').first();
    // Takes the label of whichever site comes first, so the journey is not tied to a particular
    // one. The sheet's button is then found as "Open " plus that label.
    const title = (await first.getAttribute('aria-label')) ?? '';
    await first.click();
    await page.getByRole('button', { name: `Open ${title}` }).click();
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    // The check for a warning below counts once without waiting, so a late warning needs this
    // pause to appear first.
    await page.waitForTimeout(1000);
    await screenshot(page, 'account-09-browser');
    // the site's own warning, if it has one, comes first
    if ((await page.getByTestId('alert-backdrop').count()) > 0)
      await page.getByRole('button', { name: /^(OK|Okay)$/ }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Password Generator' }).click();

    await page.getByRole('heading', { name: 'Create a password' }).waitFor();
    const result = page.getByTestId('generated-password');
    // No option is ticked yet, so this press must bring up the notice.
    await page.getByRole('button', { name: 'Generate Password' }).click();
    await page.getByText('لطفا حد اقل یک گذینه را انتخاب کنید', { exact: true }).waitFor();
    await screenshot(page, 'account-10-generator-notice');

    for (const option of ['Use uppercase letters', 'Include numbers', 'Include special characters']) {
      await page.getByRole('checkbox', { name: option }).click();
      assert.equal(await page.getByRole('checkbox', { name: option }).getAttribute('aria-checked'), 'true');
    }
    // ticking alone leaves the notice where it was
    await page.getByText('لطفا حد اقل یک گذینه را انتخاب کنید', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Regenerate' }).click();
    const password = (await result.textContent()) ?? '';
    // Exactly 12 characters, drawn only from the three ticked kinds: a lowercase letter would
    // fail, but a password lacking one of the kinds would still pass.
    assert.match(password, /^[A-Z0-9!@#$%^&*(),.?:{}|<>]{12}$/);

    await page.getByRole('button', { name: 'Confirm and Copy' }).click();
    await page.getByText('Password copied', { exact: true }).waitFor();
    await screenshot(page, 'account-11-generator-copied');
    // Read after the snack bar has shown, and compared with the text on screen, so the copy is
    // proved to be the password the user saw.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), password);
    // a snack bar of one second
    await page.getByText('Password copied', { exact: true }).waitFor({ state: 'detached', timeout: 2000 });

    assert.deepEqual(errors, []);
    await context.close();
  });
});
