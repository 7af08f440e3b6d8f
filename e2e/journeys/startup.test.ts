import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningService } from '../../server/service';
import { journeyRig, phone, screenshot, webUrl } from '../browser';

async function shownHeading(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name, exact: true }).locator('visible=true').first().waitFor();
}

/** How often each home page has asked the service for its data: one request per creation. */
function creations(service: RunningService): { home: number; games: number } {
  const body = (i: number) => service.requests[i]?.body.toString('utf8') ?? '';
  let home = 0;
  let games = 0;
  service.requests.forEach((request, i) => {
    if (request.path.endsWith('api/ads.php')) home++;
    if (
      request.path.endsWith('api/getsite.php') &&
      /(^|&)category=7(&|$)/.test(body(i)) &&
      /(^|&)start=1(&|$)/.test(body(i))
    )
      games++;
  });
  return { home, games };
}

/**
 * Records, frame by frame, how far the element's top edge stands from its resting place, from the
 * first frame it exists until `ms` later. The watch starts in the page before the element is there,
 * so a slow test process cannot miss the start of its entrance.
 */
function watchTopFromEntrance(page: Page, selector: string, ms: number): Promise<number[]> {
  // a plain string: the test's own compiler would wrap named functions in helpers the page lacks
  return page.evaluate(`new Promise((resolve) => {
    const tops = [];
    let seen = null;
    const tick = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el) {
        if (seen === null) seen = performance.now();
        tops.push(Math.round(el.getBoundingClientRect().top));
      }
      if (seen === null || performance.now() - seen < ${ms}) requestAnimationFrame(tick);
      else resolve(tops);
    };
    tick();
  })`);
}

/**
 * The counts once each has reached `expected` (or 5 s have passed), and a moment more in which
 * a second creation would show.
 */
async function createdAtLeast(
  page: Page,
  service: RunningService,
  expected: { home: number; games: number },
): Promise<{ home: number; games: number }> {
  const reached = () => {
    const now = creations(service);
    return now.home >= expected.home && now.games >= expected.games;
  };
  for (const ends = Date.now() + 5000; !reached() && Date.now() < ends;) await page.waitForTimeout(50);
  await page.waitForTimeout(500);
  return creations(service);
}

describe('start-up and the main shell', () => {
  const rig = journeyRig();

  it('types the name on the splash, slides the onboarding down on a first run, and goes straight to the shell afterwards', async () => {
    const { context, page, errors } = await phone(rig.browser);
    const opened = Date.now();
    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    assert.equal(await page.title(), 'Localizations Sample App');

    // the typewriter shows part of the name behind its cursor before the whole of it
    const partial = await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="splash"]')?.textContent ?? '';
      return /^Tas?k?l?u?m?_$/.test(text) && text.length < 9 ? text : null;
    });
    assert.ok(String(await partial.jsonValue()).endsWith('_'));
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="splash"]')?.textContent?.startsWith('Tasklume'),
    );
    await screenshot(page, '01-splash');

    const watching = watchTopFromEntrance(page, '[data-testid="introduction"]', 700);
    await page.locator('[data-testid="introduction"]').waitFor({ state: 'attached', timeout: 15_000 });
    const appearedAfter = Date.now() - opened;
    const tops = await watching;
    assert.ok(appearedAfter >= 2000, `the onboarding came after ${appearedAfter} ms, before the 2 s wait`);
    // it comes down from above the screen and settles at the top
    assert.ok(Math.min(...tops) < -50, `the onboarding did not start above the screen: ${tops.join(',')}`);
    assert.equal(tops.at(-1), 0);
    await screenshot(page, '02-onboarding');
    // the splash stays beneath the onboarding on the stack
    assert.equal(await splash.count(), 1);

    await page.getByRole('button', { name: "Let's go right away!" }).click();
    await page.getByRole('tab', { name: 'Message' }).waitFor({ timeout: 5000 });
    // the shell stands alone: neither the splash nor the onboarding is left beneath it
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.getByTestId('introduction').waitFor({ state: 'detached' });
    await screenshot(page, '03-shell-after-onboarding');

    // the settings row now sends a new start straight to the shell, after the splash's wait
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('splash').waitFor();
    const reloaded = Date.now();
    await page.getByRole('tab', { name: 'Message' }).waitFor({ timeout: 15_000 });
    assert.ok(Date.now() - reloaded >= 1800, 'the shell came before the splash screen had waited');
    assert.equal(await page.getByTestId('introduction').count(), 0);
    // replaced, not pushed: there is no splash left to go back to
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await screenshot(page, '04-shell-second-start');

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the bottom pages alive while switching, and makes them anew after the Message tab', async () => {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser);
    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Message' }).waitFor();

    // first display: the home page, with the rightmost bottom item selected
    const homeItem = page.getByRole('tab', { name: 'Home page', exact: true });
    const items = ['Home page', 'Games', 'Favorite sites', 'History'];
    const lefts: number[] = [];
    for (const name of items) {
      const box = await page.getByRole('tab', { name, exact: true }).boundingBox();
      assert.ok(box);
      lefts.push(box.x);
    }
    assert.deepEqual(
      [...lefts].sort((a, b) => b - a),
      lefts,
      'the bottom bar is not laid out right to left',
    );
    assert.equal(await homeItem.getAttribute('aria-selected'), 'true');
    const first = await createdAtLeast(page, rig.service, { home: 1, games: 1 });
    assert.deepEqual(first, { home: 1, games: 1 }, 'the four pages were not created together, once');
    await screenshot(page, '05-home-item');

    await page.getByRole('tab', { name: 'Favorite sites' }).click();
    await shownHeading(page, 'Favorite sites');
    assert.equal(await page.getByRole('tab', { name: 'Favorite sites' }).getAttribute('aria-selected'), 'true');
    await screenshot(page, '06-favourites-item');
    await page.getByRole('tab', { name: 'Games' }).click();
    await homeItem.click();
    await homeItem.click();
    assert.equal(await homeItem.getAttribute('aria-selected'), 'true');
    // switching shows another page; it neither rebuilds nor reloads one
    assert.deepEqual(creations(rig.service), first);
    // nor does a page pushed over the shell and closed again
    await page.getByRole('button', { name: 'Exchange' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Exchange' }).waitFor();
    await page.waitForTimeout(400);
    assert.deepEqual(creations(rig.service), first);

    await page.getByRole('tab', { name: 'History' }).click();
    await shownHeading(page, 'History');
    await page.getByRole('tab', { name: 'Message' }).click();
    await page.getByText('The best offer for you').waitFor();
    // the home pages are gone while the Message tab shows
    await page.getByRole('tab', { name: 'Home page' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    await screenshot(page, '07-message-tab');

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await homeItem.waitFor();
    assert.deepEqual(
      await createdAtLeast(page, rig.service, { home: 2, games: 2 }),
      { home: 2, games: 2 },
      'coming back did not create the home pages again',
    );
    assert.equal(await homeItem.getAttribute('aria-selected'), 'true');
    await screenshot(page, '08-home-again');

    await page.getByRole('button', { name: 'Open profile' }).click();
    await shownHeading(page, 'Profile');
    await screenshot(page, '09-profile');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
