/*
 * Checks that `launcherOpen` opens only addresses that `launchable` admits and the launcher
 * accepts, that every other outcome resolves with one log line, and which addresses `launchable`
 * itself lets through. Most cases run against a fake launcher that records what it is asked to
 * open, while `captureLog` collects the lines for comparison. One case goes through
 * `deviceLauncher` with the platform's `Linking` mocked.
 */
import { Linking } from 'react-native';

import { deviceLauncher, launchable, type Launcher, launcherOpen } from './launcher';
import { captureLog } from './log';

/**
 * The address is recorded before `open` runs, so it counts as handed over even if the open then
 * rejects. By default the open succeeds, for cases where only the answer of `canOpenURL` matters.
 */
function fakeLauncher(canOpen: Launcher['canOpenURL'], open: Launcher['openURL'] = async () => true) {
  const opened: string[] = [];
  const launcher: Launcher = {
    canOpenURL: jest.fn(canOpen),
    openURL: jest.fn(async (address: string) => {
      opened.push(address);
      return open(address);
    }),
  };
  return { launcher, opened };
}

describe('launcherOpen', () => {
  let logged: ReturnType<typeof captureLog>;

  beforeEach(() => {
    logged = captureLog();
  });

  afterEach(() => {
    // Puts the earlier sinks back; otherwise the next `captureLog` would take this test's
    // collector for the one to restore.
    logged.release();
  });

  it('opens an address the launcher can take, and logs nothing', async () => {
    const { launcher, opened } = fakeLauncher(async () => true);
    await launcherOpen(launcher)('https://example.com/page?x=1');
    expect(launcher.canOpenURL).toHaveBeenCalledWith('https://example.com/page?x=1');
    expect(opened).toEqual(['https://example.com/page?x=1']);
    expect(logged.lines).toEqual([]);
  });

  // Three ways to the same last line of `launcherOpen`: a false answer falls past the `if`, and
  // either rejection ends in the `catch`. An undefined third entry selects the fake's default
  // open.
  it.each<[string, Launcher['canOpenURL'], Launcher['openURL'] | undefined]>([
    ['answers that it cannot', async () => false, undefined],
    ['rejects the question', async () => Promise.reject(new Error('bad address')), undefined],
    ['rejects the open', async () => true, async () => Promise.reject(new Error('no activity'))],
  ])('resolves and only logs "Could not launch <address>" when the launcher %s', async (_, canOpen, open) => {
    const { launcher } = fakeLauncher(canOpen, open);
    await expect(launcherOpen(launcher)('tg://resolve?domain=x')).resolves.toBeUndefined();
    expect(logged.lines).toEqual(['Could not launch tg://resolve?domain=x']);
  });

  it('never opens what the launcher says it cannot', async () => {
    const { launcher, opened } = fakeLauncher(async () => false);
    await launcherOpen(launcher)('null');
    expect(opened).toEqual([]);
  });

  // These are turned away by `launchable` before the launcher is asked, hence the check on
  // `canOpenURL`. ' VBScript:' loses its leading blank and is lowercased, and 'java\tscript:'
  // loses its tab, so both match a refused scheme. The log line still carries the address as
  // given, not the cleaned form.
  it.each([
    'javascript:alert(1)',
    ' VBScript:msgbox',
    'data:text/html,<b>x</b>',
    'blob:https://a.example/1',
    'file:///etc/passwd',
    'java\tscript:alert(1)',
  ])('never hands %j to a launcher, even one that would take anything', async (address) => {
    const { launcher, opened } = fakeLauncher(async () => true);
    await launcherOpen(launcher)(address);
    expect(launcher.canOpenURL).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(logged.lines).toEqual(['Could not launch ' + address]);
  });

  it("goes to the platform's own launcher through the device's", async () => {
    // `deviceLauncher` looks up the `Linking` methods at each call, so spies set after the import
    // still take effect.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    try {
      await launcherOpen(deviceLauncher)('mailto:help@example.com');
      expect(canOpen).toHaveBeenCalledWith('mailto:help@example.com');
      expect(open).toHaveBeenCalledWith('mailto:help@example.com');
    } finally {
      canOpen.mockRestore();
      open.mockRestore();
    }
  });
});

// The refusal is by list, so app schemes such as `tg:` and `intent:` pass without being named
// anywhere. 'swap.example' and the empty text fail for another reason: no scheme stands before a
// colon.
describe('launchable', () => {
  it.each([
    ['https://swap.example/', true],
    ['tg://resolve?domain=swap', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['mailto:help@swap.example', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['swap.example', false],
    ['', false],
  ])('%j may be handed to the launcher: %p', (address, expected) => {
    expect(launchable(address)).toBe(expected);
  });
});
