/*
 * Checks how long message bars and notices stay, what replaces them, and which mounted
 * `NoticeHost` shows them. Time is faked, so a test moves the clock with `wait` and then looks at
 * the screen or at `shownNotices`, which answers even when no host is mounted.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { NoticeHost, resetNotices, showMessageBar, shownNotices, showNotice } from './notices';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  resetNotices();
  jest.useRealTimers();
});

/**
 * The clock moves inside `act`, so state updates set off by a timer are rendered before the next
 * expectation.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('message bars', () => {
  it.each([
    ['a given time', 3000, 3000],
    ['the default time', undefined, 4000],
  ])('stays for %s', async (_, duration, shownFor) => {
    await render(<NoticeHost />);
    await act(async () => showMessageBar('No Get Site', duration));
    expect(screen.getByRole('alert')).toHaveTextContent('No Get Site');

    // Stopping one millisecond short and then taking the last one pins the end exactly: 2999 then
    // 3000, or 3999 then 4000 for the default.
    await wait(shownFor - 1);
    expect(screen.getByText('No Get Site')).toBeOnTheScreen();
    await wait(1);
    expect(screen.queryByText('No Get Site')).toBeNull();
  });

  it('replaces the bar on screen, and the new one keeps its whole time', async () => {
    await render(<NoticeHost />);
    await act(async () => showMessageBar('first', 3000));
    await wait(2000);
    // The second bar starts at 2000 ms. At 3500 ms the first bar's timer would have fired had it
    // survived, and would have taken the second away after 1000 ms; at 5000 ms the second has had
    // its full 3000.
    await act(async () => showMessageBar('second', 3000));
    expect(screen.queryByText('first')).toBeNull();

    // past the end of the first bar's time
    await wait(1500);
    expect(screen.getByText('second')).toBeOnTheScreen();
    await wait(1500);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('keeps time with no host mounted', async () => {
    expect(() => showMessageBar('offline', 1000)).not.toThrow();
    // No host is rendered here, so the text and its expiry cannot depend on a mounted component.
    expect(shownNotices().messageBar).toBe('offline');
    await wait(1000);
    expect(shownNotices().messageBar).toBeNull();
  });
});

describe('notices', () => {
  it('run beside a message bar, each on its own time', async () => {
    await render(<NoticeHost />);
    await act(async () => {
      showMessageBar('An error occurred: x');
      showNotice(' Copied');
    });
    expect(screen.getAllByRole('alert')).toHaveLength(2);

    // Neither call gave a duration: after 2000 ms the notice is gone, while the bar, with its
    // default of 4000 ms, is still up.
    await wait(2000);
    expect(shownNotices()).toEqual({ messageBar: 'An error occurred: x', notice: null });
    expect(screen.queryByText('Copied')).toBeNull();
    await act(async () => showNotice('Click again to exit', 1000));
    expect(screen.getByText('Click again to exit')).toBeOnTheScreen();
    await wait(1000);
    expect(screen.queryByText('Click again to exit')).toBeNull();
  });

  it('show in the newest host only, and in the older one again once it is gone', async () => {
    // The wrappers' test ids tell the two hosts apart, since both would show the same text.
    const Tree = ({ sheet }: { sheet: boolean }) => (
      <View>
        <View testID="root">
          <NoticeHost />
        </View>
        {sheet && (
          <View testID="sheet">
            <NoticeHost />
          </View>
        )}
      </View>
    );
    const { rerender } = await render(<Tree sheet />);
    await act(async () => showNotice('Added to your favorites', 1000));
    // Exactly one match proves that the older host stays silent while the newer one is mounted.
    expect(screen.getAllByText('Added to your favorites')).toHaveLength(1);
    expect(within(screen.getByTestId('sheet')).getByText('Added to your favorites')).toBeOnTheScreen();

    // The clock has not moved, so the notice is still within its 1000 ms when the sheet's host
    // unmounts and the root's host takes it over.
    await rerender(<Tree sheet={false} />);
    expect(within(screen.getByTestId('root')).getByText('Added to your favorites')).toBeOnTheScreen();
  });
});
