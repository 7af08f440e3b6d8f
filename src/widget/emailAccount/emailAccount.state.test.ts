import {
  type EmailAccountAction,
  emailAccountReducer,
  type EmailAccountState,
  initialEmailAccountState,
  panelFrame,
} from './emailAccount.state';

const run = (actions: EmailAccountAction[], from: EmailAccountState = initialEmailAccountState) =>
  actions.reduce(emailAccountReducer, from);

const at = (mailLeft: number, mailTop: number, mailCompact = false): EmailAccountState => ({
  ...initialEmailAccountState,
  mailLeft,
  mailTop,
  mailCompact,
});

describe('webmail panel position and size', () => {
  it('starts loading, normal size, at the top-left corner, with nothing to go back or forward to', () => {
    expect(initialEmailAccountState).toEqual({
      isLoading: true,
      canGoBack: false,
      canGoForward: false,
      couldNotOpen: false,
      noInternet: false,
      noAccess: false,
      mailCompact: false,
      mailLeft: 0,
      mailTop: 0,
    });
  });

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

  it.each([
    ['from normal, dragged away', at(140, -60, false), true],
    ['from compact, dragged away', at(-300, 900, true), false],
    ['from compact, at the corner', at(0, 0, true), false],
  ])('the size toggle, %s, flips the size and puts the panel back at (0, 0)', (_, from, compact) => {
    expect(run([{ type: 'sizeToggled' }], from)).toEqual({ ...from, mailCompact: compact, mailLeft: 0, mailTop: 0 });
  });

  it('keeps the webmail view flags through drags and size changes', () => {
    const flags = { ...initialEmailAccountState, isLoading: false, canGoBack: true, noAccess: true };
    const after = run(
      [{ type: 'dragged', dx: 4, dy: 4 }, { type: 'sizeToggled' }, { type: 'dragged', dx: 1, dy: 2 }],
      flags,
    );
    expect(after).toEqual({ ...flags, mailCompact: true, mailLeft: 1, mailTop: 2 });
  });
});

describe('panelFrame', () => {
  const phone = { width: 400, height: 800 };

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
  it.each<[string, EmailAccountAction[], Partial<EmailAccountState>]>([
    ['a finished page ends the load', [{ type: 'pageFinished' }], { isLoading: false }],
    ['a started page begins one', [{ type: 'pageFinished' }, { type: 'pageStarted' }], { isLoading: true }],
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
    expect(run(actions)).toEqual({ ...initialEmailAccountState, ...expected });
  });

  const shown = { noInternet: true, noAccess: true, couldNotOpen: true };
  it.each<[string, EmailAccountAction, Partial<EmailAccountState>]>([
    [
      '"No internet" raised',
      { type: 'loadError', raises: 'noInternet' },
      { noInternet: true, noAccess: false, couldNotOpen: true },
    ],
    [
      '"No access" raised',
      { type: 'loadError', raises: 'noAccess' },
      { noInternet: false, noAccess: true, couldNotOpen: true },
    ],
    [
      'an error that raises nothing',
      { type: 'loadError', raises: null },
      { noInternet: false, noAccess: false, couldNotOpen: true },
    ],
    [
      '"No internet" refreshed',
      { type: 'refreshed', screen: 'noInternet' },
      { noInternet: false, noAccess: true, couldNotOpen: true },
    ],
    [
      '"No access" refreshed',
      { type: 'refreshed', screen: 'noAccess' },
      { noInternet: true, noAccess: false, couldNotOpen: true },
    ],
    [
      '"No access" long-pressed',
      { type: 'noAccessDismissed' },
      { noInternet: true, noAccess: false, couldNotOpen: true },
    ],
    [
      '"Could not open." refreshed',
      { type: 'refreshed', screen: 'couldNotOpen' },
      { noInternet: true, noAccess: true, couldNotOpen: false },
    ],
  ])('%s', (_, action, expected) => {
    const from = { ...initialEmailAccountState, ...shown };
    expect(run([action], from)).toEqual({ ...from, ...expected });
  });

  it('"Could not open." stays through later errors, page starts and finishes', () => {
    const after = run([
      { type: 'loadError', raises: 'couldNotOpen' },
      { type: 'loadError', raises: 'noInternet' },
      { type: 'pageStarted' },
      { type: 'pageFinished' },
      { type: 'loadError', raises: null },
    ]);
    expect(after).toMatchObject({ couldNotOpen: true, noInternet: false, noAccess: false, isLoading: false });
  });

  it('a later "No access" replaces "No internet"', () => {
    const after = run([
      { type: 'loadError', raises: 'noInternet' },
      { type: 'loadError', raises: 'noAccess' },
    ]);
    expect(after).toMatchObject({ noInternet: false, noAccess: true });
  });

  it('page starts and finishes never clear an error screen', () => {
    const after = run([{ type: 'loadError', raises: 'noAccess' }, { type: 'pageStarted' }, { type: 'pageFinished' }]);
    expect(after.noAccess).toBe(true);
  });
});
