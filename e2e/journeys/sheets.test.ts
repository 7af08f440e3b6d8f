/*
 * Checks by real input and by the pixels drawn what the document tree cannot tell about the sheets
 * and the card borders. The swipe test runs once with a mouse and once with a finger, and takes
 * the heading leaving the document as the sign that the sheet closed. The other two tests measure
 * an element, take a picture of that area and compare colours in it. Positions are measured in
 * page pixels, so each must be shifted to the picture's own origin, and scaled where the device
 * scale is not 1.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { stayLocal } from '../appDatabase';
import { type ContextKind, journeyRig, phone, screenshot } from '../browser';
import { colourDistance, pictureOf, type Rgb } from '../pixels';
import { toShell } from '../screens';

const HEADING = 'Instant translation of the app';
const WHITE: Rgb = [255, 255, 255];

/** A swipe down from (x, y): with the mouse in a window, with one finger on a phone. */
async function swipeDown(page: Page, kind: ContextKind, x: number, y: number, by: number): Promise<void> {
  // The steps make the drag arrive as a run of small moves instead of one jump.
  if (kind === 'desktop') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + by, { steps: 12 });
    await page.mouse.up();
    return;
  }
  // Playwright's own touch screen offers only a tap, so the finger is sent through Chromium's
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // With `by` at 300 the finger goes down 25 px a step and ends exactly 300 px below its start.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (by * step) / 12 }] });
  }
  // The empty list says that no finger is left on the screen, which ends the swipe.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the sheets and the card borders', () => {
  const rig = journeyRig();

  for (const kind of ['desktop', 'phone'] as const) {
    it(`closes the translation sheet by a swipe down that starts on its heading (${kind})`, async () => {
      const { context, page, errors } = await phone(rig.browser, kind);
      await stayLocal(context);
      await toShell(page);
      await page.getByRole('button', { name: 'Freelancing' }).click();
      await page.getByRole('button', { name: 'GigTrail (demo)' }).first().click();
      await page.getByRole('button', { name: 'Open GigTrail (demo)' }).click();
      await page.getByTestId('browser-webview-frame').waitFor();

      // The shares are places along the heading's width: one 200 px wide at x 95 is gripped at
      // 115, 195 and 275. Each pass opens the sheet again, as the swipe before closed it.
      for (const [i, share] of [0.1, 0.5, 0.9].entries()) {
        // a sheet swiped away leaves the menu as it was: open
        const entry = page.getByRole('button', { name: 'App translation', exact: true });
        if (!(await entry.isVisible())) await page.getByRole('button', { name: 'Menu' }).click();
        await entry.click();
        const heading = page.getByText(HEADING, { exact: true });
        await heading.waitFor();
        // The box is a snapshot; taken while the sheet still slides in, it would put the start of
        // the swipe beside the heading.
        await page.waitForTimeout(400);
        const box = await heading.boundingBox();
        assert.ok(box, 'the heading is not laid out');
        if (i === 0) await screenshot(page, `sheets-01-translation-${kind}`);
        await swipeDown(page, kind, box.x + box.width * share, box.y + box.height / 2, 300);
        await heading.waitFor({ state: 'detached', timeout: 3000 });
      }
      // nothing was started: the page is the site itself, not the translation proxy
      assert.match((await page.getByTestId('browser-webview-frame').getAttribute('src')) ?? '', /demo\/gigtrail/);

      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('draws the add sheet of the favourites as the dark panel itself, with no white round it', async () => {
    const { context, page, errors } = await phone(rig.browser, 'phone');
    await stayLocal(context);
    await toShell(page);
    await page.getByRole('tab', { name: 'Favorite sites' }).click();
    await page.getByRole('button', { name: 'New site' }).locator('visible=true').click();
    await page.getByText('New Site Information', { exact: true }).waitFor();
    // Lets the sheet come to rest, since its box and the picture are taken one after the other and
    // must agree.
    await page.waitForTimeout(500);
    await screenshot(page, 'sheets-02-add-sheet');

    const sheet = await page.getByTestId('bottom-sheet').boundingBox();
    assert.ok(sheet, 'the sheet is not laid out');
    // The picture spans the screen's width and runs from 10 px above the sheet to the bottom of
    // the 844 px screen. A sheet at y 500 gives a clip from 490, 354 px high.
    const picture = await pictureOf(page, { x: 0, y: sheet.y - 10, width: 390, height: 844 - (sheet.y - 10) });
    // Picture pixels per page pixel: a picture 1170 px wide gives 3.
    const scale = picture.width / 390;
    // Each x counts from the screen's left edge, each y from the top of the sheet.
    const samples: Record<string, [number, number]> = {
      'left edge': [sheet.x + 2, sheet.height / 2],
      'right edge': [sheet.x + sheet.width - 3, sheet.height / 2],
      'bottom left corner': [sheet.x + 2, sheet.height - 3],
      'bottom right corner': [sheet.x + sheet.width - 3, sheet.height - 3],
      'beside the top left rounding': [sheet.x + 2, 12],
      'beside the top right rounding': [sheet.x + sheet.width - 3, 12],
      // outside the rounded corner: the dimmed page shows, not a white square
      'top left corner': [sheet.x + 1, 11],
      'top right corner': [sheet.x + sheet.width - 2, 11],
    };
    for (const [where, [x, y]] of Object.entries(samples)) {
      // Adding 10 makes up for the strip above the sheet. At a scale of 3, the point 2, 12 of a
      // sheet at x 0 is read at 6, 66.
      const colour = picture.at(x * scale, (y + 10) * scale);
      // Only closeness to white fails, so the dark panel and the dimmed page both pass.
      assert.ok(colourDistance(colour, WHITE) > 100, `the sheet is white at its ${where}: ${colour.join(',')}`);
    }

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws the card borders without seams along their long edges at a device scale of 1', async () => {
    const { context, page, errors } = await phone(rig.browser, 'desktop');
    await stayLocal(context);
    await toShell(page);
    const borders = page.locator('[data-testid="border-painter"]:visible');
    await borders.first().waitFor();
    await screenshot(page, 'sheets-03-borders');

    // Seams are gathered over all moments and borders, so a failure lists each one with its place
    // and colours.
    const seams: string[] = [];
    // the sweep turns; several moments put each part of the gradient over the middle of the edges
    for (let moment = 0; moment < 8; moment++) {
      for (let b = 0; b < (await borders.count()); b++) {
        const box = await borders.nth(b).boundingBox();
        assert.ok(box, 'the border is not laid out');
        // The clip is in whole pixels while the box may not be; the fraction cut off at the top is
        // added back in `rows`.
        const clip = {
          x: Math.floor(box.x),
          y: Math.floor(box.y),
          width: Math.ceil(box.width),
          height: Math.ceil(box.height),
        };
        const picture = await pictureOf(page, clip);
        // the middle of the stroke, 3 px inside the painter's box, along the top and the bottom edge
        const rows = { top: box.y - clip.y + 3, bottom: box.y - clip.y + box.height - 3 };
        for (const [edge, y] of Object.entries(rows)) {
          // Leaving out 30 px at each end keeps the scan to the straight part of the edge, and
          // keeps both neighbours inside the picture.
          for (let x = 30; x < picture.width - 30; x++) {
            // Neighbours 10 apart with a middle pixel 40 from both count as a seam. A plain change
            // of colour does not, because there left and right differ from each other.
            const [left, here, right] = [picture.at(x - 1, y), picture.at(x, y), picture.at(x + 1, y)];
            // a seam is a pixel that stands out from both neighbours, which agree with each other
            const lonely =
              colourDistance(left, right) < 24 && colourDistance(here, left) > 24 && colourDistance(here, right) > 24;
            if (lonely) seams.push(`border ${b}, ${edge} edge, x ${x}: ${here.join(',')} between ${left.join(',')}`);
          }
        }
      }
      // Eight pauses of 370 ms spread the pictures over about 3 s of the turning sweep, plus the
      // time the pictures take.
      await page.waitForTimeout(370);
    }
    assert.deepEqual(seams, []);

    assert.deepEqual(errors, []);
    await context.close();
  });
});
