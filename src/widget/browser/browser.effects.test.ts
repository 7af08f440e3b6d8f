/*
 * Checks when the filter warning appears after a history entry is opened inside the page. The
 * session runs on in-memory services but with the real alert and notice functions, so a test can
 * read the alert on show. The slow controller holds each load until the test resolves it, which
 * separates asking for a load from its being accepted.
 */
import { SlowController } from '../../../test/slowController';
import { OpenQ } from '../../config/model/OpenQ';
import type { ColumnMap } from '../../config/service/DatabaseHelper';
import { createPage } from '../../navigation/pageLife';
import { closeAllAlerts, showAlert, shownAlert } from '../../platform/dialogs/dialogs';
import { captureLog } from '../../platform/log';
import { resetNotices, showNotice } from '../../platform/notices/notices';
import { type BrowserServices, createBrowserSession } from './browser.effects';
import { browserReducer, initialBrowserState } from './browser.state';

/**
 * An immediate runs after the promise callbacks already queued, including those they queue in
 * turn, so chained awaits have settled by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp(site?: OpenQ, overrides: Partial<BrowserServices> = {}) {
  const rows: [string, ColumnMap][] = [];
  // Overrides are spread last, so a test can replace any single service.
  const services: BrowserServices = {
    sendVisitReport: async () => undefined,
    sendProblemReport: async () => 'submitted',
    addData: async (table, values) => {
      rows.push([table, values]);
      return rows.length;
    },
    externalOpen: async () => undefined,
    copyText: async () => undefined,
    // Months count from zero, so this is 5 March 2024, 14:07:09.120 local time.
    now: () => new Date(2024, 2, 5, 14, 7, 9, 120),
    notice: showNotice,
    alert: showAlert,
    ...overrides,
  };
  const closed: string[] = [];
  const page = createPage(browserReducer, initialBrowserState('https://swap.example/'));
  const session = createBrowserSession({ url: 'https://swap.example/', site }, services, page, {
    close: () => closed.push('close'),
    push: (route) => closed.push(route),
  });
  const controller = new SlowController();
  return { session, page, controller, rows };
}

let debugLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  debugLog = captureLog();
});
// Alerts and notices live outside the session, so one left open would be seen by the next test.
afterEach(() => {
  closeAllAlerts();
  resetNotices();
  debugLog.release();
});

describe('the filter warning', () => {
  it('waits for the load request to be accepted after an in-page history tap', async () => {
    const { session, controller } = setUp(new OpenQ({ id: 4, filter: 1 }));
    session.web.events.onController(controller);
    // Clears whatever attaching the controller may have raised, so that an alert seen later comes
    // from the history tap.
    closeAllAlerts();
    session.openHistoryEntry('https://swap.example/rates');
    await flush();
    expect(shownAlert()).toBeNull();
    controller.loads[0]?.taken.resolve();
    await flush();
    expect(shownAlert()?.title).toBe('!Attention');
  });

  it('shows nothing once the page is gone', async () => {
    const { session, page, controller } = setUp(new OpenQ({ id: 4, filter: 1 }));
    session.web.events.onController(controller);
    closeAllAlerts();
    session.openHistoryEntry('https://swap.example/rates');
    // Leaving must come before the load is accepted, so that the acceptance arrives at a page
    // already gone.
    page.leave();
    controller.loads[0]?.taken.resolve();
    await flush();
    expect(shownAlert()).toBeNull();
  });
});
