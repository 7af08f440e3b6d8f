/*
 * Checks the webmail panel's reducer and its frame calculation as pure functions, with no
 * rendering. Cases fold a list of actions over a starting state with run, or build a placed panel
 * directly with at, and compare the result. Placement and WebView status share one state object,
 * so besides each half's own rules the cases check that actions for one half leave the other
 * alone. The error cases depend on order, since each load error first clears what an earlier one
 * may have raised.
 */
import type { WebPageStatus } from '../browser/webPageStatus';
import {
  type EmailAccountAction,
  emailAccountReducer,
  type EmailAccountState,
  initialEmailAccountState,
  panelFrame,
} from './emailAccount.state';

/**
 * The screens are chosen from the description alone, so that is all an error needs here.
 */
const error = (description: string): EmailAccountAction => ({ type: 'loadError', description });

/**
 * Applies the actions left to right, each to the result of the one before. The optional start lets
 * a case go on from a state it built earlier.
 */
const run = (actions: EmailAccountAction[], from: EmailAccountState = initialEmailAccountState) =>
  actions.reduce(emailAccountReducer, from);

const at = (mailLeft: number, mailTop: number, mailCompact = false): EmailAccountState => ({
  ...initialEmailAccountState,
  mailLeft,
  mailTop,
  mailCompact,
});

describe('webmail panel position and size', () => {
  it('starts loading, shown at full size in the top-left corner, with nothing to go back or forward to', () => {
    const screen = { width: 400, height: 800 };
    // Full size is the whole width and nine tenths of the height: 800 * 0.9 = 720.
    expect(panelFrame(initialEmailAccountState, true, screen)).toEqual({
      left: 0,
      top: 0,
      width: 400,
      height: 720,
      opacity: 1,
    });
    const { isLoading, canGoBack, canGoForward, noInternet, noAccess, couldNotOpen } = initialEmailAccountState.status;
    expect({ isLoading, canGoBack, canGoForward, screens: [noInternet, noAccess, couldNotOpen] }).toEqual({
      isLoading: true,
      canGoBack: false,
      canGoForward: false,
      screens: [false, false, false],
    });
  });

  // Each row gives a name, the drag steps as dx and dy, and the final left and top. For "steps add
  // up", left is 5 + 7 + 0.5 = 12.5 and top is 5 - 2 + 0.25 = 3.25; these fractions are exact in
  // binary, so plain equality works.
  it.each<[string, [number, number][], [number, number]]>([
    ['one step', [[12, 30]], [12, 30]],
    [
      'steps add up',
      [
        [5, 5],
        [7, -2],
        [0.5, 0.25],
      ],
      [12.5, 3.25],
    ],
    ['left and up past the corner', [[-80, -40]], [-80, -40]],
    ['wholly off the screen', [[5000, 9000]], [5000, 9000]],
    ['far off the other way', [[-20000, -15000]], [-20000, -15000]],
    [
      'there and back',
      [
        [300, 200],
        [-300, -200],
      ],
      [0, 0],
    ],
  ])('a drag moves the panel with no limits: %s', (_, steps, [left, top]) => {
    const moved = run(steps.map(([dx, dy]) => ({ type: 'dragged', dx, dy })));
    expect([moved.mailLeft, moved.mailTop]).toEqual([left, top]);
  });

  // The third row starts at the corner, so there only the size changes. The first two also have an
  // offset to lose.
  it.each([
    ['from normal, dragged away', at(140, -60, false), true],
    ['from compact, dragged away', at(-300, 900, true), false],
    ['from compact, at the corner', at(0, 0, true), false],
  ])('the size toggle, %s, flips the size and puts the panel back at (0, 0)', (_, from, compact) => {
    // Spreading the start state into the expectation makes the case fail if the toggle touches the
    // status too. From (140, -60) at normal size the result is compact at (0, 0).
    expect(run([{ type: 'sizeToggled' }], from)).toEqual({ ...from, mailCompact: compact, mailLeft: 0, mailTop: 0 });
  });

  it('keeps the webmail view flags through drags and size changes', () => {
    // Moves three flags away from their initial values (isLoading false, canGoBack true, noAccess
    // true), so that a reset would be noticed.
    const flags = run([
      { type: 'pageFinished' },
      { type: 'canGoBack', value: true },
      error('net::ERR_CONNECTION_CLOSED'),
    ]);
    // The toggle throws away the first drag's (4, 4), so only the second one counts and the panel
    // ends at (1, 2).
    const after = run(
      [{ type: 'dragged', dx: 4, dy: 4 }, { type: 'sizeToggled' }, { type: 'dragged', dx: 1, dy: 2 }],
      flags,
    );
    expect(after).toEqual({ ...flags, mailCompact: true, mailLeft: 1, mailTop: 2 });
  });
});

describe('panelFrame', () => {
  const phone = { width: 400, height: 800 };

  // Compact is 400 * 0.8 = 320 wide and 800 * 0.5 = 400 high. Hidden rows ignore the stored (25,
  // 40) but keep the size, so the view is not resized by hiding.
  it.each([
    ['shown, normal', at(25, 40), true, { left: 25, top: 40, width: 400, height: 720, opacity: 1 }],
    ['shown, compact', at(-10, 5, true), true, { left: -10, top: 5, width: 320, height: 400, opacity: 1 }],
    ['hidden, normal', at(25, 40), false, { left: -10000, top: -10000, width: 400, height: 720, opacity: 0 }],
    ['hidden, compact', at(25, 40, true), false, { left: -10000, top: -10000, width: 320, height: 400, opacity: 0 }],
  ])('%s', (_, state, visible, frame) => {
    expect(panelFrame(state, visible, phone)).toEqual(frame);
  });
});

