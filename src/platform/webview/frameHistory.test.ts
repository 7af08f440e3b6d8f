/*
 * Walks a fresh FrameHistory through short scripts of calls and compares the address it reports
 * and its two step flags along the way. Addresses are compared as plain strings, so one letter is
 * enough for each. The scripts cover plain steps, a new page after a step back, redirects, pages
 * of unknown address and moves the frame makes by itself.
 */
import { FrameHistory } from './frameHistory';

const state = (history: FrameHistory) => ({
  current: history.current,
  back: history.canGoBack,
  forward: history.canGoForward,
});

describe('FrameHistory', () => {
  it('walks back and forward over the pages it knows', () => {
    const history = new FrameHistory();
    expect(state(history)).toEqual({ current: null, back: false, forward: false });
    history.push('a');
    expect(state(history)).toEqual({ current: 'a', back: false, forward: false });
    history.push('b');
    history.push('c');
    expect(history.back()).toBe('b');
    expect(history.back()).toBe('a');
    // At index 0 the step is refused and the index stays, so b and c remain as forward entries.
    expect(history.back()).toBeNull();
    expect(state(history)).toEqual({ current: 'a', back: false, forward: true });
    expect(history.forward()).toBe('b');
    expect(state(history)).toEqual({ current: 'b', back: true, forward: true });
  });

  it('drops the later pages when a new page follows a step back', () => {
    const history = new FrameHistory();
    ['a', 'b', 'c'].forEach((url) => history.push(url));
    history.back();
    // The step back leaves index 1, so this push keeps a and b, drops c and puts d at index 2.
    history.push('d');
    expect(state(history)).toEqual({ current: 'd', back: true, forward: false });
    expect(history.forward()).toBeNull();
    expect(history.back()).toBe('b');
  });

  it('puts a redirect in the place of the page that was asked for', () => {
    const history = new FrameHistory();
    history.push('a');
    history.push('b');
    history.replaceCurrent('b2');
    expect(history.current).toBe('b2');
    expect(history.back()).toBe('a');
    expect(history.forward()).toBe('b2');
  });

  it('after a page of unknown address, goes back to the last page it knew', () => {
    const history = new FrameHistory();
    history.push('a');
    history.push('b');
    history.back();
    // The current entry is a at index 0, so b is dropped here; the back that follows only clears
    // the unknown state and leaves the index alone.
    history.leftTheMap();
    expect(state(history)).toEqual({ current: null, back: true, forward: false });
    expect(history.back()).toBe('a');
    expect(state(history)).toEqual({ current: 'a', back: false, forward: false });
  });

  it('can go back from an unknown page even on its first page', () => {
    const history = new FrameHistory();
    history.push('a');
    history.leftTheMap();
    expect(history.canGoBack).toBe(true);
    expect(history.back()).toBe('a');
    expect(history.canGoBack).toBe(false);
  });

  it.each([
    ['the page before', 'a', { current: 'a', back: false, forward: true }],
    ['the page after', 'c', { current: 'c', back: true, forward: false }],
    ['the page it is on', 'b', { current: 'b', back: true, forward: true }],
    ['a page it does not know', 'x', { current: 'x', back: true, forward: false }],
  ])('takes arriving at %s as that step', (_, url, expected) => {
    const history = new FrameHistory();
    ['a', 'b', 'c'].forEach((entry) => history.push(entry));
    // Leaves index 1 with a and c as neighbours; x matches neither, so it is pushed and takes the
    // place of c.
    history.back();
    history.arrive(url);
    expect(state(history)).toEqual(expected);
  });
});
