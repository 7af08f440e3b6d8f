import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { stayLocal } from '../appDatabase';
import { journeyRig, phone, screenshot, webUrl } from '../browser';

const UNREADABLE = 'The local data cannot be read.';
// bytes that stand where SQLite's own header was: what a torn write or a bad disk leaves
const GARBAGE = 'scrambled by a power cut '.repeat(8);

/**
 * A page of the app's origin that does not run the app, so that the app's database files can be
 * reached while no SQLite worker holds them.
 */
async function filesPage(context: BrowserContext): Promise<Page> {
  const address = new URL('files-only.html', webUrl()).href;
  await context.route(address, (route) =>
    route.fulfill({ body: '<!doctype html><title>files</title>', contentType: 'text/html' }),
  );
  const page = await context.newPage();
  await page.goto(address);
  return page;
}

// page code as text: the journeys' compiler would wrap named functions in helpers the page lacks
const IN_FILES = (work: string) => `(async () => {
  const root = await navigator.storage.getDirectory();
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const headerPath = async (file) => {
    const bytes = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
    const end = bytes.indexOf(0);
    return new TextDecoder().decode(bytes.subarray(0, end < 0 ? 512 : end));
  };
  ${work}
})()`;

/** Writes over the start of the app's database file and gives the file's bytes as they now are. */
async function damageDatabase(page: Page): Promise<number[]> {
  return (await page.evaluate(
    IN_FILES(`
    const pool = await root.getDirectoryHandle('expo-sqlite');
    for await (const file of pool.values()) {
      if ((await headerPath(file)) !== '/quillet1-0-0.db') continue;
      // the app's page has just closed; its worker may still be letting go of the file
      for (let tries = 0; ; tries++) {
        try {
          const writable = await file.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: 4096, data: ${JSON.stringify(GARBAGE)} });
          await writable.close();
          break;
        } catch (error) {
          if (tries > 40) throw error;
          await pause(250);
        }
      }
      return [...new Uint8Array(await (await file.getFile()).slice(4096).arrayBuffer())];
    }
    throw new Error('the app kept no database file');
  `),
  )) as number[];
}

/** The files kept in the folder of moved-aside databases, each with its bytes. */
async function movedAside(page: Page): Promise<{ name: string; bytes: number[] }[]> {
  return (await page.evaluate(
    IN_FILES(`
    const kept = [];
    const folder = await root.getDirectoryHandle('damaged').catch(() => null);
    if (folder === null) return kept;
    for await (const file of folder.values()) {
      kept.push({ name: file.name, bytes: [...new Uint8Array(await (await file.getFile()).arrayBuffer())] });
    }
    return kept;
  `),
  )) as { name: string; bytes: number[] }[];
}

describe('a local store that cannot be read', () => {
  const rig = journeyRig();

  it('offers to start over after a failed try, keeps the damaged file aside and begins as on a first run', async () => {
    rig.service.reset();
    const { context, page, errors } = await phone(rig.browser, 'phone');
    await stayLocal(context);
    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: "Let's go right away!" }).tap({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Favorite sites' }).waitFor({ timeout: 20_000 });
    await page.close();

    const files = await filesPage(context);
    const damaged = await damageDatabase(files);
    await files.close();

    const app = await context.newPage();
    app.on('pageerror', (error) => errors.push(error.message));
    await app.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await app.getByText(UNREADABLE, { exact: true }).waitFor({ timeout: 30_000 });
    await screenshot(app, 'damaged-01-cannot-be-read');
    // the first failure might pass; nothing is moved until a try has failed as well
    assert.equal(await app.getByRole('button', { name: 'Start over' }).count(), 0);

    await app.getByRole('button', { name: 'Try again' }).tap();
    await app.getByRole('button', { name: 'Start over' }).waitFor({ timeout: 30_000 });
    assert.equal(await app.getByText(UNREADABLE, { exact: true }).count(), 1);
    await screenshot(app, 'damaged-02-start-over-offered');

    await app.getByRole('button', { name: 'Start over' }).tap();
    await app.getByRole('button', { name: "Let's go right away!" }).waitFor({ timeout: 30_000 });
    await screenshot(app, 'damaged-03-first-run-again');
    await app.getByRole('button', { name: "Let's go right away!" }).tap();
    await app.getByRole('tab', { name: 'Favorite sites' }).waitFor({ timeout: 20_000 });
    await app.close();

    // the damaged file is kept whole, under a dated name
    const kept = await movedAside(await filesPage(context));
    assert.equal(kept.length, 1, `kept: ${kept.map((file) => file.name).join(', ')}`);
    assert.match(kept[0]?.name ?? '', /^quillet1-0-0\.damaged-\d{4}-\d{2}-\d{2}-\d{6}\.db$/);
    assert.deepEqual(kept[0]?.bytes, damaged);

    // and the new store holds the finished onboarding: the next start goes straight to the shell
    const again = await context.newPage();
    await again.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    await again.getByRole('tab', { name: 'Favorite sites' }).waitFor({ timeout: 20_000 });
    assert.equal(await again.getByText(UNREADABLE, { exact: true }).count(), 0);

    assert.deepEqual(errors, []);
    await context.close();
  });
});
