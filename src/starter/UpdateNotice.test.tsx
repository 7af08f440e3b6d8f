/*
 * Plays a service worker's events to the web build's update watch and checks when the notice
 * shows, when the waiting worker is told to take over and when the page reloads. A test hands a
 * fake worker and a counting host to `followServiceWorker`, then emits events or settles the
 * registration. The watch's state outlives a rendered notice, so it is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { followServiceWorker, resetUpdates, type UpdateWorker } from '../platform/appUpdates.web';
import { captureLog } from '../platform/log';
import { LATER, RELOAD, UPDATE_READY_TEXT, UpdateNotice } from './UpdateNotice';

// the web build's watch, with the service worker played by the test
jest.mock('../platform/appUpdates', () => jest.requireActual('../platform/appUpdates.web'));

type WorkerEvent = 'waiting' | 'controlling';

/**
 * `registered` is what `register` answers with; by default it settles with no registration to look
 * into. One handler is kept per event type, so a second listener for the same event would replace
 * the first. `emit` runs inside `act`, so the notice has redrawn by the time it settles.
 */
function fakeWorker(registered: Promise<unknown> = Promise.resolve(undefined)) {
  const handlers: Partial<Record<WorkerEvent, (event: { sw: object }) => void>> = {};
  // each event is of one worker, as workbox-window tells them
  const sw = {};
  const worker = {
    skipAsked: 0,
    updates: 0,
    register: () => registered,
    update: async () => void (worker.updates += 1),
    messageSkipWaiting: () => void (worker.skipAsked += 1),
    addEventListener: (type: WorkerEvent, handler: (event: { sw: object }) => void) => void (handlers[type] = handler),
    emit: (type: WorkerEvent) => act(async () => handlers[type]?.({ sw })),
  };
  return worker;
}

/**
 * By default the page runs a different build from the waiting one. `host.check` keeps the periodic
 * check for the test to fire by hand, and stays null as long as none was scheduled.
 */
function follow(worker: ReturnType<typeof fakeWorker>, runsWaitingBuild = async () => false) {
  const host = { reloads: 0, check: null as (() => void) | null };
  followServiceWorker(worker as unknown as UpdateWorker, {
    reload: () => void (host.reloads += 1),
    runsWaitingBuild,
    everyNowAndThen: (check) => void (host.check = check),
  });
  return host;
}

const noticeShown = () => screen.queryByText(UPDATE_READY_TEXT) !== null;

afterEach(() => resetUpdates());

describe('the notice of a new version', () => {
  it('stays away until a newer build waits, and a first install that takes the page reloads nothing', async () => {
    const worker = fakeWorker();
    const host = follow(worker);
    await render(<UpdateNotice />);
    // a first visit's worker takes over the page it came with: the same build
    await worker.emit('controlling');
    expect(noticeShown()).toBe(false);
    expect(host.reloads).toBe(0);
    expect(worker.skipAsked).toBe(0);
  });

  it('reloads into the new build only after "Reload", and only once it has taken over', async () => {
    const worker = fakeWorker();
    const host = follow(worker);
    await render(<UpdateNotice />);
    await worker.emit('waiting');
    expect(noticeShown()).toBe(true);
    expect(worker.skipAsked).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: RELOAD }));
    // The notice is still up after the first press, so a second one is possible and must not ask
    // the worker again.
    await fireEvent.press(screen.getByRole('button', { name: RELOAD }));
    expect(worker.skipAsked).toBe(1);
    // the old build goes on until the new one has taken the page
    expect(host.reloads).toBe(0);
    await worker.emit('controlling');
    expect(host.reloads).toBe(1);
  });

  it('hears of a newer build whose install began before the app registered, once', async () => {
    // the browser checks for a newer worker on the page's own load, before the home page is up
    const statechange: (() => void)[] = [];
    // Plays the browser's worker object: its state is changed by hand and its listeners are
    // collected, to be called later.
    const installing = {
      state: 'installing',
      addEventListener: (_: string, listener: () => void) => void statechange.push(listener),
    };
    // The `active` worker beside the installing one makes this an update and not a first install.
    const registration = { installing, active: {}, waiting: null as object | null };
    const worker = fakeWorker(Promise.resolve(registration));
    follow(worker);
    await render(<UpdateNotice />);
    // Lets the registration promise settle, so the watch has seen the installing worker before its
    // state changes.
    await act(async () => undefined);
    expect(noticeShown()).toBe(false);
    await act(async () => {
      // Both fields change before the listeners run, so a listener reading either one finds the
      // worker installed and waiting. No `waiting` event is emitted here: the registration alone
      // has to bring up the notice.
      installing.state = 'installed';
      registration.waiting = installing;
      for (const listener of statechange) listener();
    });
    expect(noticeShown()).toBe(true);
  });

  it('"Later" leaves the old build running and the new one for the next start', async () => {
    const worker = fakeWorker();
    const host = follow(worker);
    await render(<UpdateNotice />);
    await worker.emit('waiting');
    await fireEvent.press(screen.getByRole('button', { name: LATER }));
    expect(noticeShown()).toBe(false);
    // Dismissing only hides the notice: the waiting worker is not told to take over and the page
    // is not reloaded.
    expect([worker.skipAsked, host.reloads]).toEqual([0, 0]);
  });

  it('lets the waiting worker take over quietly when this page already runs its build', async () => {
    // a start after a deploy: the page came from the network while the old worker still ran
    const worker = fakeWorker();
    const host = follow(worker, async () => true);
    await render(<UpdateNotice />);
    await worker.emit('waiting');
    expect(noticeShown()).toBe(false);
    expect(worker.skipAsked).toBe(1);
    await worker.emit('controlling');
    // The same event reloads the page after "Reload", but here the page already runs the build
    // that took over, so a reload would gain nothing.
    expect(host.reloads).toBe(0);
  });

  it('offers the reload when it cannot tell which build the page runs', async () => {
    const worker = fakeWorker();
    // A failed comparison counts as a different build, so the user is asked and the worker does
    // not take over unasked.
    follow(worker, () => Promise.reject(new Error('offline')));
    await render(<UpdateNotice />);
    await worker.emit('waiting');
    expect(noticeShown()).toBe(true);
    expect(worker.skipAsked).toBe(0);
  });

  it('asks for newer builds from time to time once registered', async () => {
    const worker = fakeWorker();
    const host = follow(worker);
    await act(async () => undefined);
    // The check is handed over only after registration has settled, hence the flush above. Were it
    // still null, `?.` would skip both calls and the count would stay 0.
    host.check?.();
    host.check?.();
    expect(worker.updates).toBe(2);
  });

  it('logs a worker that cannot be registered, and asks nothing more of it', async () => {
    // Capturing starts before the worker is followed, so the failure's log line cannot be missed.
    const log = captureLog();
    const host = follow(fakeWorker(Promise.reject(new Error('sw.js: 404'))));
    await act(async () => undefined);
    // With no registration there is nothing to update, so no periodic check was scheduled.
    expect(host.check).toBeNull();
    expect(log.lines.join('\n')).toMatch(/sw\.js: 404/);
    log.release();
  });
});
