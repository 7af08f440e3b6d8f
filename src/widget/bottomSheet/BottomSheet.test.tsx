/*
 * Renders the real sheet and plays touches to it by calling the responder handlers on its outer
 * view directly, because no native touch system runs here. A swipe goes through the same steps as
 * on a device: the capture questions first, then grant, moves and release, and the clock is run on
 * so that the closing animation can call onClose. The inner scroll view reports its offset to the
 * sheet, which decides whether a drag down is taken at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from '../../platform/text';
import { BottomSheet, SheetScrollView } from './BottomSheet';

// The sheet calls onClose only when its closing animation ends, so the tests must drive the clock
// themselves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const at = (pageX: number, pageY: number, timestamp: number) => ({
  nativeEvent: { pageX, pageY, timestamp, touches: [], changedTouches: [] },
});

/**
 * A finger put down on the sheet and moved straight down by `dy` in `ms`, as the responder
 * system plays it: the sheet is asked first at the start and at each move, and only once it
 * takes the touch does it follow it.
 */
async function swipe(dy: number, ms: number, from = { x: 100, y: 300 }) {
  const sheet = screen.getByTestId('bottom-sheet');
  // The handlers are read once for the whole gesture. They stay usable across renders because the
  // sheet keeps its drag state in refs.
  const { props } = sheet;
  expect(props.onStartShouldSetResponderCapture(at(from.x, from.y, 0))).toBe(false);
  const steps = 4;
  let taken = false;
  for (let step = 1; step <= steps; step += 1) {
    const move = at(from.x, from.y + (dy * step) / steps, (ms * step) / steps);
    if (!taken) {
      taken = props.onMoveShouldSetResponderCapture(move);
      // The move that wins the touch becomes the start of the drag, so the distance travelled
      // before it does not count towards closing.
      if (taken) await act(async () => props.onResponderGrant(move));
    } else {
      await act(async () => props.onResponderMove(move));
    }
  }
  if (taken) await act(async () => props.onResponderRelease(at(from.x, from.y + dy, ms)));
  // Outlasts the 120 ms closing animation, whose end calls onClose.
  await act(async () => void jest.advanceTimersByTime(500));
  return taken;
}

function Sheet({ onClose, onTap }: { onClose: () => void; onTap?: () => void }) {
  return (
    <BottomSheet visible onClose={onClose}>
      <SheetScrollView testID="sheet-scroll">
        <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel="Open link">
          <Text>Open link</Text>
        </Pressable>
      </SheetScrollView>
    </BottomSheet>
  );
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('sheet-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: 900 },
      layoutMeasurement: { width: 300, height: 300 },
    },
  });

describe('BottomSheet', () => {
  // No layout event is fired, so the height stays 0 and the distance limit is 48 px. The long drag
  // is taken at 50 px and ends 150 px further on. The flick moves 7.5 px every 5 ms: it is taken
  // at 15 px and ends only 15 px further, but at 1.5 px per ms, above the 0.8 limit.
  it.each([
    ['a long drag down', 200, 1000],
    ['a short flick down', 30, 20],
  ])('closes on %s that starts on its content, not on the handle', async (_, dy, ms) => {
    const onClose = jest.fn();
    await render(<Sheet onClose={onClose} />);
    expect(await swipe(dy, ms)).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The slow drag is also taken at 15 px, but moves 0.03 px per ms and ends 15 px further on, so
  // it settles back. With no movement the touch is not taken.
  it.each([
    ['a short slow drag down', 30, 1000],
    ['a touch that does not move down', 0, 200],
  ])('stays open after %s', async (_, dy, ms) => {
    const onClose = jest.fn();
    await render(<Sheet onClose={onClose} />);
    await swipe(dy, ms);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('leaves a tap to the button under the finger', async () => {
    const onClose = jest.fn();
    const onTap = jest.fn();
    await render(<Sheet onClose={onClose} onTap={onTap} />);
    expect(screen.getByTestId('bottom-sheet').props.onStartShouldSetResponderCapture(at(100, 300, 0))).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Open link' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('lets scrolled content scroll back before a drag down moves the sheet', async () => {
    const onClose = jest.fn();
    await render(<Sheet onClose={onClose} />);
    await scrollTo(120);
    expect(await swipe(200, 1000)).toBe(false);
    expect(onClose).not.toHaveBeenCalled();

    await scrollTo(0);
    expect(await swipe(200, 1000)).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
