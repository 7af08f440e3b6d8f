import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { journeyRig, phone, screenshot, servicePort, webUrl } from '../browser';

const HEADINGS = [
  'Welcome to online work',
  'Who are we?',
  'Collaboration',
  'Why us?',
  'Our services',
  'Acceptance of rules',
  'Frequently Asked Questions',
];

const onboarding = (page: Page) => page.getByTestId('introduction');

/** The heading of the page the reader is given; the pages beside it are hidden from the reader. */
async function shownHeading(page: Page): Promise<string> {
  const headings = onboarding(page).getByRole('heading');
  assert.equal(await headings.count(), 1, 'not exactly one page is given to the reader');
  return (await headings.textContent()) ?? '';
}

async function waitForHeading(page: Page, heading: string, timeout = 3000): Promise<void> {
  const node = onboarding(page).getByRole('heading', { name: heading, exact: true });
  await node.waitFor({ timeout });
  // and the page has come to rest in the screen, not beside it
  const ends = Date.now() + 1000;
  let box = await node.boundingBox();
  while (!(box && box.x >= 0 && box.x + box.width <= 390) && Date.now() < ends) {
    await page.waitForTimeout(50);
    box = await node.boundingBox();
  }
  assert.ok(box && box.x >= 0 && box.x + box.width <= 390, `"${heading}" stands at ${box?.x}, not within the screen`);
}

const button = (page: Page, name: string): Locator => onboarding(page).getByRole('button', { name, exact: true });

async function firstRun(page: Page): Promise<void> {
  await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
  await onboarding(page).waitFor({ timeout: 15_000 });
  await waitForHeading(page, HEADINGS[0]!);
  // the pages slide down over the splash for 300 ms; a drag started then is lost to it
  await page.waitForTimeout(450);
}

/** A mouse drag across the middle of the screen, as a person swipes with a mouse. */
async function mouseDrag(page: Page, fromX: number, toX: number, release = true): Promise<void> {
  await page.mouse.move(fromX, 420);
  await page.mouse.down();
  await page.mouse.move(toX, 424, { steps: 12 });
  if (release) await page.mouse.up();
}

/** A one-finger swipe, sent as the touch screen sends it. */
async function touchSwipe(cdp: CDPSession, fromX: number, toX: number): Promise<void> {
  const point = (x: number) => [{ x, y: 380 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * step) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the onboarding pages', () => {
  const rig = journeyRig();

  it('left alone, move on by themselves every 6 s and stay on the last page', async () => {
    const { context, page, errors } = await phone(rig.browser);
    await firstRun(page);
    await screenshot(page, 'onboarding-1');
    let previous = Date.now();
    for (let index = 1; index < HEADINGS.length; index++) {
      await waitForHeading(page, HEADINGS[index]!, 9000);
      const now = Date.now();
      const gap = now - previous;
      previous = now;
      // a page comes every 6 s plus the 350 ms move; the first gap is shorter by the time page 1 took to show
      if (index > 1) assert.ok(gap > 5600 && gap < 7100, `page ${index + 1} came ${gap} ms after the one before`);
      await screenshot(page, `onboarding-${index + 1}`);
    }
    assert.equal(await button(page, 'Done').count(), 1);
    await page.waitForTimeout(7000);
    assert.equal(await shownHeading(page), HEADINGS[6]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('moves by the arrow, the dots and swipes, opens the rules, and ends for good with "Done"', async () => {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser);
    await firstRun(page);
    assert.equal(await button(page, 'Skip').count(), 1);
    assert.equal(await button(page, 'Next').count(), 1);

    // the first page bounces back from a drag towards a page before it
    const heading = onboarding(page).getByRole('heading', { name: HEADINGS[0], exact: true });
    const resting = (await heading.boundingBox())?.x ?? NaN;
    await mouseDrag(page, 100, 260, false);
    const pulled = (await heading.boundingBox())?.x ?? NaN;
    assert.ok(
      pulled > resting + 10 && pulled < resting + 160,
      `page 1 stood at ${pulled} under the drag, ${resting} at rest`,
    );
    await page.mouse.up();
    // it springs back; a loaded machine may take longer than the spring's own time
    let back = (await heading.boundingBox())?.x;
    for (const ends = Date.now() + 3000; back !== resting && Date.now() < ends;) {
      await page.waitForTimeout(50);
      back = (await heading.boundingBox())?.x;
    }
    assert.equal(back, resting);
    assert.equal(await shownHeading(page), HEADINGS[0]);

    await button(page, 'Next').click();
    await waitForHeading(page, HEADINGS[1]!);

    // the user's moves did not put the advance off: it comes 6 s after the start, and the
    // steps below fit before the next one
    await waitForHeading(page, HEADINGS[2]!, 6500);

    // a mouse swipe and a touch swipe each go one page on
    await mouseDrag(page, 330, 110);
    await waitForHeading(page, HEADINGS[3]!);
    const cdp = await context.newCDPSession(page);
    await touchSwipe(cdp, 320, 90);
    await waitForHeading(page, HEADINGS[4]!);

    await button(page, 'Page 6').click();
    await waitForHeading(page, 'Acceptance of rules');
    const dots = await onboarding(page).getByRole('button', { name: 'Page 1', exact: true }).boundingBox();
    const popup = context.waitForEvent('page');
    await button(page, 'View our rules').click();
    const rules = await popup;
    assert.equal(rules.url(), `http://127.0.0.1:${servicePort()}/rules.php`);
    await rules.close();
    // coming back to the app leaves the pages where they were
    await page.waitForTimeout(300);
    await waitForHeading(page, 'Acceptance of rules');

    await button(page, 'Next').click();
    await waitForHeading(page, 'Frequently Asked Questions');
    assert.equal(await button(page, 'Done').count(), 1);
    assert.equal(await button(page, 'Skip').count(), 0);
    assert.equal(await button(page, 'Next').count(), 0);
    // "Skip" keeps its room: the dots stand where they stood
    assert.deepEqual(await onboarding(page).getByRole('button', { name: 'Page 1', exact: true }).boundingBox(), dots);
    assert.equal(await button(page, 'View').count(), 1);
    await screenshot(page, 'onboarding-last-page');

    await button(page, 'Done').click();
    await page.getByRole('tab', { name: 'Message' }).waitFor({ timeout: 5000 });
    await onboarding(page).waitFor({ state: 'detached' });
    await screenshot(page, 'onboarding-done');

    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByRole('tab', { name: 'Message' }).waitFor({ timeout: 15_000 });
    assert.equal(await onboarding(page).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
