/*
 * Checks password generation at three levels: the pool and the drawing of characters, the reducer,
 * and the rendered page. The lower tests call the functions directly with byte sources they
 * control, while the page tests mount the screen in a stack navigator and replace randomness,
 * clipboard and message bar through the services. Page tests share the variables that beforeEach
 * fills, and must call open before they query or press anything. Timers are faked there, so the
 * message bar's one second passes only when a test advances the clock.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { seededBytes } from '../../../test/seededBytes';
import { renderWithServices, standInServices } from '../../../test/services';
import type { RootStackParamList } from '../../navigation/routes';
import { captureLog } from '../../platform/log';
import { resetNotices, showMessageBar, shownNotices } from '../../platform/notices/notices';
import type { ByteSource } from '../../platform/random';
import { PasswordGeneratorPage } from './PasswordGenerator';
import type { PasswordGeneratorServices } from './PasswordGenerator.effects';
import {
  generatePassword,
  initialPasswordGenerator,
  passwordGeneratorReducer,
  type PasswordOption,
  type PasswordOptions,
  passwordPool,
} from './PasswordGenerator.state';

/**
 * The character sets and the notice are written out again instead of imported, so a changed
 * character or order in PASSWORD_OPTIONS makes these tests fail rather than follow the change.
 */
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const DIGITS = '0123456789';
const SPECIAL = '!@#$%^&*(),.?:{}|<>';
const NOTICE = 'لطفا حد اقل یک گذینه را انتخاب کنید';

/**
 * Builds the full options record from the names given; a kind not named is false, so ticked()
 * means nothing ticked. The order of the names is lost here, so the pool's order can come only
 * from PASSWORD_OPTIONS.
 */
function ticked(...names: PasswordOption[]): PasswordOptions {
  return {
    uppercase: names.includes('uppercase'),
    lowercase: names.includes('lowercase'),
    numbers: names.includes('numbers'),
    special: names.includes('special'),
  };
}

describe('the pool', () => {
  it.each<[PasswordOption[], string]>([
    [[], ''],
    [['uppercase'], UPPER],
    [['lowercase'], LOWER],
    [['numbers'], DIGITS],
    [['special'], SPECIAL],
    [['uppercase', 'lowercase'], UPPER + LOWER],
    [['uppercase', 'numbers'], UPPER + DIGITS],
    [['uppercase', 'special'], UPPER + SPECIAL],
    [['lowercase', 'numbers'], LOWER + DIGITS],
    [['lowercase', 'special'], LOWER + SPECIAL],
    [['numbers', 'special'], DIGITS + SPECIAL],
    [['uppercase', 'lowercase', 'numbers'], UPPER + LOWER + DIGITS],
    [['uppercase', 'lowercase', 'special'], UPPER + LOWER + SPECIAL],
    [['uppercase', 'numbers', 'special'], UPPER + DIGITS + SPECIAL],
    [['lowercase', 'numbers', 'special'], LOWER + DIGITS + SPECIAL],
    // ticked in another order, the pool keeps its own
    [['special', 'numbers', 'lowercase', 'uppercase'], UPPER + LOWER + DIGITS + SPECIAL],
  ])('of %j is %j', (names, pool) => {
    expect(passwordPool(ticked(...names))).toBe(pool);
  });

  // 26 + 26 + 10 + 19 characters. The length is also the bound passed to uniformBelow, so a lost
  // or doubled character would change the odds of the draw.
  it('of all four holds 81 characters', () => {
    expect(passwordPool(ticked('uppercase', 'lowercase', 'numbers', 'special'))).toHaveLength(81);
  });
});

