import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { journeyRig, screenshot, webUrl } from '../browser';
import { toShell, watchedPhone } from '../screens';

const GRID = '[data-testid="site-grid"]:visible';
const FRAME = '[data-testid="browser-webview-frame"]';

// a framed page of another origin says itself where it is, as a cooperating site does
const ANNOUNCE =
  "<script>parent.postMessage({ tasklume: 'page', url: location.href, title: document.title }, '*');</script>";

async function announcing(route: Route): Promise<void> {
  try {
    const response = await route.fetch();
    const html = await response.text();
    const body = html.includes("tasklume: 'page'") ? html : html.replace('</body>', `${ANNOUNCE}</body>`);
    await route.fulfill({ response, body });
  } catch {
    // the page was still on its way when the journey closed its browser context
  }
}

/** The app's address as the browser's bar shows it, without the origin. */
function address(page: Page): string {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
}

async function addressBecomes(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((want) => decodeURIComponent(location.pathname + location.search) === want, expected, {
    timeout: 10_000,
  });
}

/** What shows that each page is the one on screen. */
const shows = {
  home: (page: Page) => page.getByRole('button', { name: 'Exchange', exact: true }).locator('visible=true'),
  exchange: (page: Page) => page.locator(GRID).getByRole('button', { name: 'SwapWave (demo)' }),
  profile: (page: Page) => page.getByTestId('profile-name'),
  edit: (page: Page) => page.getByTestId('save-check'),
  browser: (page: Page) => page.getByTestId('browser-page'),
  favourites: (page: Page) => page.getByRole('heading', { name: 'Favorite sites' }).locator('visible=true'),
  history: (page: Page) => page.getByRole('heading', { name: 'History' }).locator('visible=true'),
  generator: (page: Page) => page.getByText('Create a password', { exact: true }),
};

async function gone(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'detached' });
}

/**
 * How long the splash stayed on screen, measured in the page from its first frame to its last,
 * so a busy test process cannot shorten it. Start it right after the new document commits.
 */
function splashShownFor(page: Page): Promise<number> {
  // a plain string: the test's own compiler would wrap named functions in helpers the page lacks
  return page.evaluate(`new Promise((resolve) => {
    let seen = null;
    const tick = () => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (splash && seen === null) seen = performance.now();
      if (!splash && seen !== null) resolve(performance.now() - seen);
      else requestAnimationFrame(tick);
    };
    tick();
  })`);
}

/** The phone's back gesture and the browser's back button: a step back in the browser's history. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/**
 * The same step where it takes the framed page back: the app's own address stays, so the
 * browser reports no navigation of the app's document to wait for.
 */
