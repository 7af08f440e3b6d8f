/*
 * Checks the order in which enterShell replaces the splash and pushes the asked page. A recording
 * navigation notes each call, and the test itself fires the state event and runs the postponed
 * push. No timer is involved, so the calls can be looked at between the steps.
 */
import type { PageAddress } from './addresses';
import { enterShell, type ShellEntryNavigation } from './enterShell';

/** A navigation that writes down what it is asked, and whose state event the test sends. */
function recordingNavigation() {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  const navigation: ShellEntryNavigation = {
    replace: (name) => calls.push(`replace ${name}`),
    push: (name, params) => calls.push(`push ${name}${params === undefined ? '' : ' ' + JSON.stringify(params)}`),
    addListener: (_type, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Goes over a copy, because the listener of enterShell removes itself while it is being called.
  const stateChanged = () => [...listeners].forEach((listener) => listener());
  return { navigation, calls, stateChanged, listening: () => listeners.size };
}

describe('the splash making way for the shell', () => {
  it('replaces itself with the shell alone when no page was asked for', () => {
    const { navigation, calls, listening } = recordingNavigation();
    enterShell(navigation, undefined, (run) => run());
    expect(calls).toEqual(['replace home']);
    expect(listening()).toBe(0);
  });

  it.each<[PageAddress, string]>([
    [{ name: 'CrudPage' }, 'push CrudPage'],
    [{ name: 'moreSite', params: { category: 6 } }, 'push moreSite {"category":6}'],
  ])('opens %j only a turn after the shell has been taken in', (next, push) => {
    const { navigation, calls, stateChanged, listening } = recordingNavigation();
    const turns: (() => void)[] = [];
    // Keeps the postponed push instead of running it.
    enterShell(navigation, next, (run) => turns.push(run));
    expect(calls).toEqual(['replace home']);
    expect(turns).toHaveLength(0);

    stateChanged();
    // The event has only queued the push; a push made inside the listener would show up here.
    expect(calls).toEqual(['replace home']);
    turns.forEach((run) => run());
    expect(calls).toEqual(['replace home', push]);

    // later changes of the stack open nothing more
    stateChanged();
    // Still the one turn from the first event, as the listener had stopped itself by then.
    expect(turns).toHaveLength(1);
    expect(listening()).toBe(0);
  });
});
