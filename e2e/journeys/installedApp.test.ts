/*
 * Drives the exported web build in Chromium through Playwright and checks how it behaves as an
 * installable app: the browser's own installability verdict, a start with the network cut, the
 * hand-over from one deployed build to the next, and the width it takes on wide and narrow
 * windows. Every test opens a context of its own, passes it through stayLocal before navigating,
 * and gets past the onboarding before it checks anything else. The tests that depend on the
 * service worker wait until it controls the page. Three tests load the address from webUrl, while
 * the update test serves a temporary copy of the export, because it rebuilds that folder twice.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { exportWeb } from '../../scripts/export-web.mjs';
import { serveDist } from '../../scripts/serve-dist.mjs';
import { stayLocal } from '../appDatabase';
import { CONTEXTS, findChromium, journeyRig, screenshot, servicePort, webUrl } from '../browser';

/**
 * The visible=true step drops matches that are in the document but hidden. Playwright's actions
 * and waits are strict, so a second, hidden match would otherwise make them throw.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

/** Waits until the page's service worker is the active one and looks after the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // This settles once the registration has an active worker, which on a first visit may not
    // control this page yet. Control is therefore checked separately.
    await navigator.serviceWorker.ready;
    // A page that is already controlled may never see another controllerchange, so waiting for one
    // would hang. Nothing is awaited between this check and the listener below, so the event
    // cannot slip in between them.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/**
 * Needs a context with no stored state, because it waits for the onboarding button. A second start
 * in the same context goes straight to the home page, so the tests then wait for the Exchange tile
 * themselves. On return that tile is visible and the shell can be used.
 */
async function throughOnboarding(page: Page): Promise<void> {
  await page.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Exchange' }).waitFor();
}

/** Every file of an export, as the addresses the page asks for them by. */
function filesOf(dir: string): Set<string> {
  // The recursive listing also yields directories, which are dropped. Each remaining path is made
  // relative to dir, gets a leading slash and has Windows separators turned round, so dir/a/b.js
  // becomes /a/b.js and compares directly with a URL's pathname.
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/')}`);
  return new Set(files);
}