describe('webmail view flags', () => {
  // Leaving out from passes undefined, which makes run fall back to the initial state.
  const status = (actions: EmailAccountAction[], from?: EmailAccountState) => run(actions, from).status;

  // A row lists only the flags that should differ from the initial status. The page-start row
  // finishes a load first, because the initial state is already loading.
  it.each<[string, EmailAccountAction[], Partial<WebPageStatus>]>([
    ['a finished page ends the load', [{ type: 'pageFinished' }], { isLoading: false }],
    [
      'a started page begins one',
      [{ type: 'pageFinished' }, { type: 'pageStarted', url: 'https://mail.example/' }],
      { isLoading: true },
    ],
    [
      'answers about history are stored as they arrive, the last one winning',
      [
        { type: 'canGoBack', value: true },
        { type: 'canGoForward', value: true },
        { type: 'canGoBack', value: false },
      ],
      { canGoBack: false, canGoForward: true },
    ],
  ])('%s', (_, actions, expected) => {
    expect(status(actions)).toEqual({ ...initialEmailAccountState.status, ...expected });
  });

  // "Could not open." first, then "No internet": the two screens an error report can show at once
  const shown = run([error('net::ERR_UNKNOWN_URL_SCHEME'), error('net::ERR_INTERNET_DISCONNECTED')]);
  // Each action is applied to the same starting state, with "Could not open." and "No internet"
  // both up. Errors take "No internet" down whether or not they raise something, while a refresh
  // removes just the screen it names.
  it.each<[string, EmailAccountAction, Pick<WebPageStatus, 'noInternet' | 'noAccess' | 'couldNotOpen'>]>([
    [
      '"No access" raised',
      error('net::ERR_CONNECTION_REFUSED'),
      { noInternet: false, noAccess: true, couldNotOpen: true },
    ],
    [
      'an error that raises nothing',
      error('net::ERR_NAME_NOT_RESOLVED'),
      { noInternet: false, noAccess: false, couldNotOpen: true },
    ],
    [
      'a reset connection',
      error('net::ERR_CONNECTION_RESET'),
      { noInternet: false, noAccess: false, couldNotOpen: true },
    ],
    [
      '"No internet" refreshed',
      { type: 'screenRefreshed', screen: 'noInternet' },
      { noInternet: false, noAccess: false, couldNotOpen: true },
    ],
    [
      '"Could not open." refreshed',
      { type: 'screenRefreshed', screen: 'couldNotOpen' },
      { noInternet: true, noAccess: false, couldNotOpen: false },
    ],
  ])('%s', (_, action, expected) => {
    // toMatchObject compares the three screens and leaves the other flags out of it.
    expect(status([action], shown)).toMatchObject(expected);
  });

  it.each<[string, EmailAccountAction]>([
    ['refreshed', { type: 'screenRefreshed', screen: 'noAccess' }],
    ['long-pressed', { type: 'noAccessDismissed' }],
  ])('"No access" %s goes, and "Could not open." stays', (_, action) => {
    // The second error raises "No access" beside "Could not open.", so the action has two screens
    // to tell apart.
    const withNoAccess = run([error('net::ERR_UNKNOWN_URL_SCHEME'), error('net::ERR_CONNECTION_CLOSED')]);
    expect(status([action], withNoAccess)).toMatchObject({ noInternet: false, noAccess: false, couldNotOpen: true });
  });

  it('"Could not open." stays through later errors, page starts and finishes', () => {
    const after = status([
      error('net::ERR_UNKNOWN_URL_SCHEME'),
      error('net::ERR_INTERNET_DISCONNECTED'),
      { type: 'pageStarted', url: 'https://mail.example/' },
      { type: 'pageFinished' },
      error('net::ERR_NAME_NOT_RESOLVED'),
    ]);
    // The last error raises nothing but still clears "No internet". isLoading stays false after
    // the finish because error reports do not touch it.
    expect(after).toMatchObject({ couldNotOpen: true, noInternet: false, noAccess: false, isLoading: false });
  });

  it('a later "No access" replaces "No internet"', () => {
    // The two screens exclude each other: the second report clears noInternet before it sets
    // noAccess.
    const after = status([error('net::ERR_NETWORK_CHANGED'), error('net::ERR_CONNECTION_CLOSED')]);
    expect(after).toMatchObject({ noInternet: false, noAccess: true });
  });

  it('page starts and finishes never clear an error screen', () => {
    const after = status([
      error('net::ERR_CONNECTION_CLOSED'),
      { type: 'pageStarted', url: 'https://mail.example/' },
      { type: 'pageFinished' },
    ]);
    expect(after.noAccess).toBe(true);
  });

  it('leaves the panel where it is whatever its view does', () => {
    // The toggle takes the panel from (30, 40) back to the corner and makes it compact; the last
    // drag leaves it at (5, 6).
    const moved = run([
      { type: 'dragged', dx: 30, dy: 40 },
      { type: 'sizeToggled' },
      { type: 'dragged', dx: 5, dy: 6 },
    ]);
    // A start, an error and a finish all change the status, so the unchanged placement shows that
    // the status branch copies the rest of the state.
    const after = run(
      [
        { type: 'pageStarted', url: 'https://mail.example/' },
        error('net::ERR_INTERNET_DISCONNECTED'),
        { type: 'pageFinished' },
      ],
      moved,
    );
    expect([after.mailLeft, after.mailTop, after.mailCompact]).toEqual([5, 6, true]);
  });
});
