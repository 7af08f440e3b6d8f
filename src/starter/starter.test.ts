import { routeFromSplash, SPLASH_WAIT_MS } from './starter.effects';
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
    expect(typewriterFrame('Tasklume', step)).toEqual({ written, cursor });
  });
});

describe('routing from the splash screen', () => {
  function harness(introduction: number | Error) {
    const events: string[] = [];
    let finishRead: () => void = () => undefined;
    let alive = true;
    const run = routeFromSplash({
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
      alive: () => alive,
    });
    return { events, run, finishRead: () => finishRead(), leave: () => (alive = false) };
  }

  it.each([
    [0, 'introduction'],
    [1, 'home'],
  ])('introduction %i leads to %s, the wait starting only once the read is done', async (introduction, route) => {
    const h = harness(introduction);
    await Promise.resolve();
    expect(h.events).toEqual(['read started']);
    h.finishRead();
    await expect(h.run).resolves.toBe(route);
    expect(h.events).toEqual(['read started', 'read done', `wait ${SPLASH_WAIT_MS}`, `go ${route}`]);
  });

  it('goes nowhere when the store cannot be read, rather than to the onboarding', async () => {
    const h = harness(new Error('unable to open database file'));
    h.finishRead();
    await expect(h.run).resolves.toBe('unreadable');
    expect(h.events).toEqual(['read started', 'read done']);
  });

  it('does not navigate once the splash screen is gone', async () => {
    const h = harness(1);
    h.leave();
    h.finishRead();
    await expect(h.run).resolves.toBeNull();
    expect(h.events).not.toContain('go home');
  });
});
