/** @jest-environment node */
import { BroadcastChannel, locks } from 'node:worker_threads';

import { holdDatabase, type TabLockPlatform } from './tabLock.web';

/** One tab of the app as the lock sees it: what it was told, in order, and a hand on its let-go. */
function tab(name: string) {
  // Entries land in the order the events fire, and the tests compare the whole list, so an extra,
  // missing or early event fails as surely as a wrong one.
  const heard: string[] = [];
  let finishLettingGo: () => void = () => undefined;
  const platform: TabLockPlatform = {
    locks: locks as unknown as LockManager,
    // The part of the name before the hyphen picks the channel: "a-first" and "a-second" both talk
    // on "tasklume-test-a", while a late message from another test's tabs is never heard.
    channel: () =>
      new BroadcastChannel(`tasklume-test-${name.split('-')[0]}`) as unknown as globalThis.BroadcastChannel,
    // A restart is only noted down. No new tab opens in its place, so a tab that has let go does
    // not queue for the lock again.
    restart: () => heard.push('restarted'),
    tabId: () => name,
    handoverLimitMs: 300,
  };
  const lock = holdDatabase(
    {
      onWaiting: () => heard.push('waiting'),
      onHeld: () => heard.push('held'),
      onAskedToLetGo: () => {
        heard.push('asked to let go');
        return new Promise<void>((resolve) => {
          finishLettingGo = () => {
            heard.push('let go');
            resolve();
          };
        });
      },
    },
    platform,
  );
  // The wrapper looks the variable up when called. Returning the variable itself would hand out
  // the initial no-op, since the real function exists only after the tab was asked to let go.
  return { heard, lock, finishLettingGo: () => finishLettingGo() };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Leaves time for lock grants and channel messages to arrive, yet stays well under the 300 ms
 * hand-over limit, so a tab that stepped back does not queue again merely because a test settled.
 */
const settle = () => pause(20);

describe('one tab at a time', () => {
  let open: ReturnType<typeof tab>[] = [];
  const openTab = (name: string) => {
    const made = tab(name);
    open.push(made);
    return made;
  };

  afterEach(async () => {
    // The lock has one name for all tests, unlike the channel: a tab left holding or waiting would
    // keep the next test's first tab from getting the database.
    for (const each of open) each.lock.end();
    open = [];
    await settle();
  });

  it('gives the database to the first tab, and keeps the second waiting until the first has let go', async () => {
    const first = openTab('a-first');
    await settle();
    const second = openTab('a-second');
    await settle();
    expect(first.heard).toEqual(['held']);
    expect(second.heard).toEqual(['waiting']);

    second.lock.askToLetGo();
    await settle();
    // the first tab still writes what it had queued: the second one waits for that
    expect(first.heard).toEqual(['held', 'asked to let go']);
    expect(second.heard).toEqual(['waiting']);

    first.finishLettingGo();
    await settle();
    expect(first.heard).toEqual(['held', 'asked to let go', 'let go', 'restarted']);
    expect(second.heard).toEqual(['waiting', 'held']);
  });

  it('hands the database to the waiting tab when the holder goes away', async () => {
    const first = openTab('b-first');
    await settle();
    const second = openTab('b-second');
    await settle();
    first.lock.end();
    await settle();
    expect(second.heard).toEqual(['waiting', 'held']);
    // Ending a tab releases the lock directly: it is neither asked to let go nor restarted.
    expect(first.heard).toEqual(['held']);
  });

  it('ignores a request to let go in a tab that does not hold the database', async () => {
    const first = openTab('c-first');
    await settle();
    const second = openTab('c-second');
    const third = openTab('c-third');
    await settle();
    third.lock.askToLetGo();
    await settle();
    expect(second.heard).toEqual(['waiting']);
    expect(first.heard).toEqual(['held', 'asked to let go']);
  });

  it('gives the database to the tab where "Use here" was pressed, not to the one that asked first', async () => {
    const first = openTab('d-first');
    await settle();
    const second = openTab('d-second');
    await settle();
    const third = openTab('d-third');
    await settle();

    // The second tab asked for the lock earlier and would be next. This message makes it withdraw
    // its request, which leaves the third alone in the queue when the first lets go.
    third.lock.askToLetGo();
    await settle();
    first.finishLettingGo();
    await settle();
    expect(third.heard).toEqual(['waiting', 'held']);
    expect(second.heard).toEqual(['waiting']);

    // the one that stepped back queued again: it is next once the chosen tab goes
    third.lock.end();
    await settle();
    expect(second.heard).toEqual(['waiting', 'held']);
  });

  it('goes by the last "Use here" when two tabs press it one after the other', async () => {
    const first = openTab('e-first');
    await settle();
    const second = openTab('e-second');
    const third = openTab('e-third');
    await settle();

    second.lock.askToLetGo();
    // Sets the two presses apart in milliseconds, so the later time decides and not the comparison
    // of tab names used for a tie.
    await pause(5);
    third.lock.askToLetGo();
    await settle();
    first.finishLettingGo();
    await settle();
    expect(third.heard).toEqual(['waiting', 'held']);
    expect(second.heard).toEqual(['waiting']);
  });

  it('lets the tabs that stepped back queue again when the chosen tab closes before it gets the database', async () => {
    const first = openTab('f-first');
    await settle();
    const second = openTab('f-second');
    const third = openTab('f-third');
    await settle();

    third.lock.askToLetGo();
    await settle();
    third.lock.end();
    first.finishLettingGo();
    // The third tab closed without announcing a hold, so only the 300 ms limit brings the second
    // back into the queue; 400 ms outlasts it.
    await pause(400);
    expect(second.heard).toEqual(['waiting', 'held']);
  });
});
