/*
 * Checks the profile page in two layers: the pure reducer and log-out rules, then the page mounted
 * in a stack navigator together with the edit page. Account rows go through the real store, while
 * each log-out request is a deferred promise that a test settles by hand. Timers are fake, so the
 * wait between a confirmed log-out and the restart passes only when a test advances it. The
 * results are read from the route stack, the table row counts and the alert being shown.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Deferred, deferred } from '../../../test/deferred';
import { type NodeSqliteOpener, nodeSqliteOpener } from '../../../test/nodeSqliteDriver';
import { standInConnection, standInServices } from '../../../test/services';
import { testPage } from '../../../test/testPage';
import { History } from '../../config/model/db/History';
import { MyUrl } from '../../config/model/db/MyUrl';
import { Settings } from '../../config/model/db/Settings';
import { Usersdb } from '../../config/model/db/Usersdb';
import { type AccountReply, AccountRequestError } from '../../config/service/account';
import { DatabaseHelp, type TableName } from '../../config/service/DatabaseHelper';
import { UserManagement } from '../../config/service/UserManagement';
import { type AccountClient, type AppServices, ServicesProvider } from '../../config/services';
import type { RootStackParamList } from '../../navigation/routes';
import { answerAlert, closeAllAlerts, showAlert, shownAlert } from '../../platform/dialogs/dialogs';
import { captureLog } from '../../platform/log';
import { Editprofile } from './EditProfile';
import { ProfilePage } from './ProfilePage';
import { initialProfile, logoutOutcome, profileReducer } from './ProfilePage.state';

/**
 * Ends in a slash because the page joins this and a name such as "help.php" with nothing in
 * between.
 */
const BASE = 'https://service.example/';

/**
 * The body stays empty because logoutOutcome reads only the two fields given here.
 */
const reply = (status: number, statusCode: string | null): AccountReply => ({ status, statusCode, reply: {} });

describe('the profile rules', () => {
  // Only null and the exact empty string fall back to the guest name. The single space is shown as
  // it is, which pins down that the name is not trimmed.
  it.each<[string | null, string]>([
    [null, 'Gest'],
    ['', 'Gest'],
    [' ', ' '],
    ['sam_92', 'sam_92'],
  ])('a user name of %j shows %j and ends the busy state', (username, shown) => {
    expect(profileReducer(initialProfile, { type: 'accountRead', username })).toEqual({ name: shown, busy: false });
  });

  // The HTTP status is judged before the statusCode, so 500 with "200" is a server error and not a
  // log-out.
  it.each<[number, string | null, string]>([
    [200, '200', 'loggedOut'],
    // the client gives null for a statusCode that is not a text, such as the number 200
    [200, null, 'refused'],
    [200, '401', 'refused'],
    [500, '200', 'serverError'],
    [302, null, 'serverError'],
  ])('a log-out answered %i with statusCode %j is %s', (status, statusCode, outcome) => {
    expect(logoutOutcome({ status, statusCode })).toBe(outcome);
  });
});

