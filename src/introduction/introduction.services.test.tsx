import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithServices, standInServices } from '../../test/services';
import { DatabaseHelp } from '../config/service/DatabaseHelper';
import type { AppServices } from '../config/services';
import type { RootStackParamList } from '../navigation/routes';
import { introduction as Introduction } from './introduction';
import { AUTO_ADVANCE_MS, MOVE_MS } from './introduction.state';

const Stack = createStackNavigator<RootStackParamList>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The app's services with a clock, a launcher and a store that only record what they are asked. */
function standIns(now: () => number): Partial<AppServices> & { calls: string[] } {
  const calls: string[] = [];
  const base = standInServices();
  jest.spyOn(DatabaseHelp, 'AddData').mockImplementation(async (table, values) => {
    calls.push(`${table.toLowerCase()} ${JSON.stringify(values)}`);
    return 1;
  });
  // The wait logs its length and resolves at once, so the end of the onboarding needs no real
  // second here. The launcher logs only what follows the base address.
  return {
    calls,
    clock: { ...base.clock, now: () => new Date(now()), wait: async (ms) => void calls.push(`wait ${ms}`) },
    launcher: { open: async (address) => void calls.push(`open ${address.slice(base.baseUrl.length)}`) },
  };
}

function Shell() {
  return <Text testID="shell">shell</Text>;
}

async function openWith(services: Partial<AppServices>) {
  await renderWithServices(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="introduction" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="introduction" component={Introduction} />
          <Stack.Screen name="home" component={Shell} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
    services,
  );
}

const passTime = async (ms: number) => {
  // Steps of at most 50 ms, each in its own act, so timers set by one step's render can fire in a
  // later one. 351 ms makes seven steps of 50 and one of 1.
  for (let left = ms; left > 0; left -= 50) await act(async () => void jest.advanceTimersByTime(Math.min(left, 50)));
};
/**
 * Pages out of sight are aria-hidden, so the first header found belongs to the current page.
 */
const shownHeading = () => screen.getAllByRole('header')[0]?.props.children;

describe('the onboarding with its services given', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Also takes the spy off DatabaseHelp, which is a shared object.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('times its advance by the clock it is given, whatever that clock reads', async () => {
    // a clock far from the device's: mixing the two would put the next advance days away
    await openWith(standIns(() => Date.now() + 9e9));
    expect(shownHeading()).toBe('Welcome to online work');
    // One millisecond short of the advance nothing has moved; the next step adds that millisecond
    // and the whole move.
    await passTime(AUTO_ADVANCE_MS - 1);
    expect(shownHeading()).toBe('Welcome to online work');
    await passTime(1 + MOVE_MS);
    expect(shownHeading()).toBe('Who are we?');
  });

  it('records the end and opens the service pages through the services, not the device', async () => {
    const services = standIns(() => Date.now());
    await openWith(services);
    await fireEvent.press(screen.getByRole('button', { name: 'Page 6' }));
    // The link on a page is disabled until that page is the current one, so the move has to run
    // first.
    await passTime(MOVE_MS);
    await fireEvent.press(screen.getByRole('button', { name: 'View our rules' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await passTime(10);
    expect(services.calls).toEqual([
      'open rules.php',
      'settings {"TokenNotification":"","introduction":1}',
      'wait 1000',
    ]);
    expect(screen.getByTestId('shell')).toBeTruthy();
  });
});