describe('the web build as an installed app', () => {
  const rig = journeyRig();

  it('passes the browser’s installability check in a profile of its own', async () => {
    // An ordinary Playwright context is incognito-like, and Chromium reports that as an
    // installability error of its own. A persistent context with its own profile folder avoids it.
    const profile = mkdtempSync(join(tmpdir(), 'tasklume-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...CONTEXTS.phone,
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    try {
      await stayLocal(context);
      // A persistent context normally opens with one page already there, so that one is used
      // before a new one is made.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
      await throughOnboarding(page);
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assert.deepEqual(installabilityErrors, []);
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      assert.equal(new URL(manifest.url).pathname, '/manifest.webmanifest');
      assert.deepEqual(manifest.errors, []);
      assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#00D170');
      const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      assert.equal((await page.request.get(new URL(touchIcon ?? '', webUrl()).href)).status(), 200);
    } finally {
      // The browser keeps files open in the profile, so it has to close before the folder is
      // removed. Both steps also run when an assertion fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('starts with no network: home, favourites, history and the generator work, the rest tell why they cannot', async () => {
    rig.service.reset();
    const context = await rig.browser.newContext(CONTEXTS.phone);
    await stayLocal(context);
    const page = await context.newPage();
    // Collects uncaught exceptions from the first navigation to the end of the test, so an error
    // thrown while offline fails the final check even if every screen looked right.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await throughOnboarding(page);

    // a favourite added by hand, and a visit of it that the history keeps
    await page.getByRole('tab', { name: 'Favorite sites' }).click();
    await page.getByRole('button', { name: 'New site' }).locator('visible=true').click();
    await page.getByRole('textbox', { name: 'Site name' }).fill('Swap rates');
    await page.getByRole('textbox', { name: 'Site address' }).fill(`${rig.service.baseUrl}demo/swapwave/index.html`);
    await page.getByRole('button', { name: 'Add site' }).click();
    await page.getByRole('button', { name: 'Open Swap rates' }).click();
    await page.getByTestId('browser-page').waitFor();
    // The heading inside the frame shows that the visit really loaded, which has to happen before
    // the network goes.
    await page.frameLocator('iframe').first().getByRole('heading', { name: 'SwapWave' }).waitFor();
    await controlled(page);
    await page.waitForTimeout(500);

    // From here on the context has no network, so the next navigation can only succeed from what
    // the browser has already stored. That is why the worker had to be in control first.
    await context.setOffline(true);
    // a start at the app's own address: a reload would open the browser page again over the shell
    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    // the splash, then the home page with its tiles
    await page.getByRole('button', { name: 'Exchange' }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'installed-01-offline-home');

    await page.getByRole('tab', { name: 'Favorite sites' }).click();
    await page.getByRole('button', { name: 'Open Swap rates' }).waitFor();
    await screenshot(page, 'installed-02-offline-favourites');

    await page.getByRole('tab', { name: 'History' }).click();
    // The favourite is named "Swap rates", which this pattern does not match. Ignoring case, it
    // accepts either the site's heading "SwapWave" or the "swapwave" in its address, so the entry
    // found comes from the visit.
    await page
      .getByRole('button', { name: /^Open .*SwapWave/i })
      .locator('visible=true')
      .first()
      .waitFor();
    await screenshot(page, 'installed-03-offline-history');

    // the browser page cannot reach the site, and its generator needs nothing but the device
    await page.getByRole('tab', { name: 'Favorite sites' }).click();
    await page.getByRole('button', { name: 'Open Swap rates' }).click();
    // the browser page's own screen; the webmail panel waiting off the page has its own
    await page
      .locator('[data-testid="error-screen-noInternet"]:not([data-testid="email-account-panel"] *)')
      .getByText('Check your internet connection and refresh the page.')
      .waitFor();
    await screenshot(page, 'installed-04-offline-browser');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Password Generator' }).click();
    await page.getByRole('checkbox', { name: 'Include numbers' }).click();
    await page.getByRole('button', { name: 'Generate Password' }).click();
    // With just the numbers box clicked, the result must be exactly twelve digits: a letter, a
    // symbol or another length fails. A missing text becomes an empty string and fails too.
    assert.match((await page.getByTestId('generated-password').textContent()) ?? '', /^[0-9]{12}$/);
    await screenshot(page, 'installed-05-offline-generator');

    // the catalogue and the messages tell their own failures, from a start at the home address
    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: 'Exchange' }).click({ timeout: 20_000 });
    await page.getByText('No App Found').locator('visible=true').first().waitFor();
    // textContent returns the raw text, so surrounding whitespace is trimmed before the exact
    // comparison.
    assert.equal((await page.getByTestId('message-bar').textContent())?.trim(), 'No Get Site');
    await screenshot(page, 'installed-06-offline-category');
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').last().click();
    await page.getByRole('tab', { name: 'Message', exact: true }).click();
    // Playwright normalizes whitespace even for exact matches, so the trailing space in this text
    // makes no difference.
    await shown(page, 'No message found to display ').waitFor();
    await screenshot(page, 'installed-07-offline-messages');

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('takes a new build when asked or at a later start, while an open page keeps the files of its own', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tasklume-deploy-'));
    // build A is the one the journeys run on; build B differs in what the entry holds
    const exported = join(process.env.E2E_OUT ?? join('e2e', 'out'), 'dist');
    // Later exports overwrite the copy, while the original folder stays as it was and serves as
    // the reference for build A's contents.
    cpSync(exported, dist, { recursive: true });
    // Has to be listed before the next export, which changes the same folder.
    const buildA = filesOf(dist);
    const web = await serveDist(dist, 0);
    const context = await rig.browser.newContext(CONTEXTS.phone);
    try {
      await stayLocal(context);
      const page = await context.newPage();
      await page.goto(web.url, { waitUntil: 'domcontentloaded' });
      await throughOnboarding(page);
      await controlled(page);
      // Recording starts after the first load, so the list holds the scripts requested from here
      // on, while newer builds replace the files on the server.
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });

      await exportWeb(dist, { EXPO_PUBLIC_SERVICE_BASE_URL: `http://localhost:${servicePort()}/` });
      const buildB = filesOf(dist);
      // Keeps the scripts whose names exist in build A alone. If A held /index-1.js and /x.js and
      // B held /index-2.js and /x.js, just /index-1.js would remain. An empty list would leave
      // nothing to prove below, hence the assertion.
      const onlyA = [...buildA].filter((file) => !buildB.has(file) && file.endsWith('.js'));
      assert.ok(onlyA.length > 0, 'build B replaced none of build A’s code');

      // the check an open app makes from time to time
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const notice = page.getByTestId('update-notice');
      await notice.getByText('A new version is ready.').waitFor({ timeout: 30_000 });
      await screenshot(page, 'installed-08-update-ready');

      // the old page goes on with build A: its code is gone from the folder, not from the page's reach
      const chunk = onlyA.find((file) => !file.includes('/index-')) ?? onlyA[0] ?? '';
      // This fetch runs in Node, outside the browser, so it shows what the server itself still
      // has. The same path is then fetched inside the page, where the service worker can answer.
      assert.equal((await fetch(new URL(chunk, web.url))).status, 404, `${chunk} is still deployed`);
      const fromPage = await page.evaluate(async (src) => {
        const reply = await fetch(src);
        return { status: reply.status, text: await reply.text() };
      }, chunk);
      assert.equal(fromPage.status, 200, `the old page could not load ${chunk}`);
      // Compared with the untouched export, since the served folder already holds build B.
      assert.equal(fromPage.text, readFileSync(join(exported, chunk), 'utf8'), `${chunk} came from another build`);
      await page.getByRole('button', { name: 'Open profile' }).click();
      await page.getByTestId('profile-name').waitFor();
      // Has to run before the reload: the listener stays attached, and build B's entry script
      // would land in the same list and fail this check.
      for (const script of scripts) assert.ok(buildA.has(script), `the old page loaded ${script}, not of its build`);
      await page.getByRole('button', { name: 'Back' }).locator('visible=true').last().click();
      await page.getByRole('button', { name: 'Exchange' }).waitFor();

      await notice.getByRole('button', { name: 'Reload' }).click();
      await page.waitForEvent('load');
      await page.getByRole('button', { name: 'Exchange' }).waitFor({ timeout: 20_000 });
      const entry = await page.locator('script[src*="/index-"]').getAttribute('src');
      // The entry must belong to B and be absent from A, because a name shared by both builds
      // would not show which one is running.
      assert.ok(entry !== null && buildB.has(entry) && !buildA.has(entry), `after the reload: ${entry}`);
      assert.equal(await page.getByTestId('update-notice').count(), 0);
      await screenshot(page, 'installed-09-build-b');

      // a later start: build C comes out while the app is closed, and the next start runs it, its
      // worker taking over by itself with nothing to ask
      await exportWeb(dist, {
        EXPO_PUBLIC_SERVICE_BASE_URL: `http://localhost:${servicePort()}/`,
        EXPO_PUBLIC_WEBMAIL_URL: 'https://mail.google.com/mail/',
      });
      const buildC = filesOf(dist);
      // Closed before the next start, so no older page in this context is still using the previous
      // worker.
      await page.close();
      // An init script runs before the page's own code, so the takeover cannot happen unnoticed
      // before the listener is attached. It applies to pages opened after this call. The optional
      // chaining covers documents where navigator.serviceWorker does not exist.
      await context.addInitScript(() =>
        navigator.serviceWorker?.addEventListener('controllerchange', () => {
          (window as { taken?: boolean }).taken = true;
        }),
      );
      const later = await context.newPage();
      await later.goto(web.url, { waitUntil: 'domcontentloaded' });
      await later.getByRole('button', { name: 'Exchange' }).waitFor({ timeout: 20_000 });
      const started = await later.locator('script[src*="/index-"]').getAttribute('src');
      assert.ok(started !== null && buildC.has(started) && !buildB.has(started), `the later start ran ${started}`);
      // The takeover may come after the home page is already showing, so it is awaited before the
      // registration is read. Read earlier, the new worker could still be in the waiting slot.
      await later.waitForFunction(() => (window as { taken?: boolean }).taken === true, undefined, { timeout: 30_000 });
      assert.equal(
        await later.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
        null,
      );
      assert.equal(await later.getByTestId('update-notice').count(), 0);
      await screenshot(later, 'installed-10-later-start');
    } finally {
      // The order matters: the pages go first so that nothing requests files any more, then the
      // server, and last the folder it serves from.
      await context.close();
      await web.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('stands in a phone-wide column on a wide window, and fills a phone', async () => {
    const context = await rig.browser.newContext({ viewport: { width: 1280, height: 800 } });
    await stayLocal(context);
    const page = await context.newPage();
    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await throughOnboarding(page);
    const column = await page.evaluate(() => {
      const box = document.body.getBoundingClientRect();
      return { left: box.left, width: box.width, around: getComputedStyle(document.documentElement).backgroundColor };
    });
    // The left edge is (1280 - 430) / 2 = 425, so the column runs from 425 to 855. The colour
    // around it is #00D170 written as rgb, since D1 is 209 and 70 is 112, the same value the
    // theme-color check expects.
    assert.deepEqual(column, { left: (1280 - 430) / 2, width: 430, around: 'rgb(0, 209, 112)' });
    const tile = await page.getByRole('button', { name: 'Exchange' }).boundingBox();
    assert.ok(tile && tile.x >= column.left && tile.x + tile.width <= column.left + 430, JSON.stringify(tile));
    await screenshot(page, 'installed-11-wide-window');

    // a category's grid, and the detail sheet that the UI library lays over the whole page
    const inColumn = async (selector: string) => {
      // The box is read once, so the caller first waits for the element to appear. Half a pixel of
      // rounding is allowed on either side, which accepts edges from 424.5 to 855.5.
      const box = await page.locator(selector).first().boundingBox();
      assert.ok(
        box && box.x >= column.left - 0.5 && box.x + box.width <= column.left + 430.5,
        `${selector}: ${JSON.stringify(box)}`,
      );
    };
    await page.getByRole('button', { name: 'Exchange' }).click();
    const card = page.locator('[data-testid="site-grid"]:visible [role="button"]').first();
    await card.waitFor();
    await inColumn('[data-testid="site-grid"]:visible [role="button"]');
    // 200 is less than half of the 430 column, so a card this narrow leaves room for another
    // beside it. Cards sized from the 1280 window could come out wider.
    assert.ok(((await card.boundingBox())?.width ?? 0) < 200, 'a card as wide as a phone makes it');
    await screenshot(page, 'installed-12-wide-category');
    await card.click();
    await page.getByRole('button', { name: 'Close sheet' }).waitFor();
    await inColumn('[data-testid="sheet-modal"]');
    await screenshot(page, 'installed-13-wide-sheet');
    await context.close();

    // A fresh context shares no storage with the first one, so the onboarding appears again and
    // has to be passed.
    const phoneContext = await rig.browser.newContext(CONTEXTS.phone);
    await stayLocal(phoneContext);
    const phonePage = await phoneContext.newPage();
    await phonePage.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await throughOnboarding(phonePage);
    const body = await phonePage.evaluate(() => document.body.getBoundingClientRect().width);
    // At 390 the screen is narrower than the 430 column, so the body takes the full width with no
    // margin around it.
    assert.equal(body, 390);
    await screenshot(phonePage, 'installed-14-phone');
    await phoneContext.close();
  });
});
