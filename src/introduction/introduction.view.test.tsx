import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type NodeSqliteOpener, nodeSqliteOpener } from '../../test/nodeSqliteDriver';
import { renderWithServices } from '../../test/services';
import { DatabaseHelp } from '../config/service/DatabaseHelper';
import type { AppServices } from '../config/services';
import type { RootStackParamList } from '../navigation/routes';
import { launcherOpen } from '../platform/launcher';
import { introduction as Introduction } from './introduction';
import { INTRO_END_WAIT_MS } from './introduction.effects';
import { AUTO_ADVANCE_MS, MOVE_MS } from './introduction.state';
import { ONBOARDING_PAGES } from './pages';

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Given up front, these let SafeAreaProvider render its children at once instead of waiting for a
 * native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Shell() {
  return <Text testID="shell">shell</Text>;
}

function Splash() {
  return <Text testID="splash">splash</Text>;
}

const navigation = createNavigationContainerRef<RootStackParamList>();

/** The onboarding as the splash screen leaves it: pushed over the splash. */
async function openOnboarding(services: Partial<AppServices> = {}) {
  // The starting state holds two routes with the second one active, so going back has a route to
  // return to; without the splash beneath, the test of going back would prove nothing.
  await renderWithServices(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'starter' }, { name: 'introduction' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="starter" component={Splash} />
          <Stack.Screen name="introduction" component={Introduction} />
          <Stack.Screen name="home" component={Shell} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
    services,
  );
}

const stack = () => navigation.getRootState()?.routes.map((route) => route.name);

/**
 * Lets time pass in short steps, so that the pages render (and set their next timer) between
 * the timers that fire, as they would on a device.
 */
async function passTime(ms: number) {
  // Takes 120 ms as 50, 50 and 20. The shorter last step keeps the total exact, which the check
  // one millisecond before an advance depends on.
  for (let left = ms; left > 0; left -= 50) {
    // Leaving act runs the pager's effects, and those set the next timeout. One long jump would
    // fire only the timers that already existed when it began.
    await act(async () => void jest.advanceTimersByTime(Math.min(left, 50)));
  }
}
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The heading or title of the one page the reader is given: the others are hidden from it. */
function shownPage(): number {
  // Takes exactly one visible header: getAllByRole throws on none, and the next line fails on a
  // second.
  const [header, ...others] = screen.getAllByRole('header');
  expect(others).toEqual([]);
  const name = header?.props.children;
  // A page fills either its heading or its title, so both are compared. The result counts from 1:
  // "Why us?" stands at index 3 and gives 4.
  const index = ONBOARDING_PAGES.findIndex((page) => page.heading === name || page.title === name);
  expect(index).toBeGreaterThanOrEqual(0);
  return index + 1;
}

