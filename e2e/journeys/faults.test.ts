// Every broken reply the local service can give, against every screen that asks it something,
// and each of those screens closed while its answer is still on the way. A screen must end in
// the state it promises for that failure, never stay under its loading layer, and never throw.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { FAULT_NAMES, type FaultName, type RawReply, type RunningService, startService } from '../../server/service';
import { journeyRig, screenshot } from '../browser';
import {
  holdReply,
  openEditAccount,
  openProfile,
  replied,
  throughOnboarding,
  toShell,
  type WatchedPage,
  watchedPhone,
} from '../screens';

const SITES = 'api/getsite.php';
const ADS = 'api/ads.php';
const MESSAGES = 'api/announcements.php';
const REPORTS = 'api/visitReport.php';
const ACCOUNT = 'api/user.php';

const GRID = '[data-testid="site-grid"]:visible';
const LOADING = '[aria-label="Please wait..."]';
const ALERT = ['success', 'error', 'info', 'warning'].map((kind) => `[data-testid="alert-${kind}"]`).join(', ');
const REFRESH = 'If you want a new app, refresh it';
const NOVA = 'Nova Miner (demo)';

/**
 * Handling a reply is a few promise turns and one render. When the right outcome is that
 * nothing changes, nothing on screen marks the end of that, so the check waits this long.
 */
const SETTLE_MS = 300;

type Text = string | RegExp;

interface ListOutcome {
  sites: boolean;
  /** The message bar the reply raises; null: none. */
  bar: Text | null;
}

interface MessagesOutcome {
  cards: number;
  /** The title on the first card, when the fault changes it. */
  firstTitle?: string;
  bar: Text | null;
}

interface AlertOutcome {
  kind: 'success' | 'error' | 'info';
  title: string;
  text: Text;
}

const NO_GET_SITE = 'No Get Site';
const FAILED = /^An error occurred: \S/;

const SITES_SHOWN: ListOutcome = { sites: true, bar: null };
const EMPTY: ListOutcome = { sites: false, bar: null };
const EMPTY_NO_GET_SITE: ListOutcome = { sites: false, bar: NO_GET_SITE };
const EMPTY_FAILED: ListOutcome = { sites: false, bar: FAILED };
/** The grid keeps the sites it had, and the failure is told. */
const KEPT_FAILED: ListOutcome = { sites: true, bar: FAILED };

const NO_MESSAGES: MessagesOutcome = { cards: 0, bar: null };
const MESSAGES_FAILED: MessagesOutcome = { cards: 0, bar: FAILED };
const TEN_MESSAGES: MessagesOutcome = { cards: 10, bar: null };
const FIRST_TITLED_5: MessagesOutcome = { cards: 10, firstTitle: '5', bar: null };

const SUBMITTED: AlertOutcome = {
  kind: 'success',
  title: 'submitted!',
  text: 'Your report has been submitted and will be reviewed soon.',
};
const NOT_SENT: AlertOutcome = { kind: 'info', title: 'Error!', text: 'Report not sent.' };
const REQUEST_FAILED: AlertOutcome = { kind: 'error', title: 'An error occurred', text: FAILED };
const LOGGED_OUT: AlertOutcome = { kind: 'success', title: 'successfully', text: 'You have successfully logged out.' };
const LOGOUT_REFUSED: AlertOutcome = {
  kind: 'error',
  title: 'Error',
  text: 'There was a problem logging out. Try again.',
};
const SAVED: AlertOutcome = {
  kind: 'success',
  title: 'successfully',
  text: 'Account information successfully edited.',
};
const EDIT_FAILED: AlertOutcome = {
  kind: 'error',
  title: 'Error',
  text: 'An error occurred while editing the information. Please try again.',
};

type Expected = readonly [
  categoryList: ListOutcome,
  gamesWindow: ListOutcome,
  gamesSearch: ListOutcome,
  messages: MessagesOutcome,
  problemReport: AlertOutcome,
  logOut: AlertOutcome,
  editSave: AlertOutcome,
];

