/*
 * Checks the edit page from its pure rules up to the mounted page. The first two suites call the
 * user name filter and the reply's outcome directly. The third opens the page through a real stack
 * navigator, over a database that is new for each test, and holds every edit request open until
 * the test answers it. A test fills the fields, presses save, settles the held request, then looks
 * at the spinner, the alert, the stored row and the result handed to the opener. The services are
 * built in `beforeEach`, and a test that replaces a part of them must do so before it opens the
 * page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Deferred, deferred } from '../../../test/deferred';
import { type NodeSqliteOpener, nodeSqliteOpener } from '../../../test/nodeSqliteDriver';
import { standInConnection, standInServices } from '../../../test/services';
import { Usersdb } from '../../config/model/db/Usersdb';
import { type AccountReply, AccountRequestError } from '../../config/service/account';
import { DatabaseHelp } from '../../config/service/DatabaseHelper';
import { UserManagement } from '../../config/service/UserManagement';
import { type AppServices, ServicesProvider } from '../../config/services';
import { awaitResult } from '../../navigation/results';
import type { RootStackParamList } from '../../navigation/routes';
import { type AlertOptions, answerAlert, closeAllAlerts, showAlert, shownAlert } from '../../platform/dialogs/dialogs';
import { captureLog } from '../../platform/log';
import { Editprofile } from './EditProfile';
import type { EditProfileServices } from './EditProfile.effects';
import { editOutcome, filterUsername } from './EditProfile.state';

/**
 * Ten small letters, ten capitals, then `_1234`: the cut at 20 falls right after the `T`, so a
 * wrong limit shows at once in what is kept.
 */
const ALLOWED_25 = 'abcdefghijKLMNOPQRST_1234';

describe('the user name filter', () => {
  // In the last row the dot is the 23rd of 25 characters. A filter that cut to 20 first would
  // never see it and would give back twenty letters instead of the empty text.
  it.each([
    ['letters, digits and underscores', 'Ab_09', 'Ab_09'],
    ['the empty text', '', ''],
    ['two letters and a hyphen', 'ab-', ''],
    ['a blank', 'ab cd', ''],
    ['a letter outside a to z', 'josé', ''],
    ['a Persian letter', 'نام', ''],
    ['exactly 20 allowed characters', ALLOWED_25.slice(0, 20), ALLOWED_25.slice(0, 20)],
    ['25 allowed characters', ALLOWED_25, 'abcdefghijKLMNOPQRST'],
    // the pattern is tested on the whole text before the cut
    ['25 characters with a dot past the 20th', ALLOWED_25.slice(0, 22) + '.' + 'xy', ''],
  ])('%s: %j leaves %j', (_, typed, kept) => {
    expect(filterUsername(typed)).toBe(kept);
  });
});

describe('the edit outcome', () => {
  const failed = 'An error occurred while editing the information. Please try again.';
  // Both values must agree for a save. The last two rows show that the status is judged first: a
  // 500 with "200" is no save, and a 409 with "409" gives the general failure, not the alert for a
  // taken name.
  it.each<[number, string | null, string]>([
    [200, '200', 'saved'],
    [200, '409', 'This username is registered for someone else.'],
    // a number 409 in the reply reaches the page as no text at all
    [200, null, failed],
    [200, '400', failed],
    [500, '200', failed],
    [409, '409', failed],
  ])('of status %i with statusCode %j is %j', (status, statusCode, expected) => {
    const outcome = editOutcome({ status, statusCode });
    expect(outcome === 'saved' ? outcome : outcome.text).toBe(expected);
  });
});

const Stack = createStackNavigator<RootStackParamList>();
/**
 * The provider holds its children back until it knows the insets; no native side measures them in
 * a test, so they are given from the start.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Opens the edit page and shows the results it closes with. */
function Opener({ navigation }: StackScreenProps<RootStackParamList, 'ProfilePage'>) {
  const [results, setResults] = useState<string[]>([]);
  // `String` turns a close without an answer into the text "undefined", which tells it apart from
  // a page that has not closed yet, where the text is empty.
  const open = () =>
    void awaitResult(navigation, 'Editprofile').then((result) => setResults((all) => [...all, String(result)]));
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Open edit" onPress={open} />
      <Text testID="results">{results.join(',')}</Text>
    </>
  );
}