describe('generatePassword', () => {
  it('gives the notice when nothing is ticked, and draws nothing', () => {
    // A spy, so the test can show that the empty pool returns before uniformBelow is reached with
    // a bound of 0.
    const random: ByteSource = { bytes: jest.fn(() => new Uint8Array(1)) };
    expect(generatePassword(ticked(), random)).toBe(NOTICE);
    expect(NOTICE).toHaveLength(35);
    expect(random.bytes).not.toHaveBeenCalled();
  });

  it('draws one uniform index per character, in order, throwing away the bytes past the last whole run', () => {
    // for 10 digits the bytes 250 to 255 are thrown away
    const bytes = [249, 250, 3, 255, 10, 0, 21, 99, 100, 101, 102, 103, 104, 205];
    let next = 0;
    // Arguments are evaluated left to right, so slice starts at the old next and ends at the
    // advanced one. next therefore adds up the bytes requested, and the last check fails if the
    // generator asks for more or fewer than the 14 given.
    const random: ByteSource = { bytes: (count) => Uint8Array.from(bytes.slice(next, (next += count))) };
    // The expected digits are the kept bytes modulo 10: 249 gives 9, 3 gives 3, 10 and 0 give 0,
    // 21 gives 1, and so on to 205, which gives 5. Without 250 and 255, the 14 bytes leave exactly
    // twelve digits.
    expect(generatePassword(ticked('numbers'), random)).toBe('930019012345');
    expect(next).toBe(bytes.length);
  });

  it.each<[PasswordOption[], RegExp]>([
    [['numbers'], /^[0-9]{12}$/],
    [['uppercase'], /^[A-Z]{12}$/],
    [['lowercase', 'special'], /^[a-z!@#$%^&*(),.?:{}|<>]{12}$/],
    [['uppercase', 'lowercase', 'numbers', 'special'], /^[A-Za-z0-9!@#$%^&*(),.?:{}|<>]{12}$/],
  ])('with %j gives 12 characters of the pool', (names, shape) => {
    const random = seededBytes(77);
    for (let i = 0; i < 200; i++) expect(generatePassword(ticked(...names), random)).toMatch(shape);
  });

  it('may leave a ticked kind out: nothing forces every kind in', () => {
    const random = seededBytes(5);
    const all = ticked('uppercase', 'lowercase', 'numbers', 'special');
    const passwords = Array.from({ length: 500 }, () => generatePassword(all, random));
    // Each character is a letter with chance 52/81, so a password is all letters about once in
    // 204, and 500 passwords hold two or three on average. Another seed or a smaller count could
    // yield none, and the test would then fail with the generator unchanged.
    expect(passwords.some((password) => /^[A-Za-z]{12}$/.test(password))).toBe(true);
  });
});

describe('passwordGeneratorReducer', () => {
  it('flips an option without touching the result, and only a generation sets it', () => {
    const generated = passwordGeneratorReducer(initialPasswordGenerator, { type: 'generated', result: 'Ab1!Ab1!Ab1!' });
    const flipped = passwordGeneratorReducer(generated, { type: 'toggled', option: 'special' });
    expect(flipped).toEqual({ options: ticked('special'), result: 'Ab1!Ab1!Ab1!' });
    expect(passwordGeneratorReducer(flipped, { type: 'toggled', option: 'special' }).options).toEqual(ticked());
  });
});

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Given as initial metrics, these let SafeAreaProvider render its children at once instead of
 * waiting for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('PasswordGeneratorPage', () => {
  let copied: string[];
  let services: PasswordGeneratorServices;
  let logged: ReturnType<typeof captureLog>;

  beforeEach(() => {
    jest.useFakeTimers();
    logged = captureLog();
    copied = [];
    services = {
      random: seededBytes(2024),
      copyText: async (text) => {
        copied.push(text);
      },
      showMessageBar,
    };
  });

  afterEach(() => {
    // The log capture and the notices outlive a single render, so they are undone here; otherwise
    // a bar left by one test, such as the refusal text, could still be there in the next.
    logged.release();
    resetNotices();
    jest.useRealTimers();
  });

  async function open() {
    const base = standInServices();
    await renderWithServices(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="PasswordGeneratorPage">{() => <PasswordGeneratorPage />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
      {
        // read at each call, so that a test may swap the clipboard
        random: { ...base.random, bytes: services.random },
        clipboard: { copyText: (text) => services.copyText(text) },
        notices: { ...base.notices, messageBar: (text, ms) => services.showMessageBar(text, ms) },
      },
    );
  }

  const result = () => screen.getByTestId('generated-password');
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));

  it('opens with nothing ticked and an empty result', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Create a password' })).toBeOnTheScreen();
    for (const name of [
      'Use uppercase letters',
      'Use lowercase letters',
      'Include numbers',
      'Include special characters',
    ]) {
      expect(screen.getByRole('checkbox', { name })).not.toBeChecked();
    }
    expect(result()).toHaveTextContent('', { exact: true });
  });

  it('shows the notice when generating with nothing ticked', async () => {
    await open();
    await press('Generate Password');
    expect(result()).toHaveTextContent(NOTICE);
  });

  it('makes 12 digits with only numbers ticked, and a new one on Regenerate', async () => {
    await open();
    await tick('Include numbers');
    expect(screen.getByRole('checkbox', { name: 'Include numbers' })).toBeChecked();
    expect(result()).toHaveTextContent('', { exact: true });

    await press('Generate Password');
    // The page gives the box state.result as its sole child, so children is the plain string; text
    // added beside it would turn this into an array.
    const first = result().props.children as string;
    expect(first).toMatch(/^[0-9]{12}$/);
    await press('Regenerate');
    const second = result().props.children as string;
    expect(second).toMatch(/^[0-9]{12}$/);
    expect(second).not.toBe(first);
  });

  it('keeps the password shown when every option is unticked, until the next press', async () => {
    await open();
    await tick('Use uppercase letters');
    await press('Generate Password');
    const password = result().props.children as string;
    expect(password).toMatch(/^[A-Z]{12}$/);
    await tick('Use uppercase letters');
    expect(result()).toHaveTextContent(password);
    // Regenerate runs the same handler as Generate Password, so with nothing ticked the old
    // password gives way to the notice.
    await press('Regenerate');
    expect(result()).toHaveTextContent(NOTICE);
  });

  it.each<[string, string[], boolean, RegExp]>([
    ['the empty text before any generation', [], false, /^$/],
    ['the notice', [], true, new RegExp(`^${NOTICE}$`)],
    ['the password', ['Include special characters'], true, /^[!@#$%^&*(),.?:{}|<>]{12}$/],
  ])('copies %s and shows "Password copied" for 1 second', async (_, ticks, generate, shape) => {
    await open();
    for (const name of ticks) await tick(name);
    if (generate) await press('Generate Password');
    await press('Confirm and Copy');
    expect(copied).toHaveLength(1);
    expect(copied[0]).toMatch(shape);
    // The ?? keeps the empty text of the first row, where || would swap in 'nothing copied' and
    // break the comparison.
    expect(result()).toHaveTextContent(copied[0] ?? 'nothing copied', { exact: true });
    expect(shownNotices().messageBar).toBe('Password copied');
    // 999 ms and then 1 more pin the end of the bar to exactly 1000 ms, the value of COPIED_MS.
    await act(async () => jest.advanceTimersByTime(999));
    expect(shownNotices().messageBar).toBe('Password copied');
    await act(async () => jest.advanceTimersByTime(1));
    expect(shownNotices().messageBar).toBeNull();
  });

  it('says so when the clipboard refuses the text, instead of "Password copied"', async () => {
    services.copyText = () => Promise.reject(new Error('denied'));
    await open();
    // Nothing has been generated, yet the empty text still goes to the clipboard, which is enough
    // to reach the refusal path.
    await press('Confirm and Copy');
    expect(shownNotices().messageBar).toBe('The password could not be copied');
    expect(logged.lines).toEqual(['Could not copy the password: Error: denied']);
  });
});
