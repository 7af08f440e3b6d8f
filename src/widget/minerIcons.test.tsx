/*
 * Checks the icon table's order, the drawing of each glyph and the step from a random value to an
 * index. The order matters because an index is all that callers pass to name an icon.
 */
import { render, screen } from '@testing-library/react-native';

import { MinerIcon, minerIcons, pickMinerIcon } from './minerIcons';

describe('minerIcons', () => {
  it('holds the six glyphs in the order of their font code points', () => {
    expect(minerIcons.map((glyph) => glyph.codePoint)).toEqual([0xe908, 0xe9b0, 0xe93e, 0xe90b, 0xe971, 0xe93b]);
  });

  it.each([0, 1, 2, 3, 4, 5])('draws glyph %i as an SVG in the given colour', async (index) => {
    await render(<MinerIcon index={index} size={30} color="#123456" />);
    const icon = screen.getByTestId(`miner-icon-${minerIcons[index]?.name}`);
    expect(icon.props).toMatchObject({ width: 30, height: 30, color: '#123456' });
    // the drawing takes the colour given, never a colour of its own
    expect(minerIcons[index]?.xml).toMatch(/currentColor/);
    expect(minerIcons[index]?.xml).not.toMatch(/#[0-9a-f]{3,6}|rgb\(/i);
  });

  // Each index owns a sixth of the range: 0.1666 × 6 is 0.9996 and floors to 0, while 0.8334 × 6
  // is 5.0004 and floors to 5.
  it.each([
    [0, 0],
    [0.1666, 0],
    [1 / 6, 1],
    [0.5, 3],
    [0.8334, 5],
    [0.99999, 5],
  ])('the random value %p picks index %p', (random, index) => {
    expect(pickMinerIcon(() => random)).toBe(index);
  });
});
