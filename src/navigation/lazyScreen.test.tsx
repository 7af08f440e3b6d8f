/*
 * Checks both outcomes of a page's fetch, arrival and failure. Each test opens the same page twice
 * with an unmount between, because what the first opening leaves in lazyScreen's closure decides
 * how the second one starts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

const Page = ({ name }: { name: string }) => <Text>{`page ${name}`}</Text>;

describe('a page whose code comes later', () => {
  it('shows its placeholder, then the page, and draws it at once when opened again', async () => {
    // Takes over the promise's resolve, so the code stays on its way until the test calls it.
    let arrive: (page: typeof Page) => void = () => undefined;
    const page = lazyScreen<{ name: string }>(
      () => new Promise((resolve) => (arrive = resolve)),
      () => <Text>waiting</Text>,
    );
    const first = await render(<page.Screen name="a" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive(Page));
    expect(await screen.findByText('page a')).toBeTruthy();
    await first.unmount();

    await render(<page.Screen name="b" />);
    // Read without waiting: the first opening left the component in ready, so this Screen draws it
    // directly, without Suspense.
    expect(screen.getByText('page b')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('says so when the code cannot come, and fetches it again at the next opening', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const page = lazyScreen<{ name: string }>(load);
    // React reports an error caught by a boundary to the console, which would clutter the test
    // output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const first = await render(<page.Screen name="a" />);
      expect(await screen.findByText('An error occurred: Error: offline')).toBeTruthy();
      await first.unmount();
    } finally {
      quiet.mockRestore();
    }

    await render(<page.Screen name="b" />);
    expect(await screen.findByText('page b')).toBeTruthy();
    // The failure cleared the pending promise, so the second opening called load again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