async function backInFrame(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

async function forward(page: Page): Promise<void> {
  await page.goForward({ waitUntil: 'commit' });
}

async function noticeText(page: Page): Promise<string> {
  const notice = page.getByTestId('notice');
  await notice.waitFor();
  return (await notice.textContent())?.trim() ?? '';
}

async function menuEntry(page: Page, name: string): Promise<void> {
  // the menu stays open under a page it pushed, and shows again when that page goes
  if ((await page.getByTestId('browser-menu').count()) === 0) await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('browser-menu').getByRole('button', { name, exact: true }).click();
}

describe('addresses and the system back', () => {
  const rig = journeyRig();
  const demo = () => `${rig.service.baseUrl}demo/swapwave/index.html`;
  const rates = () => `${rig.service.baseUrl}demo/swapwave/rates.html`;
  const browserAddress = () => `/browser?url=${demo()}&title=SwapWave (demo)`;

  it('gives each pushed page an address, and back and forward go through the pages', async () => {
    rig.service.reset();
    const { context, page, errors } = await watchedPhone(rig.browser, 'phone');
    await context.route(`${rig.service.baseUrl}demo/**`, announcing);
    await toShell(page);
    assert.equal(address(page), '/');

    // the bar's history page is chosen: it must still be the one shown when the shell comes back
    await page.getByRole('tab', { name: 'History' }).click();
    await shows.history(page).waitFor();
    await page.getByRole('tab', { name: 'Home page' }).click();

    await page.getByRole('button', { name: 'Exchange' }).click();
    await shows.exchange(page).waitFor();
    await addressBecomes(page, '/category/exchange');
    await screenshot(page, 'addresses-01-category');
    // a sheet open on the page closes first, as the phone's back button closes it
    await shows.exchange(page).click();
    const sheet = page.getByRole('button', { name: 'Open SwapWave (demo)' });
    await sheet.waitFor();
    await back(page);
    await gone(sheet);
    await shows.exchange(page).waitFor();
    await addressBecomes(page, '/category/exchange');
    await back(page);
    await shows.home(page).waitFor();
    await addressBecomes(page, '/');
    await forward(page);
    await shows.exchange(page).waitFor();
    await addressBecomes(page, '/category/exchange');

    // profile and account edit: two pages deep, and back the same way
    await back(page);
    await shows.home(page).waitFor();
    await page.getByRole('button', { name: 'Open profile' }).click();
    await shows.profile(page).waitFor();
    await addressBecomes(page, '/profile');
    await page.getByTestId('profile-busy').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'User account' }).click();
    await shows.edit(page).waitFor();
    await addressBecomes(page, '/profile/edit');
    await screenshot(page, 'addresses-02-edit');
    await back(page);
    await gone(shows.edit(page));
    await shows.profile(page).waitFor();
    await addressBecomes(page, '/profile');
    await back(page);
    await shows.home(page).waitFor();
    await addressBecomes(page, '/');
    await forward(page);
    await shows.profile(page).waitFor();
    await forward(page);
    await shows.edit(page).waitFor();
    await addressBecomes(page, '/profile/edit');
    await back(page);
    await back(page);
    await shows.home(page).waitFor();

    // the browser page and the pages its menu pushes
    await page.getByRole('button', { name: 'Exchange' }).click();
    await shows.exchange(page).click();
    await page.getByRole('button', { name: 'Open SwapWave (demo)' }).click();
    await shows.browser(page).waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await addressBecomes(page, browserAddress());
    await screenshot(page, 'addresses-03-browser');
    // on the browser page too: the sheet goes, the page neither steps back nor warns of leaving
    await menuEntry(page, 'About this app');
    const about = page.getByRole('dialog', { name: 'About this app' });
    await about.waitFor();
    await back(page);
    await gone(about);
    await addressBecomes(page, browserAddress());
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('notice').count(), 0, 'no "Click again to exit" for a closed sheet');
    assert.equal(await shows.browser(page).count(), 1);
    for (const [entry, shown, path] of [
      ['Open the favourite sites page', shows.favourites, '/favorites'],
      ['Open the history page', shows.history, '/history'],
      ['Password Generator', shows.generator, '/password-generator'],
    ] as const) {
      await menuEntry(page, entry);
      await shown(page).waitFor();
      await addressBecomes(page, path);
      await back(page);
      await gone(shown(page));
      await addressBecomes(page, browserAddress());
      await forward(page);
      await shown(page).waitFor();
      await addressBecomes(page, path);
      await screenshot(page, `addresses-04-${path.slice(1)}`);
      await back(page);
      await gone(shown(page));
      await page.getByTestId('browser-loading').waitFor({ state: 'detached' });
    }
    if ((await page.getByTestId('browser-menu').count()) > 0) await page.getByRole('button', { name: 'Menu' }).click();

    // the browser page leaves by the back press twice, as on a phone
    await back(page);
    assert.equal(await noticeText(page), 'Click again to exit');
    await addressBecomes(page, browserAddress());
    await back(page);
    await gone(shows.browser(page));
    await shows.exchange(page).waitFor();
    await addressBecomes(page, '/category/exchange');
    // the card's sheet the site was opened from is back with its page, and goes first
    const cardSheet = page.getByRole('button', { name: 'Open SwapWave (demo)' });
    await cardSheet.waitFor();
    await back(page);
    await gone(cardSheet);
    await back(page);
    await shows.home(page).waitFor();
    await addressBecomes(page, '/');

    // the shell kept its pages: the bar's history page is still the one behind the home item
    await page.getByRole('tab', { name: 'History' }).click();
    await shows.history(page).waitFor();
    await screenshot(page, 'addresses-05-shell-kept');

    // the messages tab is a step of its own, as the phone's back leads from it to the first tab
    await page.getByRole('tab', { name: 'Message', exact: true }).click();
    await shows.home(page).waitFor({ state: 'detached' });
    await back(page);
    await shows.home(page).waitFor();
    await addressBecomes(page, '/');

    assert.deepEqual(errors, []);
    await context.close();
  });

  it("steps back through the framed page's own history before it leaves the browser page", async () => {
    rig.service.reset();
    const { context, page, errors } = await watchedPhone(rig.browser, 'phone');
    await context.route(`${rig.service.baseUrl}demo/**`, announcing);
    await toShell(page);
    await page.getByRole('button', { name: 'Exchange' }).click();
    await shows.exchange(page).click();
    await page.getByRole('button', { name: 'Open SwapWave (demo)' }).click();
    await page.getByRole('button', { name: 'Okay' }).click();
    const frame = page.frameLocator(FRAME);
    await frame.getByRole('heading', { name: 'SwapWave', exact: true }).waitFor();

    await frame.getByRole('link', { name: 'Rates' }).click();
    await frame.getByRole('heading', { name: 'Rates', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Going back' }).waitFor();
    await screenshot(page, 'addresses-06-framed-rates');

    await backInFrame(page);
    await frame.getByRole('heading', { name: 'SwapWave', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Going back' }).waitFor({ state: 'detached' });
    assert.equal(await shows.browser(page).count(), 1, 'the first back stays on the browser page');
    await addressBecomes(page, browserAddress());

    await back(page);
    assert.equal(await noticeText(page), 'Click again to exit');
    await back(page);
    await gone(shows.browser(page));
    await shows.exchange(page).waitFor();
    await addressBecomes(page, '/category/exchange');
    assert.ok(!address(page).includes(rates()));
    await screenshot(page, 'addresses-07-left-browser');

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens every address cold and on a reload through the splash, with the home page beneath', async () => {
    rig.service.reset();
    const { context, page, errors } = await watchedPhone(rig.browser, 'phone');
    await context.route(`${rig.service.baseUrl}demo/**`, announcing);
    await toShell(page);

    const pages = [
      ['/category/exchange', shows.exchange],
      ['/favorites', shows.favourites],
      ['/history', shows.history],
      ['/password-generator', shows.generator],
      ['/profile', shows.profile],
      ['/profile/edit', shows.edit],
      [browserAddress(), shows.browser],
    ] as const;
    for (const [path, shown] of pages) {
      const name = path.split('?')[0]?.slice(1).replace(/\//g, '-');
      // cold: typed into the address bar
      await page.goto(new URL(path, webUrl()).href, { waitUntil: 'commit' });
      const splash = splashShownFor(page);
      await shown(page).waitFor();
      const shownFor = await splash;
      assert.ok(shownFor >= 1900, `${path}: the splash kept its 2 s wait, ${Math.round(shownFor)} ms`);
      await addressBecomes(page, path);
      await screenshot(page, `addresses-08-cold-${name}`);

      // a reload starts over the same way
      await page.reload({ waitUntil: 'commit' });
      const again = splashShownFor(page);
      await shown(page).waitFor();
      assert.ok((await again) >= 1900, `${path}: the reload waited on the splash too`);
      await addressBecomes(page, path);

      // back leads home, and forward to the page again
      if (path.startsWith('/browser')) {
        await page.getByRole('button', { name: 'Menu' }).waitFor();
        await back(page);
        assert.equal(await noticeText(page), 'Click again to exit');
        await back(page);
      } else {
        await back(page);
      }
      await shows.home(page).waitFor();
      await gone(shown(page));
      await addressBecomes(page, '/');
      await forward(page);
      await shown(page).waitFor();
      await addressBecomes(page, path);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('leads home from an address the app does not know, and never runs an address from the bar', async () => {
    rig.service.reset();
    const { context, page, errors } = await watchedPhone(rig.browser, 'phone');
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await toShell(page);

    for (const path of [
      '/nowhere',
      '/category/astrology',
      '/browser',
      '/browser?title=Nothing',
      '/profile/edit/more',
    ]) {
      await page.goto(new URL(path, webUrl()).href, { waitUntil: 'commit' });
      await page.getByTestId('splash').waitFor();
      await shows.home(page).waitFor();
      await addressBecomes(page, '/');
    }
    await screenshot(page, 'addresses-09-unknown-home');

    for (const hostile of [
      'javascript:alert(document.domain)',
      'data:text/html,<script>alert(1)</script>',
      ' JaVaScRiPt:alert(2)',
    ]) {
      const path = `/browser?url=${encodeURIComponent(hostile)}&title=Hostile`;
      await page.goto(new URL(path, webUrl()).href, { waitUntil: 'commit' });
      await shows.browser(page).waitFor();
      await page.getByText('Continue in browser').waitFor();
      assert.equal(await page.locator(FRAME).count(), 0, `${hostile}: nothing framed`);
      // nor is it handed on to the browser, where it would run as the app
      const pagesBefore = context.pages().length;
      await page.getByRole('button', { name: 'Confirm and open' }).click();
      await page.waitForTimeout(300);
      assert.equal(context.pages().length, pagesBefore, `${hostile}: nothing opened`);
    }
    await screenshot(page, 'addresses-10-hostile');

    // the app's own address, framed, shows without scripts: it cannot act as the app in the frame
    const own = new URL('/favorites', webUrl()).href;
    await page.goto(new URL(`/browser?url=${encodeURIComponent(own)}&title=Own`, webUrl()).href, {
      waitUntil: 'commit',
    });
    await shows.browser(page).waitFor();
    const framed = page.locator(FRAME);
    await framed.waitFor({ state: 'attached' });
    assert.ok(!((await framed.getAttribute('sandbox')) ?? '').includes('allow-scripts'), 'no scripts in the frame');
    // the browser says so itself: the app's host forbids framing it at all (frame-ancestors), and a
    // host that does not would still see the framed copy's scripts turned away
    const refused = (line: string) =>
      line.includes("frame-ancestors 'none'") || (line.includes('Blocked script execution') && line.includes(own));
    for (let waited = 0; !errors.some(refused) && waited < 10_000; waited += 100) await page.waitForTimeout(100);
    assert.ok(errors.some(refused), 'the framed copy of the app ran no script');
    errors.splice(0, errors.length, ...errors.filter((line) => !refused(line)));
    assert.deepEqual(dialogs, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('on a first run opened at an address, goes through the onboarding to the home page', async () => {
    rig.service.reset();
    const { context, page, errors } = await watchedPhone(rig.browser, 'phone');
    await page.goto(new URL('/favorites', webUrl()).href, { waitUntil: 'commit' });
    await page.getByTestId('splash').waitFor();
    await page.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });
    await shows.home(page).waitFor();
    await addressBecomes(page, '/');
    assert.equal(await shows.favourites(page).count(), 0);
    await screenshot(page, 'addresses-11-first-run');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
