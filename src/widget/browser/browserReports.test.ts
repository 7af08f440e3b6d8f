/*
 * Checks the visit report and the confirmed problem report, using stub senders with the real alert
 * store, log capture and page object. Each test builds its own reports object, triggers a report,
 * answers the question where there is one, and reads back what was sent, logged or shown.
 */
import { createPage } from '../../navigation/pageLife';
import { answerAlert, closeAllAlerts, showAlert, shownAlert } from '../../platform/dialogs/dialogs';
import { captureLog } from '../../platform/log';
import { createBrowserReports } from './browserReports';

/**
 * setImmediate fires after the pending promise callbacks have run, so one flush carries the code
 * under test to its next real wait.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let debugLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  debugLog = captureLog();
});
// Alerts live in a store shared by the tests. The outcome alert left open by one test would
// otherwise still be there for the next.
afterEach(() => {
  closeAllAlerts();
  debugLog.release();
});

describe('the browser page reports', () => {
  it('logs the visit and sends its report without waiting for it', () => {
    const sent: number[] = [];
    const reports = createBrowserReports(
      {
        // This promise never settles, and the checks below run without a flush, so the test passes
        // only if the visit is sent and logged at once.
        sendVisitReport: (id) => (sent.push(id), new Promise(() => undefined)),
        sendProblemReport: async () => 'error',
        alert: showAlert,
      },
      createPage((state: null) => state, null),
    );
    reports.visitOpened(31, 'https://swap.example/');
    expect(sent).toEqual([31]);
    expect(debugLog.lines).toEqual(['visit :https://swap.example/']);
  });

  it.each([
    ['submitted', 'submitted!'],
    ['error', 'Error!'],
  ] as const)('a confirmed problem report that comes back %s shows "%s"', async (outcome, title) => {
    const problems: number[] = [];
    const reports = createBrowserReports(
      {
        sendVisitReport: async () => undefined,
        // The comma expression records the id first and then returns the outcome as the reply.
        sendProblemReport: async (id) => (problems.push(id), outcome),
        alert: showAlert,
      },
      createPage((state: null) => state, null),
    );
    // Not awaited, because the test itself has to answer the question further down. The first
    // flush lets the question appear, the second lets the sending and the outcome alert follow.
    void reports.Report_crush(7);
    await flush();
    expect(shownAlert()?.title).toBe('Are you sure?');
    answerAlert('confirm');
    await flush();
    expect(problems).toEqual([7]);
    expect(shownAlert()?.title).toBe(title);
  });

  it('shows nothing once the page is gone before the reply', async () => {
    const page = createPage((state: null) => state, null);
    const reports = createBrowserReports(
      { sendVisitReport: async () => undefined, sendProblemReport: async () => 'submitted', alert: showAlert },
      page,
    );
    void reports.Report_crush(7);
    await flush();
    answerAlert('confirm');
    // Leaving comes between the answer and the flush, while the reply is still unhandled. With the
    // flush first, the outcome alert would already be up.
    page.leave();
    await flush();
    expect(shownAlert()).toBeNull();
  });
});
