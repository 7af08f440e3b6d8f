import { type Deferred, deferred } from '../../../test/deferred';
import { OpenQ } from '../../config/model/OpenQ';
import type { ColumnMap } from '../../config/service/DatabaseHelper';
import { closeAllAlerts, shownAlert } from '../../platform/dialogs/dialogs';
import { captureLog } from '../../platform/log';
import { resetNotices, shownNotices } from '../../platform/notices/notices';
import type { WebViewController } from '../../platform/webview/types';
import { type BrowserServices, createBrowserSession } from './browser.effects';
import type { BrowserAction } from './browser.state';

/** A WebView whose every answer the test gives, in whatever order it likes. */
class SlowController implements WebViewController {
  titles: Deferred<string | null>[] = [];
  addresses: Deferred<string | null>[] = [];
  loads: { url: string; taken: Deferred<void> }[] = [];
  calls: string[] = [];

  loadUrl = (url: string) => {
    const taken = deferred<void>();
    this.loads.push({ url, taken });
    return taken.promise;
  };
  reload = async () => {
    this.calls.push('reload');
  };
  goBack = () => this.calls.push('goBack');
  goForward = () => this.calls.push('goForward');
  canGoBack = async () => false;
  canGoForward = async () => false;
  currentUrl = () => {
    const answer = deferred<string | null>();
    this.addresses.push(answer);
    return answer.promise;
  };
  getTitle = () => {
    const answer = deferred<string | null>();
    this.titles.push(answer);
    return answer.promise;
  };
  setUserAgent = (agent: string) => this.calls.push(`agent ${agent}`);
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp(site?: OpenQ, overrides: Partial<BrowserServices> = {}) {
  const rows: [string, ColumnMap][] = [];
  const actions: BrowserAction[] = [];
  const services: BrowserServices = {
    sendVisitReport: async () => undefined,
    sendProblemReport: async () => 'submitted',
    addData: async (table, values) => {
      rows.push([table, values]);
      return rows.length;
    },
    externalOpen: async () => undefined,
    copyText: async () => undefined,
    now: () => new Date(2024, 2, 5, 14, 7, 9, 120),
    ...overrides,
  };
  const closed: string[] = [];
  const session = createBrowserSession({ url: 'https://swap.example/', site }, services, (a) => actions.push(a), {
    close: () => closed.push('close'),
    push: (route) => closed.push(route),
  });
  const controller = new SlowController();
  return { session, controller, rows, actions };
}

let debugLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  debugLog = captureLog();
});
afterEach(() => {
  closeAllAlerts();
  resetNotices();
  debugLog.release();
});

describe('adding a favourite', () => {
  it.each([
    ['the title first', ['title', 'address']],
    ['the address first', ['address', 'title']],
  ] as const)('names it by the title whichever answer comes first: %s', async (_, order) => {
    const { session, controller, rows } = setUp();
    session.controllerReady(controller);
    session.addFavourite();
    for (const answer of order) {
      if (answer === 'title') controller.titles[0]?.resolve('SwapWave - Exchange');
      else controller.addresses[0]?.resolve('https://swap.example/rates');
      await flush();
    }
    expect(rows).toEqual([['MyUrl', { title: 'SwapWave - E..', url: 'https://swap.example/rates', promity: 1 }]]);
    expect(shownNotices().notice).toBe('Added to your favorites');
  });

  it('does not announce a favourite the database refused', async () => {
    const { session, controller, actions } = setUp(undefined, {
      addData: () => Promise.reject(new Error('disk full')),
    });
    session.controllerReady(controller);
    session.addFavourite();
    controller.titles[0]?.resolve('Swap');
    controller.addresses[0]?.resolve('https://swap.example/');
    await flush();
    expect(shownNotices().notice).toBeNull();
    expect(actions).not.toContainEqual({ type: 'panelsClosed' });
    expect(debugLog.lines).toContain('Favourite not saved: disk full');
  });
});

