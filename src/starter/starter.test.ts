/*
 * Checks the splash screen's logic without rendering it: the typewriter's frames as a pure
 * function, the routing from the stored setting, and the state behind the notice. The routing
 * tests run the real reducer inside a page from `createPage` and pass in fake services that write
 * to a list, so the order of read, wait and navigation can be asserted. Promises held open by the
 * test decide when a read or a move ends, which lets a page be left in between.
 */
import { createPage } from '../navigation/pageLife';
import { captureLog } from '../platform/log';
import { createSplashEffects, routeFromSplash, SPLASH_WAIT_MS } from './starter.effects';
import { initialSplashState, type SplashAction, splashReducer, type SplashState } from './starter.state';
import { typewriterFrame } from './typewriter';

describe('typewriter', () => {
  it.each([
    [0, '', 'visible'],
    [3, 'Tas', 'visible'],
    [8, 'Tasklume', 'visible'],
    // eight blinking steps after the last character, starting hidden
    [9, 'Tasklume', 'hidden'],
    [10, 'Tasklume', 'visible'],
    [15, 'Tasklume', 'hidden'],
    [16, 'Tasklume', 'visible'],
    [17, 'Tasklume', 'gone'],
    [40, 'Tasklume', 'gone'],
  ] as const)('step %i shows "%s" with the cursor %s', (step, written, cursor) => {
    // With eight letters, step 9 is blink 1, odd and so hidden; step 16 is blink 8, the last one,
    // even and so visible; step 17 exceeds the eight blinks and the cursor is gone.
    expect(typewriterFrame('Tasklume', step)).toEqual({ written, cursor });
  });
});

describe('routing from the splash screen', () => {
  function harness(introduction: number | Error) {
    const events: string[] = [];
    // The no-op is replaced when `getSetting` is called. Tests that finish the read straight after
    // `harness` rely on the read having started before `routeFromSplash` returned; otherwise the
    // no-op would run and the read would stay pending.
    let finishRead: () => void = () => undefined;
    const page = createPage(splashReducer, initialSplashState);
    const run = routeFromSplash(
      {
        getSetting: () =>
          new Promise((resolve, reject) => {
            events.push('read started');
            finishRead = () => {
              events.push('read done');
              if (introduction instanceof Error) reject(introduction);
              else resolve({ introduction });
            };
          }),
        wait: async (ms) => {
          events.push(`wait ${ms}`);
        },
        go: (route) => events.push(`go ${route}`),
      },
      page,
    );
    // `finishRead` is wrapped so that the variable is looked up at the call; passing it directly
    // would hand out whichever function it held at this moment.
    return { events, run, page, finishRead: () => finishRead(), leave: () => page.leave() };
  }

  it.each([
    [0, 'introduction'],
    [1, 'home'],
  ])('introduction %i leads to %s, the wait starting only once the read is done', async (introduction, route) => {
    const h = harness(introduction);
    // One turn of the promise queue gives a wait begun too early the chance to show up in the
    // list.
    await Promise.resolve();
    expect(h.events).toEqual(['read started']);
    h.finishRead();
    await h.run;
    expect(h.events).toEqual(['read started', 'read done', `wait ${SPLASH_WAIT_MS}`, `go ${route}`]);
    expect(h.page.getState().unreadable).toBe(false);
  });

  it('goes nowhere when the store cannot be read, rather than to the onboarding', async () => {
    const h = harness(new Error('unable to open database file'));
    h.finishRead();
    // This await also proves that a failed read does not reject the run: the failure ends up in
    // the page's state instead.
    await h.run;
    expect(h.events).toEqual(['read started', 'read done']);
    expect(h.page.getState()).toEqual({ unreadable: true, failedTries: 1 });
  });

  it.each([
    ['a read', 1],
    ['a failed read', new Error('unable to open database file')],
  ])('neither navigates nor shows the notice once the splash screen is gone, after %s', async (_, introduction) => {
    const h = harness(introduction);
    // The page is left while the read is still pending, so its outcome arrives too late. A `wait`
    // event is tolerated afterwards, but `failedTries` must stay 0 even when the read fails.
    h.leave();
    h.finishRead();
    await h.run;
    expect(h.events.filter((event) => event.startsWith('go'))).toEqual([]);
    expect(h.page.getState()).toEqual(initialSplashState);
  });
});

describe("the splash screen's notice for an unreadable store", () => {
  it.each<[string, SplashAction[], SplashState]>([
    ['a failed read', [{ type: 'unreadable' }], { unreadable: true, failedTries: 1 }],
    ['trying again', [{ type: 'unreadable' }, { type: 'retried' }], { unreadable: false, failedTries: 1 }],
    [
      'a second failed read',
      [{ type: 'unreadable' }, { type: 'retried' }, { type: 'unreadable' }],
      { unreadable: true, failedTries: 2 },
    ],
    // moving the file aside is no read: "Start over" stays offered
    [
      'a failed start-over',
      [{ type: 'unreadable' }, { type: 'unreadable' }, { type: 'retried' }, { type: 'startOverFailed' }],
      { unreadable: true, failedTries: 2 },
    ],
  ])('after %s', (_, actions, expected) => {
    // In the last case the count goes 0, 1, 2; `retried` clears only the flag, and
    // `startOverFailed` sets it again with the count still at 2.
    expect(actions.reduce(splashReducer, initialSplashState)).toEqual(expected);
  });

  function startingOver(moved: Promise<string>) {
    const page = createPage(splashReducer, { unreadable: true, failedTries: 2 });
    // Reads and navigations share one list, so a single comparison covers both what happened and
    // in which order.
    const reads: string[] = [];
    const effects = createSplashEffects(
      {
        getSetting: async () => {
          reads.push('read');
          return { introduction: 0 };
        },
        wait: async () => undefined,
        go: (route) => reads.push(`go ${route}`),
        startOver: () => moved,
      },
      page,
    );
    return { page, reads, done: effects.startOver() };
  }

  it('routes as on a first run once the store is moved aside', async () => {
    const s = startingOver(Promise.resolve('quillet1-0-0.damaged-1'));
    await s.done;
    // `setImmediate` fires after the queued promise callbacks. The fakes resolve at once, so read,
    // wait and navigation are over by then, whether or not `done` waits for them.
    await new Promise((resolve) => setImmediate(resolve));
    expect(s.reads).toEqual(['read', 'go introduction']);
  });

  it('shows the notice again, still offering to start over, when the store cannot be moved', async () => {
    const logged = captureLog();
    const s = startingOver(Promise.reject(new Error('disk full')));
    await s.done;
    expect(s.page.getState()).toEqual({ unreadable: true, failedTries: 2 });
    expect(s.reads).toEqual([]);
    // The dot does not match a line break, so the message and its cause must stand on the same
    // line.
    expect(logged.lines.join('\n')).toMatch(/could not be moved aside.*disk full/);
    logged.release();
  });

  it('reads nothing more once the splash screen is gone while the store is moved aside', async () => {
    let move: (name: string) => void = () => undefined;
    // The promise's executor runs synchronously, so `move` is the real resolver before the page is
    // left.
    const s = startingOver(new Promise((resolve) => (move = resolve)));
    s.page.leave();
    move('quillet1-0-0.damaged-1');
    await s.done;
    expect(s.reads).toEqual([]);
  });
});
