/*
 * Checks the frame test against plain objects standing in for windows, since only the identity of
 * top and self matters.
 */
import { framedDocument } from './topWindow.web';

describe('framedDocument', () => {
  it('is false for the top window and true for any window under another', () => {
    const top = {} as Window;
    expect(framedDocument({ top, self: top } as Window)).toBe(false);
    expect(framedDocument({ top, self: {} as Window } as Window)).toBe(true);
    // a sandboxed or detached frame may have no top to compare with
    expect(framedDocument({ top: null, self: {} as Window } as unknown as Window)).toBe(true);
  });

  it('counts a window whose top cannot be read as framed', () => {
    // A getter that throws imitates a browser refusing access to top; the error must end as
    // "framed", not escape to the caller.
    const view = Object.defineProperty({ self: {} }, 'top', {
      get() {
        throw new Error('blocked');
      },
    }) as Window;
    expect(framedDocument(view)).toBe(true);
  });
});