describe('the onboarding pages', () => {
  let opener: NodeSqliteOpener;

  beforeEach(() => {
    // Comes before any render, since a timeout set on the real clock would not answer to passTime.
    jest.useFakeTimers();
    opener = nodeSqliteOpener();
    DatabaseHelp.useOpener(opener);
  });

  afterEach(async () => {
    // Real timers return first, so that closing the databases cannot hang on a clock that no
    // longer advances.
    jest.useRealTimers();
    await opener.closeAll();
    DatabaseHelp.useOpener(null);
  });

  const shellShown = () => screen.queryByTestId('shell') !== null;
  // Counts pages from 1, like the labels of the dots. One MOVE_MS is enough for any distance, as
  // the pager's animation has a fixed duration.
  const goTo = async (page: number) => {
    await press(`Page ${page}`);
    await passTime(MOVE_MS);
    expect(shownPage()).toBe(page);
  };

  it('left alone, moves on one page every 6 s plus the move, and stays on the last', async () => {
    await openOnboarding();
    expect(shownPage()).toBe(1);
    for (let page = 2; page <= 7; page++) {
      // Each round lasts the pause plus the move. It stops 1 ms before the advance is due, where
      // the old page must still show; that also proves the pause is counted from the end of the
      // previous move.
      await passTime(AUTO_ADVANCE_MS - 1);
      expect(shownPage()).toBe(page - 1);
      await passTime(1 + MOVE_MS);
      expect(shownPage()).toBe(page);
    }
    // Ten more pauses would be enough to reveal a wrap back to page 1.
    await passTime(10 * AUTO_ADVANCE_MS);
    expect(shownPage()).toBe(7);
  });

  it('ignores "next" while a move runs, and takes it again once the move is over', async () => {
    await openOnboarding();
    await press('Next');
    await passTime(100);
    // Falls inside the first move. Had it been accepted or queued, the pages would stand on 3
    // rather than 2 after the wait below.
    await press('Next');
    await passTime(MOVE_MS);
    expect(shownPage()).toBe(2);
    await press('Next');
    await passTime(MOVE_MS);
    expect(shownPage()).toBe(3);
  });

  it('ignores "Done" while the move to the last page runs', async () => {
    await openOnboarding();
    await goTo(6);
    await press('Page 7');
    await passTime(100);
    // The button must already be there 100 ms into the move, or press would throw; it is the press
    // that has no effect, not the button that is missing.
    await press('Done');
    // Covers the rest of the move and the whole closing wait, so an accepted press would have
    // brought up the shell by now.
    await passTime(MOVE_MS + INTRO_END_WAIT_MS);
    expect(shellShown()).toBe(false);
    await press('Done');
    await passTime(INTRO_END_WAIT_MS);
    expect(shellShown()).toBe(true);
  });

  it('shows "Done" and no "Skip" on the last page, keeping the room "Skip" takes', async () => {
    await openOnboarding();
    expect(screen.queryByTestId('skip-room')).toBeNull();
    await goTo(7);
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.getByTestId('skip-room')).toBeTruthy();
    // back on an earlier page the controls come back
    await goTo(2);
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  it('"Skip" on page 3 records the completion and shows the shell once, a second later', async () => {
    await openOnboarding();
    await press('Next');
    await passTime(MOVE_MS);
    await press('Next');
    await passTime(MOVE_MS);
    expect(shownPage()).toBe(3);
    await press('Skip');
    await press('Skip');
    // Stops 50 ms short of the wait, so the shell is seen to appear in the last step and not
    // before.
    await passTime(INTRO_END_WAIT_MS - 50);
    expect(shellShown()).toBe(false);
    await passTime(50);
    expect(shellShown()).toBe(true);
    // The splash and the onboarding are gone from the stack too, leaving nothing to go back to.
    expect(stack()).toEqual(['home']);
    const rows = await DatabaseHelp.GetAllData('Settings');
    // Each of the two presses writes a row, though the shell is shown once. Only these two columns
    // are compared, so others in the row do not matter.
    expect(rows.map(({ TokenNotification, introduction }) => ({ TokenNotification, introduction }))).toEqual([
      { TokenNotification: '', introduction: 1 },
      { TokenNotification: '', introduction: 1 },
    ]);
  });

  it('cannot be left by going back: the splash beneath has done its routing', async () => {
    await openOnboarding();
    await act(async () => navigation.goBack());
    expect(screen.getByTestId('introduction')).toBeTruthy();
    expect(stack()).toEqual(['starter', 'introduction']);
    await press('Skip');
    await passTime(INTRO_END_WAIT_MS);
    expect(stack()).toEqual(['home']);
  });

  it.each([1, 4, 7])('the footer ends the onboarding from page %i', async (page) => {
    await openOnboarding();
    if (page > 1) await goTo(page);
    await press("Let's go right away!");
    await passTime(INTRO_END_WAIT_MS);
    expect(shellShown()).toBe(true);
    expect(await DatabaseHelp.GetAllData('Settings')).toHaveLength(1);
  });

  it.each([
    [6, 'View our rules', 'rules.php'],
    [7, 'View ', 'help.php'],
  ])('page %i\'s button "%s" opens %s of the service outside the app', async (page, label, path) => {
    const opened: string[] = [];
    // Records addresses instead of leaving the app; canOpenURL answers true so that the launcher
    // goes on to openURL.
    const open = launcherOpen({ canOpenURL: async () => true, openURL: async (address) => opened.push(address) });
    await openOnboarding({ launcher: { open }, baseUrl: 'https://service.example/' });
    await goTo(page);
    await press(label);
    // An empty act lets the launcher's pending promises settle before the list is read.
    await act(async () => undefined);
    expect(opened).toEqual(['https://service.example/' + path]);
    expect(shellShown()).toBe(false);
  });

  // the texts as the service words them, blanks included
  it.each([
    [1, 'Welcome to online work', ['Are you ready to do something new every day?']],
    [
      2,
      'Who are we?',
      [
        'We are a group of people who are passionate about making money from the internet. We try to make money from it in every possible way and turn it into a business.',
      ],
    ],
    [3, 'Collaboration', ['Online work and job opportunities from us, online work from you.']],
    [
      4,
      'Why us?',
      [
        "The world's largest remote employment agency on a single online platform with over millions of job openings, all done online.",
      ],
    ],
    [
      5,
      'Our services',
      [
        '- Providing virtual miner services',
        '- View ads and surveys',
        '- AirDrop for you',
        '- Global Freelance Projects',
        '- Work and mediation ',
        '- Thousands of referral systems',
        '- Exchange and online games and...',
      ],
    ],
    [
      6,
      'Acceptance of rules',
      [
        "The world's largest remote employment agency on a single online platform with over millions of job openings, all done online.",
        'View our rules',
      ],
    ],
    [
      7,
      'Frequently Asked Questions',
      ['If you have any questions about how the software works, be sure to check out the FAQ page.', 'View '],
    ],
  ])('page %i reads "%s" in bold, then its text', async (page, header, lines) => {
    await openOnboarding();
    if (page > 1) await goTo(page);
    const shownHeader = screen.getByRole('header');
    expect(shownHeader.props.children).toBe(header);
    expect(StyleSheet.flatten(shownHeader.props.style).fontWeight).toBe('bold');
    for (const line of lines) {
      // The default normalizer trims and collapses blanks, which would hide the one ending "Work
      // and mediation "; this one keeps the text as it is.
      const node = screen.getByText(line, { normalizer: (text) => text });
      // Link labels are only looked up, not checked for centring. "- View ads and surveys" starts
      // with a dash, so it is still checked.
      if (line.startsWith('View')) continue;
      expect(StyleSheet.flatten(node.props.style).textAlign).toBe('center');
    }
  });
});