const Stack = createStackNavigator<RootStackParamList>();
/**
 * SafeAreaProvider holds its children back until it knows the insets. Supplying them up front lets
 * the page render without a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('ProfilePage', () => {
  let opener: NodeSqliteOpener;
  let logged: ReturnType<typeof captureLog>;
  // One entry for each log-out request, in the order sent. Each stays pending until a test
  // resolves or rejects it.
  let logoutRequests: Deferred<AccountReply>[];
  let opened: string[];
  // Counts reads by every page on the stack, but only through the default GetLogin: a test that
  // passes its own is not counted.
  let accountReads: number;
  let navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

  beforeEach(() => {
    // Installed before anything is mounted, so that timers set by a page run on the fake clock.
    jest.useFakeTimers();
    opener = nodeSqliteOpener();
    // DatabaseHelp is shared across the tests, so each one hands it a new opener. The edit test
    // relies on starting with an empty users table, as it expects a single row with id 1.
    DatabaseHelp.useOpener(opener);
    logged = captureLog();
    logoutRequests = [];
    opened = [];
    accountReads = 0;
    navigation = createNavigationContainerRef<RootStackParamList>();
  });

  afterEach(async () => {
    // Alerts are held by the dialogs module and not by the page, so one left open would outlast
    // its test.
    await act(async () => closeAllAlerts());
    logged.release();
    jest.useRealTimers();
    await opener.closeAll();
  });

  /** The store is the real one on Node's SQLite; the service, the launcher and the clock are stand-ins. */
  function services(account: Partial<Pick<AccountClient, 'GetLogin' | 'logout'>> = {}): AppServices {
    // Built on the same DatabaseHelp that the tests fill and count, so a row added by a test is
    // what the page reads, and the page's log-out empties the tables that rowCount looks at.
    const users = new UserManagement(standInConnection, DatabaseHelp);
    // Supplies the rest of the notices. The two alert functions are replaced further down by the
    // dialogs module's own, which is what makes shownAlert and answerAlert see the page's alerts.
    const base = standInServices();
    return standInServices({
      account: {
        GetSetting: () => users.GetSetting(),
        GetLogin: () => {
          accountReads++;
          return users.GetLogin();
        },
        logout: () => users.logout(),
        saveAccount: (name, username) => users.saveAccount(name, username),
        // Parks the request instead of answering, which gives a test time to look at the page
        // while the request is out.
        logoutRequest: () => {
          const request = deferred<AccountReply>();
          logoutRequests.push(request);
          return request.promise;
        },
        // Answers at once, since the edit test is about what follows a successful save. The
        // overrides are spread after this, so a test's own functions win over the defaults.
        editAccountRequest: async () => reply(200, '200'),
        ...account,
      },
      launcher: {
        open: async (address) => {
          opened.push(address);
        },
      },
      notices: { ...base.notices, alert: showAlert, closeAllAlerts },
      baseUrl: BASE,
    });
  }

  /** The pages switch at once unless the test needs a page that takes its time to slide away. */
  async function open(
    account: Partial<Pick<AccountClient, 'GetLogin' | 'logout'>> = {},
    animation: 'none' | 'default' = 'none',
  ) {
    // The stack starts with "home" below the profile page, so back has somewhere to go. "starter"
    // is registered because the restart resets the stack to it.
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ServicesProvider services={services(account)}>
          <NavigationContainer
            ref={navigation}
            initialState={{ index: 1, routes: [{ name: 'home' }, { name: 'ProfilePage' }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation }}>
              <Stack.Screen name="starter" component={testPage('starter')} />
              <Stack.Screen name="home" component={testPage('home')} />
              <Stack.Screen name="ProfilePage" component={ProfilePage} />
              <Stack.Screen name="Editprofile" component={Editprofile} />
            </Stack.Navigator>
          </NavigationContainer>
        </ServicesProvider>
      </SafeAreaProvider>,
    );
    // An empty act gives the account read time to settle and its state change time to render
    // before the test looks at the page.
    await act(async () => undefined);
  }

  const routes = () => {
    // The cast adds undefined to the type, so that a container that is not ready yet gives a clear
    // error here instead of a failed property read.
    const state = navigation.getRootState() as ReturnType<typeof navigation.getRootState> | undefined;
    if (state === undefined) throw new Error('the navigation is not ready');
    return state.routes;
  };
  // Route names from the bottom of the stack to the top.
  const stack = () => routes().map((route) => route.name);
  const shownName = () => screen.getByTestId('profile-name');
  // The query form returns null when nothing matches, so tests can also assert that the layer is
  // gone.
  const busy = () => screen.queryByTestId('profile-busy');
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const rowCount = async (table: TableName) => (await DatabaseHelp.GetAllData(table)).length;

  // Settles the newest request, and throws if none was sent so that a press that did nothing is
  // not mistaken for a wrong answer. The act lets the page's reaction to the reply run before the
  // test continues.
  async function answerLogout(answer: AccountReply) {
    const request = logoutRequests.at(-1);
    if (request === undefined) throw new Error('no log-out was sent');
    await act(async () => request.resolve(answer));
  }

  // The last column is the users row to insert, and null leaves the table empty.
  it.each<[string, string, Record<string, string | null> | null]>([
    ['no account row', 'Gest', null],
    ['an empty user name', 'Gest', { full_name: 'Sam Lee', username: '' }],
    ['no user name', 'Gest', { full_name: 'Sam Lee', username: null }],
    ['a user name', 'sam_92', { full_name: 'Sam Lee', username: 'sam_92' }],
  ])('with %s shows %j', async (_, name, row) => {
    if (row !== null) await DatabaseHelp.AddData('users', row);
    await open();
    // Without exact, a string matches any text containing it, so a longer name would pass too.
    expect(shownName()).toHaveTextContent(name, { exact: true });
    expect(busy()).toBeNull();
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
  });

  it('stays busy until the account is read', async () => {
    // Held open by the test, so the page can be seen in its initial state: busy, with the guest
    // name.
    const read = deferred<Usersdb>();
    await open({ GetLogin: () => read.promise, logout: async () => 200 });
    expect(busy()).toBeOnTheScreen();
    expect(shownName()).toHaveTextContent('Gest', { exact: true });
    await act(async () => read.resolve(new Usersdb({ id: 1, full_name: 'A', username: 'ari' })));
    expect(busy()).toBeNull();
    expect(shownName()).toHaveTextContent('ari', { exact: true });
  });

  it.each([
    ['Security', BASE + 'rules.php'],
    ['Help', BASE + 'help.php'],
    ['Check for updates', BASE + 'update.php'],
  ])('opens %s outside the app', async (row, address) => {
    await open();
    await press(row);
    expect(opened).toEqual([address]);
    // The page hands the address to the launcher and stays where it is.
    expect(stack()).toEqual(['home', 'ProfilePage']);
  });

  describe('log-out', () => {
    // Puts one row in each of the four tables, so a cleared table reads 0 and a kept one reads 1.
    // It runs after the outer setup, which has already set the opener.
    beforeEach(async () => {
      await DatabaseHelp.AddData('users', new Usersdb({ full_name: 'Sam Lee', username: 'sam_92' }).toMap());
      await DatabaseHelp.AddData('Settings', new Settings('', 1).toMap());
      await DatabaseHelp.AddData('History', History.at('Page', 'https://a.example/', new Date(2025, 0, 1)).toMap());
      await DatabaseHelp.AddData('MyUrl', new MyUrl('Kept', 'https://kept.example/', 1).toMap());
    });

    const tables = async () => ({
      users: await rowCount('users'),
      Settings: await rowCount('Settings'),
      History: await rowCount('History'),
      MyUrl: await rowCount('MyUrl'),
    });
    const everything = { users: 1, Settings: 1, History: 1, MyUrl: 1 };

    it('is busy while the request is out', async () => {
      await open();
      await press('Log out');
      expect(busy()).toBeOnTheScreen();
      expect(logoutRequests).toHaveLength(1);
      // HTTP 200 with "401" is a refusal, so the busy state ends and no restart follows.
      await answerLogout(reply(200, '401'));
      expect(busy()).toBeNull();
    });

    it('on "200" says so, and a second later clears all but the favourites and starts over at the splash', async () => {
      await open();
      await press('Log out');
      await answerLogout(reply(200, '200'));
      // Busy ends with the answer and not with the restart, because logoutAnswered is dispatched
      // before the wait begins.
      expect(busy()).toBeNull();
      expect(shownAlert()).toEqual({
        kind: 'success',
        title: 'successfully',
        text: 'You have successfully logged out.',
      });

      // One millisecond short of the 1000 ms delay: the data and the stack must both be untouched.
      await act(async () => jest.advanceTimersByTime(999));
      expect(await tables()).toEqual(everything);
      expect(stack()).toEqual(['home', 'ProfilePage']);

      // The 1000th millisecond ends the wait. The empty act after it gives the steps that follow,
      // clearing the store and resetting the stack, time to finish.
      await act(async () => jest.advanceTimersByTime(1));
      await act(async () => undefined);
      expect(await tables()).toEqual({ users: 0, Settings: 0, History: 0, MyUrl: 1 });
      expect(stack()).toEqual(['starter']);
      expect(screen.getByTestId(/^starter-/)).toBeOnTheScreen();
      // the alert went with the old stack
      expect(shownAlert()).toBeNull();
    });

    // The steps after the reply run inside page.outlive, so leaving the page does not cancel them.
    // Only the alert depends on the page still being there.
    it('still clears and starts over when the page was closed within that second', async () => {
      await open();
      await press('Log out');
      await answerLogout(reply(200, '200'));
      await act(async () => answerAlert('dismiss'));
      await press('Back');
      expect(stack()).toEqual(['home']);
      await act(async () => jest.advanceTimersByTime(1000));
      await act(async () => undefined);
      expect(await tables()).toEqual({ users: 0, Settings: 0, History: 0, MyUrl: 1 });
      expect(stack()).toEqual(['starter']);
    });

    it('drops a refusal that lands while the page slides away after back', async () => {
      // With the default animation and a clock that is never advanced, the popped page stays
      // mounted although its route has already left the stack.
      await open({}, 'default');
      await press('Log out');
      await press('Back');
      expect(stack()).toEqual(['home']);
      // the timers stand still: the page has not begun to slide
      expect(screen.getByTestId('profile-busy', { includeHiddenElements: true })).toBeOnTheScreen();
      // The page counts as gone from the back press on, so whileThere drops the alert even though
      // the component is still mounted.
      await answerLogout(reply(200, '401'));
      expect(shownAlert()).toBeNull();
      expect(await tables()).toEqual(everything);
    });

    // These two wrap an answer or a failure into a function that settles a request, so one table
    // can hold both kinds of ending.
    const resolves = (answer: AccountReply) => (request: Deferred<AccountReply>) => request.resolve(answer);
    const rejects = (failure: unknown) => (request: Deferred<AccountReply>) => request.reject(failure);

    // The first two cases are replies judged by logoutOutcome. The last two are rejections, whose
    // alert text is the prefix plus the failure's own text: "offline" becomes "An error occurred:
    // offline".
    it.each<[string, (request: Deferred<AccountReply>) => void, { kind: string; title: string; text: string }]>([
      [
        'a 200 whose statusCode is no text "200"',
        resolves(reply(200, null)),
        { kind: 'error', title: 'Error', text: 'There was a problem logging out. Try again.' },
      ],
      [
        'a status other than 200',
        resolves(reply(500, '200')),
        { kind: 'error', title: 'Error', text: 'There was a problem in Server for logging out. Try again.' },
      ],
      [
        'a reply that could not be decoded',
        rejects(new AccountRequestError(new SyntaxError('Unexpected token < in JSON'))),
        {
          kind: 'error',
          title: 'An error occurred',
          text: 'An error occurred: SyntaxError: Unexpected token < in JSON',
        },
      ],
      [
        'a failure that is no error object',
        rejects('offline'),
        { kind: 'error', title: 'An error occurred', text: 'An error occurred: offline' },
      ],
    ])('after %s shows its alert and keeps everything', async (_, answer, alert) => {
      await open();
      await press('Log out');
      await act(async () => answer(logoutRequests[0]!));
      expect(busy()).toBeNull();
      expect(shownAlert()).toEqual(alert);
      await act(async () => answerAlert('confirm'));
      // Goes well past the 1000 ms restart delay, so a restart scheduled by mistake would show up
      // in the tables or the stack.
      await act(async () => jest.advanceTimersByTime(2000));
      expect(await tables()).toEqual(everything);
      expect(stack()).toEqual(['home', 'ProfilePage']);
      expect(shownName()).toHaveTextContent('sam_92', { exact: true });
    });
  });

  describe('the account row', () => {
    it('leaves the page as it was when the edit page is closed by back', async () => {
      await open();
      await press('User account');
      expect(stack()).toEqual(['home', 'ProfilePage', 'Editprofile']);
      // A route's key identifies that one entry in the stack, so an equal key after back proves
      // the same page is still there.
      const page = routes()[1]?.key;
      await press('Back');
      expect(stack()).toEqual(['home', 'ProfilePage']);
      expect(routes()[1]?.key).toBe(page);
      // one read by the profile page and one by the edit page: the profile page was not made again
      expect(accountReads).toBe(2);
    });

    it('replaces the page with a fresh one showing the new name after a saved edit', async () => {
      await DatabaseHelp.AddData('users', new Usersdb({ full_name: 'Sam Lee', username: 'sam_92' }).toMap());
      await open();
      const page = routes()[1]?.key;
      await press('User account');
      // Lets the edit page's own account read finish, so that "Sam Lee" is in its state when Save
      // sends both values.
      await act(async () => undefined);
      await fireEvent.changeText(screen.getByLabelText('Enter Your Username'), 'sam_new');
      await press('Save');
      // Gives the save, the closing of the edit page and the fresh profile page's read time to
      // run.
      await act(async () => undefined);

      expect(stack()).toEqual(['home', 'ProfilePage']);
      // replace puts in a new route with its own key, while the stack's names and depth look the
      // same as before.
      expect(routes()[1]?.key).not.toBe(page);
      // the first profile page, the edit page, and the fresh profile page
      expect(accountReads).toBe(3);
      expect(shownName()).toHaveTextContent('sam_new', { exact: true });
      // Still one row with id 1: the edit changed the existing row, and the untouched full name
      // was kept.
      expect(await DatabaseHelp.GetAllData('users')).toEqual([{ id: 1, full_name: 'Sam Lee', username: 'sam_new' }]);
      expect(shownAlert()).toEqual({
        kind: 'success',
        title: 'successfully',
        text: 'Account information successfully edited.',
      });
    });
  });
});