/**
 * What each screen ends in under each fault. The home page's ads and the visit report are left
 * out: whatever their reply, nothing of it may show.
 *
 * - A reply past the app's read limit fails as a dropped connection does, on every screen.
 * - Site lists: a reply the client cannot read, or whose sites do not parse, is the fallback
 *   result, told as "No Get Site" by the category list and not at all by the games page; a reply
 *   of the wrong shape fails the call, which both pages tell. The number 200 reads as the text
 *   "200": a successful window that holds no sites. A search shows no message for an
 *   unsuccessful result, and a failed search call keeps the grid it had.
 * - Messages need the text "200" and a list of objects with JSON integer ids; their text fields
 *   are read in their text form, so a number is a title like any other.
 * - A problem report counts on a 200 whose statusCode is the text "200"; its data is only logged.
 * - Account replies are read as UTF-8 JSON objects before anything else, so a server error page
 *   fails like any body that is not JSON; the number 200 is no "200".
 */
// prettier-ignore
const EXPECTED: Record<FaultName, Expected> = {
  //                   category list      games window  games search  messages         problem report  log-out         edit save
  status500:          [EMPTY_NO_GET_SITE, EMPTY,        EMPTY,        NO_MESSAGES,     NOT_SENT,       REQUEST_FAILED, REQUEST_FAILED],
  notJson:            [EMPTY_NO_GET_SITE, EMPTY,        EMPTY,        NO_MESSAGES,     NOT_SENT,       REQUEST_FAILED, REQUEST_FAILED],
  latin1NoCharset:    [SITES_SHOWN,       SITES_SHOWN,  SITES_SHOWN,  TEN_MESSAGES,    SUBMITTED,      LOGGED_OUT,     SAVED],
  statusCodeNumber:   [EMPTY,             EMPTY,        EMPTY,        NO_MESSAGES,     NOT_SENT,       LOGOUT_REFUSED, EDIT_FAILED],
  notObject:          [EMPTY_FAILED,      EMPTY_FAILED, KEPT_FAILED,  MESSAGES_FAILED, NOT_SENT,       REQUEST_FAILED, REQUEST_FAILED],
  dataMissing:        [EMPTY_FAILED,      EMPTY_FAILED, KEPT_FAILED,  NO_MESSAGES,     SUBMITTED,      LOGGED_OUT,     SAVED],
  dataNotList:        [EMPTY_FAILED,      EMPTY_FAILED, KEPT_FAILED,  MESSAGES_FAILED, SUBMITTED,      LOGGED_OUT,     SAVED],
  messageMissing:     [EMPTY_FAILED,      EMPTY_FAILED, KEPT_FAILED,  TEN_MESSAGES,    SUBMITTED,      LOGGED_OUT,     SAVED],
  elementNotObject:   [EMPTY_FAILED,      EMPTY_FAILED, KEPT_FAILED,  MESSAGES_FAILED, SUBMITTED,      LOGGED_OUT,     SAVED],
  textFieldNotString: [EMPTY_FAILED,      EMPTY_FAILED, KEPT_FAILED,  FIRST_TITLED_5,  SUBMITTED,      LOGGED_OUT,     SAVED],
  badInteger:         [EMPTY_NO_GET_SITE, EMPTY,        EMPTY,        MESSAGES_FAILED, SUBMITTED,      LOGGED_OUT,     SAVED],
  fractionId:         [EMPTY_NO_GET_SITE, EMPTY,        EMPTY,        MESSAGES_FAILED, SUBMITTED,      LOGGED_OUT,     SAVED],
  idMissing:          [EMPTY_NO_GET_SITE, EMPTY,        EMPTY,        MESSAGES_FAILED, SUBMITTED,      LOGGED_OUT,     SAVED],
  oversized:          [EMPTY_NO_GET_SITE, EMPTY,        EMPTY,        NO_MESSAGES,     NOT_SENT,       REQUEST_FAILED, REQUEST_FAILED],
  drop:               [EMPTY_NO_GET_SITE, EMPTY,        EMPTY,        NO_MESSAGES,     NOT_SENT,       REQUEST_FAILED, REQUEST_FAILED],
  slow:               [SITES_SHOWN,       SITES_SHOWN,  SITES_SHOWN,  TEN_MESSAGES,    SUBMITTED,      LOGGED_OUT,     SAVED],
};

const expected = (fault: FaultName) => {
  const [categoryList, gamesWindow, gamesSearch, messages, problemReport, logOut, editSave] = EXPECTED[fault];
  return { categoryList, gamesWindow, gamesSearch, messages, problemReport, logOut, editSave };
};

/** The outcomes worth a picture. */
const PICTURES = new Set([
  'category-list:notObject',
  'category-list:oversized',
  'games-search:elementNotObject',
  'messages:badInteger',
  'problem-report:drop',
  'log-out:status500',
  'edit-account:statusCodeNumber',
]);

