/*
 * Checks that columnDimensions leaves windows up to 500 px wide unchanged, narrows wider ones to
 * COLUMN_WIDTH, and passes height, scale and fontScale through unaltered.
 */
import { COLUMN_WIDTH, columnDimensions } from './column.web';

describe('the size the app is drawn in', () => {
  it.each([
    [360, 360],
    [390, 390],
    // a large phone is still a phone
    [500, 500],
    [501, COLUMN_WIDTH],
    [1280, COLUMN_WIDTH],
  ])('a window %i px wide draws the app %i px wide, as high as the window', (width, drawn) => {
    expect(columnDimensions({ width, height: 800, scale: 2, fontScale: 1 })).toEqual({
      width: drawn,
      height: 800,
      scale: 2,
      fontScale: 1,
    });
  });
});
