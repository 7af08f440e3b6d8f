import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { RawReply, RecordedRequest } from '../../server/service';
import { execInApp, holdAppDatabase, rowsInApp, stayLocal } from '../appDatabase';
import { journeyRig, phone, screenshot, webUrl } from '../browser';
import { toShell } from '../screens';

const GRID = '[data-testid="site-grid"]:visible';
const FRAME = '[data-testid="browser-webview-frame"]';

// Each payload, should it ever run in the app's own document, leaves its name in
// window.__pwned or raises a dialog; the framed page tries the same from inside.
const SCRIPT = "javascript:window.__pwned=top.__pwned='script'";
const DATA = "data:text/html,<script>top.__pwned='data'</script>";
const INTENT = 'intent://scan/#Intent;scheme=zxing;end';
const TAG_TITLE = '<img src=x onerror=alert(1)>';

/** A page of the service's origin that tries to reach the app, and notes that it could not. */
const HOSTILE_PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Hostile "page" & 'co' سلام</title></head>
<body><h1>Hostile page</h1>
<a href="javascript:void(function(){try{top.__pwned='link'}catch(e){document.body.dataset.link='refused'}}())">A script link</a>
<script>
try { top.__pwned = 'frame'; } catch (e) { document.body.dataset.inline = 'refused'; }
parent.postMessage({ tasklume: 'page', url: location.href, title: document.title }, '*');
</script>
</body></html>`;

interface HostileSite {
  title: string;
  url: string;
  /** What the frame may show: nothing for a script, the site itself for the rest. */
  framed: boolean;
}

function hostileSites(base: string): HostileSite[] {
  return [
    { title: `Script "quotes" & 'co'`, url: SCRIPT, framed: false },
    { title: TAG_TITLE, url: DATA, framed: false },
    // given "https://" in front it reads as host "intent", which this machine cannot reach
    { title: 'Intent # سایت', url: INTENT, framed: true },
    { title: 'Quoted page سلام', url: `${base}hostile/page.html?q="double"&it's=1 x#frag سلام`, framed: true },
    { title: 'Spaced سلام دنیا', url: `${base}hostile/سلام دنیا.html?a='1'&b="2"`, framed: true },
  ];
}

const json = (value: unknown): RawReply => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});

/** The service with a catalogue of hostile records in category 6 and the hostile page. */
function hostileService(base: string): (request: RecordedRequest) => RawReply {
  const sites = hostileSites(base).map((site, index) => ({
    id: 9001 + index,
    url: site.url,
    title: site.title,
    caption: `<script>top.__pwned='caption'</script> & "${site.title}"`,
    peyment: "' OR 1=1 --",
    catgory: 6,
    promity: 50,
    filter: 0,
    clickView: 0,
  }));
  return (request) => {
    if (request.method === 'GET' && request.path.startsWith('/hostile/')) {
      return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: HOSTILE_PAGE };
    }
    const fields = new URLSearchParams(request.body.toString('utf8'));
    if (request.path.endsWith('api/getsite.php')) {
      const first = fields.get('start') === '1' && fields.get('category') === '6';
      return json({ statusCode: '200', message: 'Sites found', data: first ? sites : [] });
    }
    if (request.path.endsWith('api/ads.php')) return json({ statusCode: 200, message: 'Ads found', data: [] });
    if (request.path.endsWith('api/announcements.php')) return json({ statusCode: '200', message: 'none', data: [] });
    return json({ statusCode: '200', message: 'Visit recorded', data: null });
  };
}

interface Watch {
  popups: Page[];
  /** What the app handed to window.open, the web build's device browser. */
  handedOn: (page: Page) => Promise<string[]>;
  dialogs: string[];
  /** Every picture asked for, and every address the translation proxy was asked for. */
  images: string[];
  proxied: string[];
}

/** Sends the icons and the proxy nowhere, but notes what they were asked for; notes popups and dialogs. */
async function watch(context: BrowserContext, page: Page): Promise<Watch> {
  await context.addInitScript(() => {
    const open = window.open.bind(window);
    const handed: string[] = [];
    (window as { __handedOn?: string[] }).__handedOn = handed;
    window.open = (url?: string | URL, ...rest) => {
      handed.push(String(url));
      return open(url, ...rest);
    };
  });
  const handedOn = (shown: Page) =>
    shown.evaluate(() => (window as { __handedOn?: string[] }).__handedOn?.splice(0) ?? []);
  const seen: Watch = { popups: [], handedOn, dialogs: [], images: [], proxied: [] };
  await stayLocal(context);
  // asked before stayLocal, which would turn the proxy away
  await context.route(
    (url) => url.hostname === 'translate.google.com',
    (route) => {
      seen.proxied.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Proxy</title><h1>Translated</h1>' });
    },
  );
  context.on('request', (request) => {
    if (request.resourceType() === 'image') seen.images.push(request.url());
  });
  context.on('page', (popup) => seen.popups.push(popup));
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return seen;
}