async function picture(page: Page, screen: string, fault: FaultName): Promise<void> {
  if (PICTURES.has(`${screen}:${fault}`)) await screenshot(page, `faults-${screen}-${fault}`);
}

/** A text as a test's name shows it; the one pattern stands for every failure text. */
const quoted = (text: Text): string => (typeof text === 'string' ? `"${text}"` : '"An error occurred: …"');

const describeList = (outcome: ListOutcome): string =>
  `${outcome.sites ? 'the sites' : 'the empty state'}${outcome.bar === null ? '' : ` and ${quoted(outcome.bar)}`}`;

const jsonReply = (value: unknown): RawReply => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});
/** A refusal whose message a live page would put in front of the user. */
const LATE_REFUSAL = jsonReply({ statusCode: '500', message: 'Late reply', data: null });
/** A reply of the wrong shape: a live page would report the failure. */
const LATE_WRONG_SHAPE = jsonReply([]);

/**
 * Marks the message bars on screen now, so that a check made after the next request sees
 * only what that request raised, while an older bar is still fading out.
 */
async function markBars(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const bar of document.querySelectorAll('[data-testid="message-bar"]')) bar.setAttribute('data-seen', '');
  });
}

const freshBars = (page: Page): Locator => page.locator('[data-testid="message-bar"]:not([data-seen])');

async function expectBar(page: Page, bar: Text | null): Promise<void> {
  if (bar === null) {
    await page.waitForTimeout(SETTLE_MS);
    assert.deepEqual(await freshBars(page).allTextContents(), [], 'a message bar came up');
    return;
  }
  await freshBars(page).waitFor();
  const text = ((await freshBars(page).textContent()) ?? '').trim();
  if (typeof bar === 'string') assert.equal(text, bar);
  else assert.match(text, bar);
}

async function expectNoAlert(page: Page): Promise<void> {
  assert.deepEqual(await page.locator(ALERT).allInnerTexts(), [], 'a dialog came up');
}

/** Once the reply is in, no loading layer or busy veil may stay. */
async function notStuck(page: Page): Promise<void> {
  await page
    .locator(LOADING)
    .first()
    .waitFor({ state: 'detached', timeout: 3000 })
    .catch(() => assert.fail('a loading layer stayed up after the reply'));
}

async function expectAlert(page: Page, alert: AlertOutcome): Promise<Locator> {
  const card = page.getByTestId(`alert-${alert.kind}`);
  await card.waitFor();
  assert.equal(((await card.getByRole('heading').textContent()) ?? '').trim(), alert.title);
  await card.getByText(alert.text, { exact: typeof alert.text === 'string' }).waitFor();
  return card;
}

async function dismissAlert(card: Locator): Promise<void> {
  await card.getByRole('button', { name: 'OK', exact: true }).click();
  await card.waitFor({ state: 'detached' });
}

/** The list page in view once its answer has landed. */
async function expectList(
  page: Page,
  outcome: ListOutcome,
  firstSite: string,
  windowSize: number | null,
): Promise<void> {
  await notStuck(page);
  if (outcome.sites) {
    await page.locator(GRID).getByRole('button', { name: firstSite, exact: true }).waitFor();
    if (windowSize !== null) assert.equal(await page.locator(`${GRID} [role="button"]`).count(), windowSize);
  } else {
    await page.getByText('No App Found', { exact: true }).locator('visible=true').waitFor();
    await page.getByRole('button', { name: REFRESH }).locator('visible=true').waitFor();
    assert.equal(await page.locator(GRID).count(), 0, 'the grid is still shown');
  }
  await expectBar(page, outcome.bar);
  await expectNoAlert(page);
}

const visibleGrid = (page: Page) => page.locator(GRID);

