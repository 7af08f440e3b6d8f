import { createPage } from '../navigation/pageLife';
import { INTRO_END_WAIT_MS, makeIntroEnd } from './introduction.effects';

describe('ending the onboarding', () => {
  it('writes the settings row at once, then shows the shell once a second later, however often it is pressed', async () => {
    jest.useFakeTimers();
    const rows: unknown[] = [];
    const goHome = jest.fn();
    const end = makeIntroEnd(
      {
        addSettings: async (values) => rows.push(values),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        goHome,
      },
      createPage(() => null, null),
    );
    const first = end();
    const second = end();
    // Both rows are there before any timer has fired, because the insert is called ahead of the
    // first await.
    expect(rows).toEqual([
      { TokenNotification: '', introduction: 1 },
      { TokenNotification: '', introduction: 1 },
    ]);
    jest.advanceTimersByTime(INTRO_END_WAIT_MS - 1);
    // Lets pending promise callbacks run, so an early goHome would show up in the next check.
    await Promise.resolve();
    expect(goHome).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await Promise.all([first, second]);
    expect(goHome).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('still leaves for the shell when the settings row cannot be written', async () => {
    const goHome = jest.fn();
    const end = makeIntroEnd(
      {
        // The rejection is caught inside, so end() itself still resolves.
        addSettings: () => Promise.reject(new Error('disk full')),
        wait: async () => undefined,
        goHome,
      },
      createPage(() => null, null),
    );
    await end();
    expect(goHome).toHaveBeenCalledTimes(1);
  });
});