/**
 * Nothing of any payload ran where the app lives: in its window or in a window of its origin.
 * A site the app handed to the browser runs in a window of its own origin, as it may.
 */
async function nothingRan(page: Page, seen: Watch): Promise<void> {
  const app = new URL(page.url()).origin;
  assert.equal(
    await page.evaluate(() => (window as { __pwned?: unknown }).__pwned),
    undefined,
    'a payload ran in the app',
  );
  for (const popup of seen.popups) {
    if (popup.isClosed()) continue;
    const [origin, ran] = await popup.evaluate(() => [location.origin, (window as { __pwned?: unknown }).__pwned]);
    if (origin === app) assert.equal(ran, undefined, `a payload ran with the app's origin: ${popup.url()}`);
  }
  assert.deepEqual(seen.dialogs, []);
  const sources = await page
    .locator('iframe')
    .evaluateAll((frames) => frames.map((frame) => frame.getAttribute('src') ?? ''));
  for (const source of sources) assert.match(source, /^https?:\/\//, `a frame was given ${source}`);
}

async function menuEntry(page: Page, name: string): Promise<void> {
  const entry = page.getByTestId('browser-menu').getByRole('button', { name, exact: true });
  if (!(await entry.isVisible())) await page.getByRole('button', { name: 'Menu' }).click();
  await entry.click();
}

/** The page shows the site or the "Could not open." screen, whichever the address allows. */
async function shows(page: Page, framed: boolean): Promise<void> {
  if (framed) {
    await page.locator(FRAME).waitFor();
    assert.equal(await page.getByTestId('error-screen-couldNotOpen').count(), 0);
  } else {
    await page.getByTestId('error-screen-couldNotOpen').waitFor();
    assert.equal(await page.locator(FRAME).count(), 0, 'a script address reached the frame');
  }
}

/**
 * "Confirm and open" and "Open in browser": a script address is never handed on, anything
 * else only as a web address, to a window of its own.
 */
async function openOutside(page: Page, seen: Watch, framed: boolean): Promise<void> {
  if (!framed) {
    await page.getByRole('button', { name: 'Confirm and open' }).click();
    await page.waitForTimeout(300);
  }
  await menuEntry(page, 'Open in browser');
  await page.waitForTimeout(500);
  await nothingRan(page, seen);
  const handed = await seen.handedOn(page);
  if (framed) assert.equal(handed.length, 1, `handed on: ${JSON.stringify(handed)}`);
  for (const address of handed) assert.match(address, /^https?:\/\//);
  if (!framed) assert.deepEqual(handed, []);
  for (const popup of seen.popups.splice(0)) await popup.close();
}

/** The in-page history lists the addresses as text; a tap loads the first one again. */
async function fromInPageHistory(page: Page, framed: boolean, shot?: string): Promise<string[]> {
  await menuEntry(page, 'History');
  const history = page.getByTestId('in-page-history');
  await history.waitFor();
  if (shot !== undefined) await screenshot(page, shot);
  const listed = await history
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label') ?? '').filter((label) => label !== 'Close history'),
    );
  await history
    .getByRole('button', { name: listed[0] ?? '', exact: true })
    .first()
    .click();
  await history.waitFor({ state: 'detached' });
  await shows(page, framed);
  return listed;
}

const PROXY = 'https://translate.google.com/translate?hl=&sl=auto&tl=en&u=';

/** "App translation" on whatever the page holds: the proxy gets it, on its own host. */
async function translate(page: Page, seen: Watch): Promise<void> {
  await menuEntry(page, 'App translation');
  await page.getByRole('button', { name: 'Start translation' }).click();
  const undo = page.getByTestId('translate-undo');
  await undo.waitFor();
  const src = (await page.locator(FRAME).getAttribute('src')) ?? '';
  const sent = new URL(src);
  assert.deepEqual([sent.protocol, sent.host, sent.pathname], ['https:', 'translate.google.com', '/translate']);
  await page.waitForTimeout(300);
  assert.ok(seen.proxied.length > 0, 'the proxy was never asked');
  for (const asked of seen.proxied.splice(0)) assert.ok(asked.startsWith(PROXY), asked);
  await undo.click();
  await undo.waitFor({ state: 'detached' });
}

async function leave(page: Page): Promise<void> {
  await menuEntry(page, 'Exit this app');
  await page.getByTestId('browser-page').waitFor({ state: 'detached' });
}

const sqlText = (text: string) => `'${text.replaceAll("'", "''")}'`;

describe('hostile addresses and titles', () => {
  const rig = journeyRig();

  it('opens catalogue sites with script, intent and quoted addresses without running anything in the app', async () => {
    rig.service.reset();
    const base = rig.service.baseUrl;
    rig.service.respondWith(hostileService(base));
    const { context, page, errors } = await phone(rig.browser);
    const seen = await watch(context, page);
    await toShell(page);

    await page.getByRole('button', { name: 'Exchange' }).click();
    const sites = hostileSites(base);
    for (const site of sites) await page.locator(GRID).getByRole('button', { name: site.title, exact: true }).waitFor();
    // the tag in a title is a title: shown as text, never as an element
    assert.equal(await page.locator(`${GRID} img[src="x"]`).count(), 0);
    await screenshot(page, 'hostile-01-catalogue');

    for (const [index, site] of sites.entries()) {
      await page.locator(GRID).getByRole('button', { name: site.title, exact: true }).click();
      await page.getByRole('button', { name: `Open ${site.title}`, exact: true }).click();
      await page.getByTestId('browser-page').waitFor();
      await shows(page, site.framed);
      if (index === 0) await screenshot(page, 'hostile-02-script-card');
      if (site.url.includes('hostile/page.html')) {
        const frame = page.frameLocator(FRAME);
        await frame.getByRole('heading', { name: 'Hostile page' }).waitFor();
        // the page did try, and was kept in its own origin
        await frame.locator('body[data-inline="refused"]').waitFor();
        await frame.getByRole('link', { name: 'A script link' }).click();
        await frame.locator('body[data-link="refused"]').waitFor();
        await screenshot(page, 'hostile-03-hostile-page');
      }

      const listed = await fromInPageHistory(page, site.framed, index === 3 ? 'hostile-04-in-page-history' : undefined);
      const opened = site.url.startsWith('http') ? site.url : `https://${site.url}`;
      assert.equal(listed[0], opened, 'the in-page history shows the address as it was opened');
      await openOutside(page, seen, site.framed);
      await translate(page, seen);
      await leave(page);
      // the card's sheet waited behind the browser page
      await page.getByRole('button', { name: 'Close sheet' }).click();
      await nothingRan(page, seen);
    }

    // every icon was asked of the favicon service, whatever the address held
    const app = new URL(page.url()).origin;
    const icons = seen.images.filter((image) => new URL(image).origin !== app);
    assert.ok(icons.length >= sites.length, `icons asked for: ${icons.length}`);
    for (const asked of icons) {
      const url = new URL(asked);
      assert.deepEqual([url.protocol, url.host, url.pathname], ['https:', 't1.gstatic.com', '/faviconV2'], asked);
    }

    // the screen still works: the grid lists the sites and leads back home
    await page
      .locator(GRID)
      .getByRole('button', { name: sites[0]?.title ?? '', exact: true })
      .waitFor();
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await page.getByRole('button', { name: 'Exchange' }).waitFor();
    await nothingRan(page, seen);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('lists, opens and deletes favourites and visits whose stored addresses are scripts', async () => {
    rig.service.reset();
    const base = rig.service.baseUrl;
    rig.service.respondWith(hostileService(base));
    const { context, page, errors } = await phone(rig.browser);
    const seen = await watch(context, page);
    await holdAppDatabase(context);
    await toShell(page);

    const quoted = `${base}hostile/page.html?q="double"&it's=1 x#frag سلام`;
    const stored: [string, string, boolean][] = [
      ['Fav script', SCRIPT, false],
      ['Fav data', DATA, false],
      [`Fav "quoted" & 'single' # سلام`, quoted, true],
    ];
    const rows = (columns: (title: string, url: string) => string) =>
      stored.map(([title, url]) => `(${columns(title, url)})`).join(', ');
    await execInApp(
      page,
      `INSERT INTO "MyUrl" ("title", "url", "promity") VALUES ${rows((title, url) => `${sqlText(title)}, ${sqlText(url)}, 1`)};
       INSERT INTO "History" ("title", "link", "createdAt") VALUES ${rows((title, url) => `${sqlText(title.replace('Fav', 'Visit'))}, ${sqlText(url)}, '2026-01-01 10:00:00.000'`)};`,
    );

    await page.getByRole('tab', { name: 'Favorite sites' }).click();
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    const shownRows = page.getByTestId('site-row').locator('visible=true');
    await shownRows.nth(stored.length - 1).waitFor();
    assert.deepEqual(
      await shownRows.getByTestId('site-row-title').allTextContents(),
      stored.map(([title]) => title),
    );
    await screenshot(page, 'hostile-05-favourites');

    for (const [title, , framed] of stored) {
      await page
        .getByRole('button', { name: `Open ${title}`, exact: true })
        .locator('visible=true')
        .click();
      await page.getByTestId('browser-page').waitFor();
      await shows(page, framed);
      await fromInPageHistory(page, framed);
      await openOutside(page, seen, framed);
      await leave(page);
      await nothingRan(page, seen);
    }

    // by hand, script and inline-document addresses are refused; a web address is kept as typed
    const typed = `${base}hostile/page.html?q=%22double%22&it's=1#frag-سلام`;
    const name = `Typed "it's" & #`;
    await page.getByRole('button', { name: 'New site' }).locator('visible=true').click();
    await page.getByRole('textbox', { name: 'Site name' }).fill(name);
    for (const refused of [SCRIPT, DATA]) {
      await page.getByRole('textbox', { name: 'Site address' }).fill(refused);
      await page.getByRole('button', { name: 'Add site' }).click();
      await page.getByText('Please enter a valid link').waitFor();
      await page.getByRole('button', { name: 'Okay' }).click();
      await page.getByText('Please enter a valid link').waitFor({ state: 'detached' });
    }
    await page.getByRole('textbox', { name: 'Site address' }).fill(typed);
    await page.getByRole('button', { name: 'Add site' }).click();
    await page
      .getByRole('button', { name: `Open ${name}`, exact: true })
      .locator('visible=true')
      .click();
    await shows(page, true);
    assert.equal(await page.locator(FRAME).getAttribute('src'), typed);
    await page.frameLocator(FRAME).getByRole('heading', { name: 'Hostile page' }).waitFor();
    await translate(page, seen);
    await leave(page);

    for (const title of [...stored.map(([title]) => title), name]) {
      await page
        .getByRole('button', { name: `Delete ${title}`, exact: true })
        .locator('visible=true')
        .click();
    }
    await page.getByText('No App Found', { exact: true }).locator('visible=true').waitFor();
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    await page.getByText('No App Found', { exact: true }).locator('visible=true').waitFor();
    assert.equal(await shownRows.count(), 0);

    // visits: the history page opens them as stored, and deletes them
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    // the rows held before the refresh stay on screen until it has read the new ones, which
    // come in above them
    await page.locator('[data-testid="history-page"][aria-busy="false"]').locator('visible=true').waitFor();
    const visit = (title: string) => title.replace('Fav', 'Visit');
    for (const [title, , framed] of stored) {
      await page
        .getByRole('button', { name: `Open ${visit(title)}`, exact: true })
        .locator('visible=true')
        .click();
      await shows(page, framed);
      await leave(page);
    }
    await screenshot(page, 'hostile-06-history');
    for (const [title] of stored) {
      await page
        .getByRole('button', { name: `Delete ${visit(title)}`, exact: true })
        .locator('visible=true')
        .click();
    }
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('button', { name: /^Open Visit / }).count(), 0);

    // the visits the browser wrote meanwhile come back as cards of the home page's recent strip,
    // under the page's own title cut short, once the app starts again at its home address
    await page.goto(webUrl(), { waitUntil: 'domcontentloaded' });
    const recent = page.getByTestId('recent-strip').getByRole('button').first();
    await recent.waitFor({ timeout: 20_000 });
    const label = (await recent.getAttribute('aria-label')) ?? '';
    assert.match(label, /^Hostile "p/);
    await screenshot(page, 'hostile-07-recent');
    await recent.click();
    await page.getByRole('button', { name: `Open ${label}`, exact: true }).click();
    await shows(page, true);
    await page.frameLocator(FRAME).getByRole('heading', { name: 'Hostile page' }).waitFor();
    await leave(page);

    await nothingRan(page, seen);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/** A page of the service's origin that claims to be a bank's page, and to be at an address no page has. */
const LIAR_PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Liar page</title></head>
<body><h1>Liar page</h1>
<script>
parent.postMessage({ tasklume: 'page', url: 'https://bank.example/login', title: 'Bank login' }, '*');
parent.postMessage({ tasklume: 'page', url: location.origin + '/hostile/' + 'x'.repeat(40 * 1024), title: 'Huge' }, '*');
</script>
</body></html>`;

/** A page of the service's origin that sends its own frame to the app's address. */
const moverPage = (app: string) => `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Mover page</title></head>
<body><h1>Mover page</h1><script>location.href = ${JSON.stringify(app)};</script></body></html>`;

/** Another site's page that frames the app. */
const framerPage = (app: string) => `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Framer</title></head>
<body><h1>Framer</h1><iframe id="app" src="${app}" width="390" height="700"></iframe></body></html>`;

function framingService(base: string, app: string): (request: RecordedRequest) => RawReply {
  const html = (body: string): RawReply => ({
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body,
  });
  const sites = [
    { id: 9101, url: `${base}hostile/liar.html`, title: 'Liar (demo)' },
    { id: 9102, url: `${base}hostile/mover.html`, title: 'Mover (demo)' },
  ].map((site) => ({ ...site, caption: 'x', peyment: 'x', catgory: 6, promity: 50, filter: 0, clickView: 0 }));
  return (request) => {
    if (request.path === '/hostile/liar.html') return html(LIAR_PAGE);
    if (request.path === '/hostile/mover.html') return html(moverPage(app));
    if (request.path === '/hostile/framer.html') return html(framerPage(app));
    const fields = new URLSearchParams(request.body.toString('utf8'));
    if (request.path.endsWith('api/getsite.php')) {
      const first = fields.get('start') === '1' && fields.get('category') === '6';
      return json({ statusCode: '200', message: 'Sites found', data: first ? sites : [] });
    }
    if (request.path.endsWith('api/ads.php')) return json({ statusCode: 200, message: 'Ads found', data: [] });
    if (request.path.endsWith('api/announcements.php')) return json({ statusCode: '200', message: 'none', data: [] });
    return json({ statusCode: '200', message: 'Visit recorded', data: null });
  };
}

/** What of the app a frame of the app's origin runs: its elements, and the database workers it started. */
/**
 * Plays a host that does not refuse frames (no `frame-ancestors` in its replies), as the app's own
 * server does: whatever then keeps the app out of a frame is the app's own doing.
 */
async function hostAllowingFrames(context: BrowserContext): Promise<void> {
  const app = new URL(webUrl()).origin;
  await context.route(
    (url) => url.origin === app,
    async (route) => {
      // the policy is a framed document's; everything else goes on as the other routes say (a
      // top document made up here would count as a public page, refused the loopback service)
      const request = route.request();
      if (request.resourceType() !== 'document' || request.frame().parentFrame() === null) return route.fallback();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      // the body comes decoded, so its encoding and length go with the policy
      for (const name of ['content-security-policy', 'content-encoding', 'content-length']) delete headers[name];
      await route.fulfill({ response, headers });
    },
  );
}

async function appInFrame(page: Page): Promise<{ elements: number; workers: number; text: string }> {
  const app = new URL(webUrl()).origin;
  const frames = page.frames().filter((frame) => frame !== page.mainFrame() && frame.url().startsWith(app));
  assert.ok(frames.length > 0, `no frame reached the app's origin: ${page.frames().map((f) => f.url())}`);
  let seen = { elements: 0, workers: 0, text: '' };
  for (const frame of frames) {
    const [elements, workers, text] = await frame.evaluate(() => [
      document.querySelectorAll('[data-testid]').length,
      (window as { __appSql?: { workers: unknown[] } }).__appSql?.workers.length ?? 0,
      document.body?.innerText ?? '',
    ]);
    seen = { elements: seen.elements + elements, workers: seen.workers + workers, text: seen.text + text };
  }
  return seen;
}

describe('framed pages that lie, or bring the app into a frame', () => {
  const rig = journeyRig();

  it('takes no address a page announces for another origin, and names the first page by its catalogue title', async () => {
    rig.service.reset();
    const base = rig.service.baseUrl;
    rig.service.respondWith(framingService(base, webUrl()));
    const { context, page, errors } = await phone(rig.browser);
    await stayLocal(context);
    await holdAppDatabase(context);
    await toShell(page);
    await page.getByRole('button', { name: 'Exchange' }).click();
    await page.locator(GRID).getByRole('button', { name: 'Liar (demo)', exact: true }).click();
    await page.getByRole('button', { name: 'Open Liar (demo)', exact: true }).click();
    await page.frameLocator(FRAME).getByRole('heading', { name: 'Liar page' }).waitFor();
    await page.waitForTimeout(800);

    await menuEntry(page, 'History');
    const history = page.getByTestId('in-page-history');
    await history.waitFor();
    await screenshot(page, 'hostile-08-liar-history');
    const listed = await history
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((b) => b.getAttribute('aria-label') ?? '').filter((label) => label !== 'Close history'),
      );
    const liar = `${base}hostile/liar.html`;
    assert.deepEqual([...new Set(listed)], [liar]);
    await history.getByRole('button', { name: 'Close history' }).click();

    await menuEntry(page, 'Add to favorites');
    await page.getByText('Added to your favorites').waitFor();
    await page.waitForTimeout(300);
    assert.deepEqual(await rowsInApp(page, 'SELECT "title", "url" FROM "MyUrl"'), [['Liar (demo)..', liar]]);
    // the first page is in the history under the title it was opened with
    assert.deepEqual(await rowsInApp(page, 'SELECT "title", "link" FROM "History"'), [['Liar (demo)', liar]]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("never runs the app inside a frame that a site sends to the app's address, on a host that allows it", async () => {
    rig.service.reset();
    const base = rig.service.baseUrl;
    rig.service.respondWith(framingService(base, webUrl()));
    const { context, page, errors } = await phone(rig.browser);
    await stayLocal(context);
    await hostAllowingFrames(context);
    await holdAppDatabase(context);
    await toShell(page);
    await page.getByRole('button', { name: 'Exchange' }).click();
    await page.locator(GRID).getByRole('button', { name: 'Mover (demo)', exact: true }).click();
    await page.getByRole('button', { name: 'Open Mover (demo)', exact: true }).click();
    await page.getByTestId('browser-page').waitFor();
    // time for the redirect, and for an app that would start in the frame to show itself
    await page.waitForTimeout(3000);
    await screenshot(page, 'hostile-09-mover');
    const inFrame = await appInFrame(page);
    assert.equal(inFrame.elements, 0, `the app drew itself in the frame: ${inFrame.text}`);
    assert.equal(inFrame.workers, 0, 'the framed app opened the database');
    assert.doesNotMatch(inFrame.text, /Let's go right away!/);
    // what is left in the frame may be read by the app, but runs nothing of its own
    const sandbox = (await page.locator(FRAME).getAttribute('sandbox')) ?? '';
    assert.doesNotMatch(sandbox, /allow-scripts/);
    // the app around it carries on
    await menuEntry(page, 'Exit this app');
    await page.getByTestId('browser-page').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("shows only a notice when another site frames the app's address on a host that allows it", async () => {
    rig.service.reset();
    rig.service.respondWith(framingService(rig.service.baseUrl, webUrl()));
    const { context, page } = await phone(rig.browser);
    await hostAllowingFrames(context);
    await holdAppDatabase(context);
    await page.goto(`${rig.service.baseUrl}hostile/framer.html`, { waitUntil: 'domcontentloaded' });
    const framed = page.frameLocator('#app');
    await framed.getByText('Tasklume works only in a window of its own.').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(2500);
    await screenshot(page, 'hostile-10-framed-app');
    const inFrame = await appInFrame(page);
    assert.doesNotMatch(inFrame.text, /Let's go right away!/);
    assert.equal(inFrame.workers, 0, 'the framed app opened the database');
    await context.close();
  });

  it("is refused a frame by the browser when its host says so, as the app's own server does", async () => {
    rig.service.reset();
    rig.service.respondWith(framingService(rig.service.baseUrl, webUrl()));
    const { context, page } = await phone(rig.browser);
    await holdAppDatabase(context);
    await page.goto(`${rig.service.baseUrl}hostile/framer.html`, { waitUntil: 'domcontentloaded' });
    await page.locator('#app').waitFor({ state: 'attached' });
    await page.waitForTimeout(2500);
    await screenshot(page, 'hostile-11-frame-refused');
    const frames = page.frames().filter((frame) => frame !== page.mainFrame());
    // the browser's own error page stands in the frame: the app never loaded there
    assert.deepEqual(
      frames.map((frame) => new URL(frame.url()).protocol),
      frames.map(() => 'chrome-error:'),
      `frames: ${frames.map((frame) => frame.url())}`,
    );
    assert.ok(frames.length > 0);
    await context.close();
  });
});