describe('fault drills', () => {
  const rig = journeyRig({ slowMs: 1500 });
  // answers the requests around a held one, so that only the held one is late
  let twin: RunningService;
  before(async () => {
    twin = await startService({ port: 0 });
  });
  after(async () => {
    await twin.close();
  });

  /** A fresh phone page for one screen's drills; the service starts clean. */
  function screenSession(reach: (page: Page) => Promise<void>): () => WatchedPage {
    let watched: WatchedPage | undefined;
    before(async () => {
      rig.service.reset();
      watched = await watchedPhone(rig.browser);
      await reach(watched.page);
    });
    after(async () => {
      rig.service.reset();
      await watched?.context.close();
    });
    return () => {
      if (watched === undefined) throw new Error('the screen was not reached');
      return watched;
    };
  }

  /** Runs `work` with the fault on, and turns it off again whatever happens. */
  async function underFault(fault: FaultName, work: () => Promise<void>): Promise<void> {
    rig.service.setFault(fault);
    try {
      await work();
    } finally {
      rig.service.setFault(null);
    }
  }

  /** Fails with the errors the page reported while `work` ran. */
  async function withoutErrors(session: WatchedPage, work: () => Promise<void>): Promise<void> {
    const mark = session.errors.length;
    await work();
    assert.deepEqual(session.errors.slice(mark), [], 'the page reported errors');
  }

  /**
   * Holds the answer to `path` while `close` takes the screen away after `open` asked, then
   * lets `late` go: it must change nothing on what is shown by then, whether the screen's call
   * ended as the screen closed or outlived it (an account change). `close` ends as soon as the
   * page is no longer offered to the user, which is when its closing slide begins, so an answer
   * lands while the page may still be mounted under that slide.
   */
  async function closedBeforeReply(
    session: WatchedPage,
    path: string,
    late: RawReply,
    open: () => Promise<void>,
    close: () => Promise<void>,
  ): Promise<void> {
    const { page } = session;
    await withoutErrors(session, async () => {
      await markBars(page);
      const hold = holdReply(rig.service, twin, path, late);
      try {
        await open();
        await hold.reached;
        // made before the close: a call that ends with its screen fails then, not on release
        const answered = replied(page, path);
        await close();
        hold.release();
        await answered;
      } finally {
        hold.release();
      }
      await expectBar(page, null);
      await expectNoAlert(page);
      await notStuck(page);
    });
  }

  describe('the category list', () => {
    const session = screenSession(toShell);
    const open = async (page: Page) => {
      await page.getByRole('button', { name: 'Exchange' }).click();
      await page.getByRole('button', { name: 'Sort' }).waitFor();
    };
    const back = async (page: Page) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Sort' }).waitFor({ state: 'detached' });
    };

    for (const fault of FAULT_NAMES) {
      const outcome = expected(fault).categoryList;
      it(`${fault}: ${describeList(outcome)}`, { timeout: 30_000 }, async () => {
        const { page } = session();
        await withoutErrors(session(), async () => {
          await markBars(page);
          await underFault(fault, async () => {
            const answered = replied(page, SITES);
            await open(page);
            if (fault === 'slow') await page.locator('[data-testid="loading-layer"]').waitFor();
            await answered;
          });
          await expectList(page, outcome, 'SwapWave (demo)', 15);
          await picture(page, 'category-list', fault);
          await back(page);
        });
      });
    }

    it('closed before its window arrives: the late refusal is not shown', { timeout: 30_000 }, async () => {
      const { page } = session();
      await closedBeforeReply(
        session(),
        SITES,
        LATE_REFUSAL,
        () => open(page),
        () => back(page),
      );
      await page.getByRole('button', { name: 'Exchange' }).waitFor();
    });
  });

  describe('the Home tab: the home page asks for its ads, the games page for its first window', () => {
    const session = screenSession(toShell);

    /** The shell's other tab takes the Home tab's pages away; coming back makes them anew. */
    const toMessages = async (page: Page) => {
      await page.getByRole('tab', { name: 'Message', exact: true }).click();
      await page.getByTestId('banner').waitFor();
      await page.getByTestId('messages-loading').waitFor({ state: 'detached' });
    };
    const toHomeTab = (page: Page) => page.getByRole('tab', { name: 'Home', exact: true }).click();
    // A message bar stands over the bottom navigation for its seconds; the keyboard reaches a
    // tab under it, where a tap would have to wait for the bar to go.
    const selectPage = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).press('Enter');

    async function homePageAsEver(page: Page): Promise<void> {
      await selectPage(page, 'Home page');
      for (const label of [
        'Ads',
        'AirDrop',
        'Freelancing',
        'Job',
        'Referral',
        'Exchange',
        'Cloud Miner Have a miner on the virtual service',
        'One step ahead of the plans',
      ]) {
        await page.getByRole('button', { name: label, exact: true }).waitFor();
      }
      await expectNoAlert(page);
    }

    for (const fault of FAULT_NAMES) {
      const outcome = expected(fault).gamesWindow;
      it(
        `${fault}: the home page as ever, the games page shows ${describeList(outcome)}`,
        { timeout: 30_000 },
        async () => {
          const { page } = session();
          await withoutErrors(session(), async () => {
            await toMessages(page);
            await markBars(page);
            await underFault(fault, async () => {
              const answered = Promise.all([replied(page, ADS), replied(page, SITES)]);
              await toHomeTab(page);
              await selectPage(page, 'Games');
              if (fault === 'slow') await page.locator('[data-testid="loading-layer"]:visible').waitFor();
              await answered;
            });
            await expectList(page, outcome, 'Pixel Quest (demo)', 15);
            await homePageAsEver(page);
          });
        },
      );
    }

    it(
      'the games page closed before its window arrives: the late refusal is not shown',
      { timeout: 30_000 },
      async () => {
        const { page } = session();
        await toMessages(page);
        await closedBeforeReply(
          session(),
          SITES,
          LATE_REFUSAL,
          () => toHomeTab(page),
          () => toMessages(page),
        );
      },
    );

    it('the home page closed before its ads arrive: nothing shows', { timeout: 30_000 }, async () => {
      const { page } = session();
      await toMessages(page);
      await closedBeforeReply(
        session(),
        ADS,
        LATE_WRONG_SHAPE,
        () => toHomeTab(page),
        () => toMessages(page),
      );
    });
  });

  describe('the games page search', () => {
    const session = screenSession(async (page) => {
      await toShell(page);
      await page.getByRole('tab', { name: 'Games', exact: true }).click();
      await visibleGrid(page).getByRole('button').nth(14).waitFor();
    });
    const search = async (page: Page) => {
      const box = page.getByRole('textbox', { name: 'Search' }).locator('visible=true');
      await box.fill('quest');
      await box.press('Enter');
    };
    /** A failed search hides the search box with the grid; the refresh bar brings both back. */
    const withGrid = async (page: Page) => {
      const refresh = page.getByRole('button', { name: REFRESH }).locator('visible=true');
      if ((await refresh.count()) > 0) {
        await refresh.click();
        await visibleGrid(page).getByRole('button').first().waitFor();
      }
      await notStuck(page);
    };

    for (const fault of FAULT_NAMES) {
      const outcome = expected(fault).gamesSearch;
      it(`${fault}: ${describeList(outcome)}`, { timeout: 30_000 }, async () => {
        const { page } = session();
        await withoutErrors(session(), async () => {
          await withGrid(page);
          await markBars(page);
          await underFault(fault, async () => {
            const answered = replied(page, SITES);
            await search(page);
            if (fault === 'slow') await page.locator('[data-testid="loading-layer"]:visible').waitFor();
            await answered;
          });
          await expectList(page, outcome, 'Pixel Quest (demo)', null);
          await picture(page, 'games-search', fault);
        });
      });
    }

    it('closed before its results arrive: the late failure is not shown', { timeout: 30_000 }, async () => {
      const { page } = session();
      await withGrid(page);
      await closedBeforeReply(
        session(),
        SITES,
        LATE_WRONG_SHAPE,
        () => search(page),
        async () => {
          await page.getByRole('tab', { name: 'Message', exact: true }).click();
          await page.getByTestId('banner').waitFor();
        },
      );
    });
  });

  describe('the messages page', () => {
    const session = screenSession(toShell);
    const open = (page: Page) => page.getByRole('tab', { name: 'Message', exact: true }).click();
    const leave = async (page: Page) => {
      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      await page.getByRole('button', { name: 'Exchange' }).waitFor();
    };

    for (const fault of FAULT_NAMES) {
      const outcome = expected(fault).messages;
      const shows = outcome.cards > 0 ? `${outcome.cards} cards` : 'the empty state';
      it(
        `${fault}: ${shows}${outcome.bar === null ? '' : ` and ${quoted(outcome.bar)}`}`,
        { timeout: 30_000 },
        async () => {
          const { page } = session();
          await withoutErrors(session(), async () => {
            await markBars(page);
            await underFault(fault, async () => {
              const answered = replied(page, MESSAGES);
              await open(page);
              if (fault === 'slow') await page.getByTestId('messages-loading').waitFor();
              await answered;
            });
            await notStuck(page);
            const cards = page.locator('[aria-label^="Message "]');
            if (outcome.cards > 0) {
              await cards.nth(outcome.cards - 1).waitFor();
              assert.equal(await cards.count(), outcome.cards);
              if (outcome.firstTitle !== undefined) {
                assert.equal(await cards.first().getAttribute('aria-label'), `Message 1: ${outcome.firstTitle}`);
              }
            } else {
              await page.getByText('No message found to display').waitFor();
              await page.getByRole('button', { name: REFRESH }).waitFor();
              assert.equal(await cards.count(), 0);
            }
            await expectBar(page, outcome.bar);
            await expectNoAlert(page);
            await picture(page, 'messages', fault);
            await leave(page);
          });
        },
      );
    }

    it('closed before its messages arrive: the late failure is not shown', { timeout: 30_000 }, async () => {
      const { page } = session();
      await closedBeforeReply(
        session(),
        MESSAGES,
        LATE_WRONG_SHAPE,
        () => open(page),
        () => leave(page),
      );
    });
  });

  describe('the in-app browser page', () => {
    // a demo site of the local service whose record asks for no country warning
    const session = screenSession(async (page) => {
      await toShell(page);
      await page.getByRole('button', { name: 'Cloud Miner' }).click();
      await visibleGrid(page).getByRole('button', { name: NOVA, exact: true }).click();
      await page.getByRole('button', { name: `Open ${NOVA}` }).waitFor();
    });
    /** From the site's sheet, which stays open under the browser page. */
    const openSite = async (page: Page) => {
      await page.getByRole('button', { name: `Open ${NOVA}` }).click();
      await page.getByTestId('browser-page').waitFor();
    };
    const menu = async (page: Page) => {
      if ((await page.getByTestId('browser-menu').count()) === 0)
        await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByTestId('browser-menu').waitFor();
    };
    const exit = async (page: Page) => {
      await menu(page);
      await page.getByRole('button', { name: 'Exit this app' }).click();
      await page.getByTestId('browser-page').waitFor({ state: 'detached' });
    };
    const reportAndConfirm = async (page: Page) => {
      await menu(page);
      await page.getByRole('button', { name: 'Crash Report' }).click();
      await page.getByText('Are you sure you want to report a crash on this app?').waitFor();
      await page.getByRole('button', { name: /^Yes\s*$/ }).click();
    };

    describe('the visit report, sent as the page opens', () => {
      for (const fault of FAULT_NAMES) {
        it(`${fault}: nothing of it shows`, { timeout: 30_000 }, async () => {
          const { page } = session();
          await withoutErrors(session(), async () => {
            await markBars(page);
            await underFault(fault, async () => {
              const answered = replied(page, REPORTS);
              await openSite(page);
              await answered;
            });
            await page.getByTestId('browser-page').waitFor();
            await expectBar(page, null);
            await expectNoAlert(page);
            await notStuck(page);
            await exit(page);
          });
        });
      }

      it('the page closed before the reply: nothing shows', { timeout: 30_000 }, async () => {
        const { page } = session();
        await closedBeforeReply(
          session(),
          REPORTS,
          LATE_REFUSAL,
          () => openSite(page),
          () => exit(page),
        );
      });
    });

    describe('the problem report, from the menu', () => {
      before(async () => {
        const { page } = session();
        await openSite(page);
        await page.getByTestId('browser-loading').waitFor({ state: 'detached', timeout: 10_000 });
      });

      for (const fault of FAULT_NAMES) {
        const outcome = expected(fault).problemReport;
        it(`${fault}: "${outcome.title}" / ${quoted(outcome.text)}`, { timeout: 30_000 }, async () => {
          const { page } = session();
          await withoutErrors(session(), async () => {
            await underFault(fault, async () => {
              const answered = replied(page, REPORTS);
              await reportAndConfirm(page);
              await answered;
            });
            const card = await expectAlert(page, outcome);
            await picture(page, 'problem-report', fault);
            await dismissAlert(card);
            await notStuck(page);
            await page.getByTestId('browser-page').waitFor();
          });
        });
      }

      it('the page closed before the reply: no dialog', { timeout: 30_000 }, async () => {
        const { page } = session();
        await closedBeforeReply(
          session(),
          REPORTS,
          LATE_REFUSAL,
          () => reportAndConfirm(page),
          () => exit(page),
        );
        await page.getByRole('button', { name: `Open ${NOVA}` }).waitFor();
      });
    });
  });

  describe('the edit account page saving', () => {
    const name = (page: Page) => page.getByRole('textbox', { name: 'Enter Your Full Name' });
    const username = (page: Page) => page.getByRole('textbox', { name: 'Enter Your Username' });
    const fill = async (page: Page) => {
      await name(page).fill('Sam Lee');
      await username(page).fill('sam_lee');
    };
    const session = screenSession(async (page) => {
      await toShell(page);
      await openProfile(page);
      await openEditAccount(page);
      await fill(page);
    });

    for (const fault of FAULT_NAMES) {
      const outcome = expected(fault).editSave;
      const saved = outcome === SAVED;
      it(
        `${fault}: ${quoted(outcome.text)}${saved ? ', the page closed' : ', the fields kept'}`,
        { timeout: 30_000 },
        async () => {
          const { page } = session();
          await withoutErrors(session(), async () => {
            await underFault(fault, async () => {
              const answered = replied(page, ACCOUNT);
              await page.getByRole('button', { name: 'Save' }).click();
              if (fault === 'slow') await page.getByTestId('save-spinner').waitFor();
              await answered;
            });
            const card = await expectAlert(page, outcome);
            await picture(page, 'edit-account', fault);
            await dismissAlert(card);
            if (saved) {
              await name(page).waitFor({ state: 'detached' });
              // the profile page is replaced by a new one, which reads the account again
              await page
                .getByTestId('profile-name')
                .filter({ hasText: /^sam_lee$/ })
                .last()
                .waitFor();
              await notStuck(page);
              await openEditAccount(page);
            } else {
              await page.getByTestId('save-check').waitFor();
              assert.equal(await name(page).inputValue(), 'Sam Lee');
              assert.equal(await username(page).inputValue(), 'sam_lee');
            }
            assert.equal(await page.getByTestId('save-spinner').count(), 0, 'the save button still spins');
          });
        },
      );
    }

    it('closed before the reply: the late refusal is not shown', { timeout: 30_000 }, async () => {
      const { page } = session();
      await fill(page);
      const taken = jsonReply({ statusCode: '409', message: 'This username is already taken', data: null });
      await closedBeforeReply(
        session(),
        ACCOUNT,
        taken,
        async () => {
          await page.getByRole('button', { name: 'Save' }).click();
          await page.getByTestId('save-spinner').waitFor();
        },
        async () => {
          await page.getByRole('button', { name: 'Back' }).click();
          await name(page).waitFor({ state: 'detached' });
        },
      );
      await page.getByTestId('profile-name').waitFor();
    });
  });

  describe('the profile page logging out', () => {
    const session = screenSession(async (page) => {
      await toShell(page);
      await openProfile(page);
    });

    for (const fault of FAULT_NAMES) {
      const outcome = expected(fault).logOut;
      const loggedOut = outcome === LOGGED_OUT;
      it(
        `${fault}: ${quoted(outcome.text)}${loggedOut ? ', then a fresh start' : ''}`,
        { timeout: 30_000 },
        async () => {
          const { page } = session();
          await withoutErrors(session(), async () => {
            await underFault(fault, async () => {
              const answered = replied(page, ACCOUNT);
              await page.getByRole('button', { name: 'Log out' }).click();
              if (fault === 'slow') await page.getByTestId('profile-busy').waitFor();
              await answered;
            });
            const card = await expectAlert(page, outcome);
            await picture(page, 'log-out', fault);
            if (loggedOut) {
              // the app starts over by itself, the alert going with the old pages
              await page.getByTestId('splash').waitFor({ timeout: 5000 });
              await throughOnboarding(page);
              await openProfile(page);
            } else {
              await dismissAlert(card);
              await notStuck(page);
              await page
                .getByTestId('profile-name')
                .filter({ hasText: /^Gest$/ })
                .waitFor();
            }
          });
        },
      );
    }

    // The busy veil covers the whole page, its back button included, so only the keyboard
    // reaches that button while the request is under way.
    it('closed before the reply: the late refusal is not shown', { timeout: 30_000 }, async () => {
      const { page } = session();
      await closedBeforeReply(
        session(),
        ACCOUNT,
        LATE_REFUSAL,
        async () => {
          await page.getByRole('button', { name: 'Log out' }).click();
          await page.getByTestId('profile-busy').waitFor();
        },
        async () => {
          await page.getByRole('button', { name: 'Back' }).press('Enter');
          await page.getByRole('button', { name: 'Log out' }).waitFor({ state: 'detached' });
        },
      );
      await page.getByRole('button', { name: 'Exchange' }).waitFor();
    });
  });
});
