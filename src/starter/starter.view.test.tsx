/*
 * Runs the splash screen inside a real stack navigator, with plain pages standing for its two
 * destinations. Each test chooses how the database opens before it renders the screen: never, with
 * an error, or from a file on disk. Fake timers then move the animation and the wait forward by
 * hand. Results are read from the rendered text, the route names on the stack, the captured log
 * and the files left in the folder.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { nodeSqliteOpener, scratchDirectory } from '../../test/nodeSqliteDriver';
import { renderWithServices } from '../../test/services';
import { DATABASE_NAME, DatabaseHelp } from '../config/service/DatabaseHelper';
import type { RootStackParamList } from '../navigation/routes';
import { captureLog } from '../platform/log';
import { starter as Starter } from './starter';
import { SPLASH_WAIT_MS } from './starter.effects';

const Stack = createStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();
/**
 * Route names from the bottom of the stack to the top. They tell a push, which keeps 'starter'
 * underneath, from a replacement, which leaves 'home' alone.
 */
const stack = () => navigation.getRootState()?.routes.map((route) => route.name);

function Page({ route }: { route: { name: string } }) {
  return <Text testID={route.name}>{route.name}</Text>;
}

async function openSplash() {
  await renderWithServices(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="starter" component={Starter} />
        <Stack.Screen name="introduction" component={Page} />
        <Stack.Screen name="home" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Moves the clock in slices of at most 100 ms, so 250 becomes 100, 100 and 50. Each slice has its
 * own async `act`, which lets promise callbacks and renders settle in between; a timer started by
 * such a callback then gets its share of the remaining time. One large jump would pass before that
 * timer existed.
 */
async function passTime(ms: number) {
  for (let left = ms; left > 0; left -= 100) {
    await act(async () => void jest.advanceTimersByTime(Math.min(left, 100)));
  }
}

type Node = { children: (Node | string)[] };
/**
 * Joins the strings of a rendered subtree in reading order, however deeply they are nested.
 */
const textOf = (node: Node): string => node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/** What the brand line shows: the letters written so far, and whether its cursor can be seen. */
function brandLine(): { written: string; cursorShown: boolean } {
  // Found by its accessible name, which has to be the full brand from the start, while the letters
  // written are still none.
  const header = screen.getByRole('header', { name: 'Tasklume' });
  // `getByText` throws if nothing matches, so the cursor must stay in the tree even after its last
  // blink, made invisible by its opacity alone.
  const cursor = screen.getByText('_');
  return {
    written: textOf(header as unknown as Node).replace(/_$/, ''),
    cursorShown: StyleSheet.flatten(cursor.props.style)?.opacity !== 0,
  };
}

beforeEach(() => jest.useFakeTimers());

// The clock and the database opener are shared by the tests here, so neither may carry over into
// the next one.
afterEach(() => {
  jest.useRealTimers();
  DatabaseHelp.useOpener(null);
});

describe('the splash screen', () => {
  it('writes the name a letter every 200 ms, blinks its cursor, then stands still for good', async () => {
    // a read that never ends keeps the splash on screen for as long as the test looks at it
    DatabaseHelp.useOpener({ open: () => new Promise(() => undefined) });
    await openSplash();
    expect(brandLine()).toEqual({ written: '', cursorShown: true });
    // At 200 ms a step, 600 ms is step 3, "Tas". The later checks fall at 1600 ms (step 8, all
    // letters), 1800 (step 9, hidden), 2000 (step 10, visible) and 3400 (step 17, gone).
    await passTime(600);
    expect(brandLine()).toEqual({ written: 'Tas', cursorShown: true });
    await passTime(1000);
    expect(brandLine()).toEqual({ written: 'Tasklume', cursorShown: true });
    await passTime(200);
    expect(brandLine()).toEqual({ written: 'Tasklume', cursorShown: false });
    await passTime(200);
    expect(brandLine()).toEqual({ written: 'Tasklume', cursorShown: true });
    await passTime(1400);
    expect(brandLine()).toEqual({ written: 'Tasklume', cursorShown: false });
    // played once: a clock left ticking would make this run on without end
    await act(async () => void jest.runAllTimers());
    expect(brandLine()).toEqual({ written: 'Tasklume', cursorShown: false });
  });

  it('says the local data cannot be read instead of starting the onboarding, and tries again', async () => {
    const logged = captureLog();
    DatabaseHelp.useOpener({ open: () => Promise.reject(new Error('unable to open database file')) });
    await openSplash();
    // Twice the splash's wait: a route that took the failure for a first run would have left the
    // screen by now.
    await passTime(SPLASH_WAIT_MS * 2);
    expect(screen.getByText('The local data cannot be read.')).toBeTruthy();
    expect(stack()).toEqual(['starter']);
    expect(logged.lines.join('\n')).toMatch(/unable to open database file/);

    // the store comes back, holding a finished onboarding
    const files = nodeSqliteOpener();
    DatabaseHelp.useOpener(files);
    // The row is written before the button is pressed, so the second read finds `introduction: 1`
    // and leads home.
    await DatabaseHelp.AddData('Settings', { TokenNotification: '', introduction: 1 });
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // The two steps bracket the wait: still on the splash 100 ms before it ends, gone 100 ms
    // after. The wait is thus counted anew from the retry.
    await passTime(SPLASH_WAIT_MS - 100);
    expect(stack()).toEqual(['starter']);
    await passTime(200);
    expect(stack()).toEqual(['home']);
    logged.release();
    await files.closeAll();
  });

  it('offers to start over once trying again has failed too, and then begins as on a first run', async () => {
    const logged = captureLog();
    const folder = scratchDirectory();
    const damaged = Buffer.from('not a database any more '.repeat(100));
    // Plain text lacks the header an SQLite file begins with, so the file exists but cannot be
    // read as a database.
    writeFileSync(join(folder.path, DATABASE_NAME), damaged);
    const files = nodeSqliteOpener(folder.path);
    DatabaseHelp.useOpener(files);
    // `queryByRole` returns null where `getByRole` would throw, so the button's absence can be
    // asserted too.
    const startOver = () => screen.queryByRole('button', { name: 'Start over' });

    await openSplash();
    // A short time is enough here, as the wait comes only after a successful read.
    await passTime(100);
    expect(screen.getByText('The local data cannot be read.')).toBeTruthy();
    // a first failure may be passing: only trying again is offered
    expect(startOver()).toBeNull();

    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await passTime(100);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(stack()).toEqual(['starter']);

    const button = startOver();
    // Narrows the type for the press below and fails with a clear message.
    if (button === null) throw new Error('no "Start over" after a second failure');
    await act(async () => void fireEvent.press(button));
    await passTime(SPLASH_WAIT_MS + 100);
    expect(stack()).toEqual(['starter', 'introduction']);

    // the damaged file is kept whole beside the new one
    const kept = readdirSync(folder.path).filter((name) => name.startsWith('quillet1-0-0.damaged-'));
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(folder.path, kept[0] ?? ''))).toEqual(damaged);
    // The new store answers queries and holds no settings row, which is what a first run looks
    // like.
    await expect(DatabaseHelp.GetAllData('Settings')).resolves.toEqual([]);
    expect(logged.lines.join('\n')).toContain(`moved aside to ${kept[0]}`);

    logged.release();
    // Closed before the folder is removed, since some systems refuse to delete files that are
    // still open.
    await files.closeAll();
    folder.remove();
  });
});