/**
 * The body stays empty because the outcome is judged from `status` and `statusCode` alone.
 */
const reply = (status: number, statusCode: string | null): AccountReply => ({ status, statusCode, reply: {} });

describe('Editprofile', () => {
  let opener: NodeSqliteOpener;
  let logged: ReturnType<typeof captureLog>;
  let sent: [string, string][];
  // One entry per send, in the same order as `sent`, so a test can answer a given press by its
  // index.
  let requests: Deferred<AccountReply>[];
  let services: EditProfileServices;

  beforeEach(() => {
    opener = nodeSqliteOpener();
    // Set before any service is built on `DatabaseHelp`. The tests expect the first stored row to
    // have id 1, so rows left over from an earlier test would break them.
    DatabaseHelp.useOpener(opener);
    logged = captureLog();
    sent = [];
    requests = [];
    services = {
      account: new UserManagement(standInConnection, DatabaseHelp),
      // Notes the pair as it was sent and returns a promise that stays pending, which leaves the
      // page busy until the test resolves or rejects it.
      editAccountRequest: (name, username) => {
        sent.push([name, username]);
        const request = deferred<AccountReply>();
        requests.push(request);
        return request.promise;
      },
      showAlert,
    };
  });

  afterEach(async () => {
    // Alerts are kept outside the page, so one left showing would still be there for the next
    // test's `shownAlert`.
    await act(async () => closeAllAlerts());
    logged.release();
    await opener.closeAll();
  });

  /** The app's services, with the edit page's parts read from `services` when called. */
  function appServices(): AppServices {
    // Serves the account calls that the tests do not replace; it works on the same database as
    // `services.account`.
    const users = new UserManagement(standInConnection, DatabaseHelp);
    const base = standInServices();
    return standInServices({
      account: {
        GetSetting: () => users.GetSetting(),
        GetLogin: () => services.account.GetLogin(),
        saveAccount: (name, username) => services.account.saveAccount(name, username),
        logout: () => users.logout(),
        logoutRequest: () => users.logoutRequest(),
        editAccountRequest: (name, username) => services.editAccountRequest(name, username),
      },
      notices: { ...base.notices, alert: (options) => services.showAlert(options) },
    });
  }

  /** The pages switch at once unless the test needs a page that takes its time to slide away. */
  async function open(animation: 'none' | 'default' = 'none') {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ServicesProvider services={appServices()}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation }}>
              <Stack.Screen name="ProfilePage" component={Opener} />
              <Stack.Screen name="Editprofile" component={Editprofile} />
            </Stack.Navigator>
          </NavigationContainer>
        </ServicesProvider>
      </SafeAreaProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Open edit' }));
    // Lets the account read settle, so a test normally starts with filled fields and no spinner.
    // Without it a late `accountRead` could overwrite what the test has typed.
    await act(async () => undefined);
  }

  const nameField = () => screen.getByLabelText('Enter Your Full Name');
  const usernameField = () => screen.getByLabelText('Enter Your Username');
  // The opener lies hidden under the edit page while that is open, and a plain query would not
  // find its text then.
  const results = () => screen.getByTestId('results', { includeHiddenElements: true });
  const isOpen = () => screen.queryByRole('header', { name: 'Edit account' }) !== null;
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  const spinning = () => screen.queryByTestId('save-spinner') !== null;

  async function answer(outcome: (request: Deferred<AccountReply>) => void) {
    // Takes the newest request; after two presses that is the second one.
    const request = requests.at(-1);
    if (request === undefined) throw new Error('nothing was sent');
    await act(async () => outcome(request));
    // A saved reply still has the store write and the close ahead of it after the promise
    // resolves; this second turn gives them room to finish.
    await act(async () => undefined);
  }

  it('fills the fields from the account, with the spinner until it is read', async () => {
    await DatabaseHelp.AddData('users', new Usersdb({ full_name: 'Sam Lee', username: 'sam_92' }).toMap());
    const read = deferred<Usersdb>();
    // Kept because the next line replaces `services.account`; the real one is still needed to read
    // the stored row.
    const account = services.account;
    services.account = { GetLogin: () => read.promise, saveAccount: (a, b) => account.saveAccount(a, b) };
    await open();
    expect(spinning()).toBe(true);
    expect(nameField()).toHaveDisplayValue('');
    // Until here the page shows its initial state, which is busy with empty fields. The read's
    // action fills both and ends the busy state in one step.
    await act(async () => read.resolve(await account.GetLogin()));
    expect(spinning()).toBe(false);
    expect(screen.getByTestId('save-check')).toBeOnTheScreen();
    expect(nameField()).toHaveDisplayValue('Sam Lee');
    expect(usernameField()).toHaveDisplayValue('sam_92');
    expect(screen.getByText('6/20')).toBeOnTheScreen();
  });

  it('leaves both fields empty without an account row', async () => {
    await open();
    expect(nameField()).toHaveDisplayValue('');
    expect(usernameField()).toHaveDisplayValue('');
    expect(screen.getByText('0/20')).toBeOnTheScreen();
  });

  it('clears the whole user name on a hyphen and keeps the first 20 of a long paste', async () => {
    await open();
    await fireEvent.changeText(usernameField(), 'a');
    await fireEvent.changeText(usernameField(), 'ab');
    expect(screen.getByText('2/20')).toBeOnTheScreen();
    // The field passes on its whole new text, so the filter gets `ab-` rather than the hyphen
    // alone, and the two letters already accepted go with it.
    await fireEvent.changeText(usernameField(), 'ab-');
    expect(usernameField()).toHaveDisplayValue('');
    await fireEvent.changeText(usernameField(), ALLOWED_25);
    expect(usernameField()).toHaveDisplayValue('abcdefghijKLMNOPQRST');
    expect(screen.getByText('20/20')).toBeOnTheScreen();
  });

  // An empty field ends the save before the request is made, so the spinner is off again without
  // any answer.
  it.each([
    ['the name', '', 'sam_92'],
    ['the user name', 'Sam Lee', ''],
  ])('sends nothing with %s empty and asks for the details', async (_, name, username) => {
    await open();
    await fireEvent.changeText(nameField(), name);
    await fireEvent.changeText(usernameField(), username);
    await save();
    expect(sent).toEqual([]);
    expect(spinning()).toBe(false);
    expect(shownAlert()).toEqual({
      kind: 'info',
      title: 'Invalid details',
      text: 'First, enter your details correctly.',
    });
    expect(isOpen()).toBe(true);
  });

  it('stores the names, closes with "true" and reports the save', async () => {
    await DatabaseHelp.AddData('users', new Usersdb({ full_name: 'Old', username: 'old_name' }).toMap());
    await open();
    // Only the empty text counts as missing; nothing is trimmed on the way to the request or the
    // store.
    await fireEvent.changeText(nameField(), '   ');
    await fireEvent.changeText(usernameField(), 'new_name');
    await save();
    // a name of blanks is a name, sent as typed
    expect(sent).toEqual([['   ', 'new_name']]);
    expect(spinning()).toBe(true);
    await answer((request) => request.resolve(reply(200, '200')));
    // Still a single row with id 1: the save changed the old row and added none.
    expect(await DatabaseHelp.GetAllData('users')).toEqual([{ id: 1, full_name: '   ', username: 'new_name' }]);
    expect(isOpen()).toBe(false);
    expect(results()).toHaveTextContent('true', { exact: true });
    expect(shownAlert()).toEqual({
      kind: 'success',
      title: 'successfully',
      text: 'Account information successfully edited.',
    });
  });

  it('stores the names in a new row when the device holds no account', async () => {
    await open();
    await fireEvent.changeText(nameField(), 'Ana');
    await fireEvent.changeText(usernameField(), 'ana');
    await save();
    await answer((request) => request.resolve(reply(200, '200')));
    expect(await DatabaseHelp.GetAllData('users')).toEqual([{ id: 1, full_name: 'Ana', username: 'ana' }]);
    expect(results()).toHaveTextContent('true', { exact: true });
  });

  it('closes with "true" even when the names cannot be stored, and logs why', async () => {
    services.account = {
      GetLogin: async () => Usersdb.defaults(),
      // `editProfile` awaits the store step without a catch of its own. Were this rejection to
      // come through `page.outlive`, the page would stay busy and never close.
      saveAccount: () => Promise.reject(new Error('disk full')),
    };
    await open();
    await fireEvent.changeText(nameField(), 'Ana');
    await fireEvent.changeText(usernameField(), 'ana');
    await save();
    await answer((request) => request.resolve(reply(200, '200')));
    expect(results()).toHaveTextContent('true', { exact: true });
    expect(logged.lines).toEqual(['خطا: Error: disk full']);
  });

  const failed = 'An error occurred while editing the information. Please try again.';
  // The first three replies resolve and go through `editOutcome`; the last rejects and takes the
  // catch branch, whose alert carries the text of the wrapped error.
  it.each<[string, (request: Deferred<AccountReply>) => void, AlertOptions]>([
    [
      'a taken user name',
      (r) => r.resolve(reply(200, '409')),
      { kind: 'info', title: 'Error', text: 'This username is registered for someone else.' },
    ],
    ['a 409 sent as a number', (r) => r.resolve(reply(200, null)), { kind: 'error', title: 'Error', text: failed }],
    ['a status other than 200', (r) => r.resolve(reply(502, '200')), { kind: 'error', title: 'Error', text: failed }],
    [
      'a request that failed',
      (r) => r.reject(new AccountRequestError(new TypeError('Network request failed'))),
      { kind: 'error', title: 'An error occurred', text: 'An error occurred: TypeError: Network request failed' },
    ],
  ])('after %s shows its alert, stores nothing and stays open as it was', async (_, outcome, alert) => {
    await DatabaseHelp.AddData('users', new Usersdb({ full_name: 'Old', username: 'old_name' }).toMap());
    await open();
    // Only the user name is changed. Afterwards the field must still hold `admin` while the store
    // holds `old_name`, so a reset of the fields and an early write would both show.
    await fireEvent.changeText(usernameField(), 'admin');
    await save();
    await answer(outcome);
    expect(spinning()).toBe(false);
    expect(shownAlert()).toEqual(alert);
    await act(async () => answerAlert('dismiss'));
    expect(isOpen()).toBe(true);
    expect(nameField()).toHaveDisplayValue('Old');
    expect(usernameField()).toHaveDisplayValue('admin');
    expect(await DatabaseHelp.GetAllData('users')).toEqual([{ id: 1, full_name: 'Old', username: 'old_name' }]);
    expect(results()).toHaveTextContent('', { exact: true });
  });

  it('sends again on a press while busy, and the first answer ends the busy state', async () => {
    await open();
    await fireEvent.changeText(nameField(), 'Ana');
    await fireEvent.changeText(usernameField(), 'taken_name');
    await save();
    await save();
    expect(sent).toEqual([
      ['Ana', 'taken_name'],
      ['Ana', 'taken_name'],
    ]);
    // Answers the first press by index, since `answer` would take the second. `busy` is a plain
    // flag and no count, so this one answer turns the spinner off while the other request is still
    // pending.
    await act(async () => requests[0]!.resolve(reply(200, '409')));
    expect(spinning()).toBe(false);
  });

  it('drops an answer that lands while the page slides away after back', async () => {
    // With no animation the page would be gone at once, and there would be no slide for the answer
    // to land in.
    await open('default');
    await fireEvent.changeText(nameField(), 'Ana');
    await fireEvent.changeText(usernameField(), 'taken_name');
    await save();
    // the slide runs on the clock: held, the page is still on its way out however slow the machine
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      // Proves that the page is still mounted, though hidden, when the answer comes; otherwise the
      // missing alert below would show nothing about the slide.
      expect(screen.getByLabelText('Enter Your Full Name', { includeHiddenElements: true })).toBeOnTheScreen();
      await answer((request) => request.resolve(reply(200, '409')));
      // This reply would bring up the alert for a taken name on an open page; `whileThere` drops
      // it once the page is leaving.
      expect(shownAlert()).toBeNull();
      await act(async () => jest.runOnlyPendingTimers());
      expect(results()).toHaveTextContent('undefined', { exact: true });
    } finally {
      // Runs even when an expectation fails, so held timers cannot stall the tests that follow.
      jest.useRealTimers();
    }
  });

  it('closes with nothing on back', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The opener's result arrives through a promise, which needs this turn before the text can
    // show it.
    await act(async () => undefined);
    expect(isOpen()).toBe(false);
    expect(results()).toHaveTextContent('undefined', { exact: true });
    expect(sent).toEqual([]);
  });
});
