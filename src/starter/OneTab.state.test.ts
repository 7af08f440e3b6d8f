/*
 * Replays lists of actions through the one-tab reducer, starting from its initial state, and
 * compares the whole end state, so the phase and the failure count are both pinned. A row holds
 * its name, whether the platform has tabs, the actions and the state expected.
 */
import { initialOneTabState, type OneTabAction, oneTabReducer, type OneTabState } from './OneTab.state';

describe('the one-tab gate', () => {
  it.each<[string, boolean, OneTabAction[], OneTabState]>([
    ['with no tabs to wait for', false, [], { phase: 'held', failedTries: 0 }],
    ['while another tab holds the file', true, [{ type: 'waiting' }], { phase: 'waiting', failedTries: 0 }],
    [
      'once a file that would not open is tried again',
      true,
      [{ type: 'opening' }, { type: 'unreadable' }, { type: 'opening' }, { type: 'unreadable' }],
      { phase: 'unreadable', failedTries: 2 },
    ],
    // moving the file aside is no open: "Start over" stays offered
    [
      'after a failed start-over',
      true,
      [{ type: 'unreadable' }, { type: 'unreadable' }, { type: 'opening' }, { type: 'startOverFailed' }],
      { phase: 'unreadable', failedTries: 2 },
    ],
    [
      'when another tab asks for the file',
      true,
      [{ type: 'opening' }, { type: 'held' }, { type: 'lettingGo' }],
      { phase: 'letting-go', failedTries: 0 },
    ],
  ])('%s', (_, tabs, actions, expected) => {
    // With no actions, `reduce` gives back the initial state, so the first row checks the starting
    // phase alone.
    expect(actions.reduce(oneTabReducer, initialOneTabState(tabs))).toEqual(expected);
  });
});