describe('the filter warning', () => {
  it('waits for the load request to be accepted after an in-page history tap', async () => {
    const { session, controller } = setUp(new OpenQ({ id: 4, filter: 1 }));
    session.controllerReady(controller);
    closeAllAlerts();
    session.openHistoryEntry('https://swap.example/rates');
    await flush();
    expect(shownAlert()).toBeNull();
    controller.loads[0]?.taken.resolve();
    await flush();
    expect(shownAlert()?.title).toBe('!Attention');
  });

  it('shows nothing once the page is gone', async () => {
    const { session, controller } = setUp(new OpenQ({ id: 4, filter: 1 }));
    session.controllerReady(controller);
    closeAllAlerts();
    session.openHistoryEntry('https://swap.example/rates');
    session.dispose();
    controller.loads[0]?.taken.resolve();
    await flush();
    expect(shownAlert()).toBeNull();
  });
});

describe('the stored history', () => {
  it('writes no row when the title arrives after the page has closed', async () => {
    const { session, controller, rows } = setUp();
    session.controllerReady(controller);
    session.pageStarted('https://swap.example/');
    session.dispose();
    controller.titles[0]?.resolve('Swap');
    await flush();
    expect(rows).toEqual([]);
  });

  it('writes the title the WebView gives at that moment', async () => {
    const { session, controller, rows, actions } = setUp();
    session.controllerReady(controller);
    session.pageStarted('https://swap.example/next');
    expect(actions).toContainEqual({ type: 'pageStarted', url: 'https://swap.example/next' });
    controller.titles[0]?.resolve('SwapWave - Exchange');
    await flush();
    expect(rows).toEqual([
      [
        'History',
        { title: 'SwapWave - Exchange', link: 'https://swap.example/next', createdAt: '2024-03-05 14:07:09.120' },
      ],
    ]);
  });
});

describe('a page whose title comes late', () => {
  const row = (link: string) => [
    'History',
    { title: 'SwapWave - Exchange', link, createdAt: '2024-03-05 14:07:09.120' },
  ];

  it('writes the first page, which starts before the controller is handed over, once it has finished', async () => {
    const { session, controller, rows } = setUp();
    session.pageStarted('https://swap.example/');
    session.controllerReady(controller);
    session.pageFinished();
    controller.titles.at(-1)?.resolve('SwapWave - Exchange');
    await flush();
    expect(rows).toEqual([row('https://swap.example/')]);
  });

  it('writes the first page when the site moves on before it has finished, ahead of the pages after it', async () => {
    const { session, controller, rows } = setUp();
    session.pageStarted('https://swap.example/');
    session.controllerReady(controller);
    session.pageStarted('https://swap.example/step-1');
    session.pageStarted('https://swap.example/step-2');
    for (const answer of controller.titles) answer.resolve('SwapWave - Exchange');
    await flush();
    expect(rows).toEqual([
      row('https://swap.example/'),
      row('https://swap.example/step-1'),
      row('https://swap.example/step-2'),
    ]);
    // nothing is left waiting to be written a second time
    session.pageFinished();
    await flush();
    expect(rows).toHaveLength(3);
  });

  it('asks again when the page has finished, and writes one row only', async () => {
    const { session, controller, rows } = setUp();
    session.controllerReady(controller);
    session.pageStarted('https://swap.example/next');
    controller.titles[0]?.resolve(null);
    await flush();
    session.pageFinished();
    controller.titles[1]?.resolve('SwapWave - Exchange');
    await flush();
    session.pageFinished();
    await flush();
    expect(rows).toEqual([row('https://swap.example/next')]);
    expect(controller.titles).toHaveLength(2);
  });

  it('writes nothing for a page that never tells a title', async () => {
    const { session, controller, rows } = setUp();
    session.controllerReady(controller);
    session.pageStarted('https://swap.example/next');
    controller.titles[0]?.resolve('  ');
    await flush();
    session.pageFinished();
    controller.titles[1]?.resolve(null);
    await flush();
    expect(rows).toEqual([]);
  });
});

describe('translation', () => {
  it.each([null, ''])('starts nothing when the current address is %j', async (answer) => {
    const { session, controller, actions } = setUp();
    session.controllerReady(controller);
    session.translate('fr');
    controller.addresses[0]?.resolve(answer);
    await flush();
    expect(controller.loads).toEqual([]);
    expect(actions).toEqual([]);
  });
});
