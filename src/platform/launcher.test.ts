import { Linking } from 'react-native';

import { externalOpen, type Launcher, setLauncher } from './launcher';
import { captureLog } from './log';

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

describe('externalOpen', () => {
  let logged: ReturnType<typeof captureLog>;

  beforeEach(() => {
    logged = captureLog();
  });

  afterEach(() => {
    logged.release();
    setLauncher(null);
  });

  it('opens an address the launcher can take, and logs nothing', async () => {
    const { launcher, opened } = fakeLauncher(async () => true);
    setLauncher(launcher);
    await externalOpen('https://example.com/page?x=1');
    expect(launcher.canOpenURL).toHaveBeenCalledWith('https://example.com/page?x=1');
    expect(opened).toEqual(['https://example.com/page?x=1']);
    expect(logged.lines).toEqual([]);
  });

  it.each<[string, Launcher['canOpenURL'], Launcher['openURL'] | undefined]>([
    ['answers that it cannot', async () => false, undefined],
    ['rejects the question', async () => Promise.reject(new Error('bad address')), undefined],
    ['rejects the open', async () => true, async () => Promise.reject(new Error('no activity'))],
  ])('resolves and only logs "Could not launch <address>" when the launcher %s', async (_, canOpen, open) => {
    const { launcher } = fakeLauncher(canOpen, open);
    setLauncher(launcher);
    await expect(externalOpen('tg://resolve?domain=x')).resolves.toBeUndefined();
    expect(logged.lines).toEqual(['Could not launch tg://resolve?domain=x']);
  });

  it('never opens what the launcher says it cannot', async () => {
    const { launcher, opened } = fakeLauncher(async () => false);
    setLauncher(launcher);
    await externalOpen('null');
    expect(opened).toEqual([]);
  });

  it("asks the device's own launcher unless another is installed", async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    try {
      await externalOpen('mailto:help@example.com');
      expect(canOpen).toHaveBeenCalledWith('mailto:help@example.com');
      expect(open).toHaveBeenCalledWith('mailto:help@example.com');
    } finally {
      canOpen.mockRestore();
      open.mockRestore();
    }
  });
});
