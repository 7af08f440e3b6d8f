import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { nodeSqliteOpener } from '../../../test/nodeSqliteDriver';
import { renderWithServices, standInServices } from '../../../test/services';
import { MyUrl } from '../../config/model/db/MyUrl';
import { type ColumnMap, DatabaseHelp } from '../../config/service/DatabaseHelper';
import { answerAlert, closeAllAlerts, shownAlert } from '../../platform/dialogs/dialogs';
import { captureLog } from '../../platform/log';
import type { SqlOpener } from '../../platform/sqlite/driver';
import { CrudPage } from './crud_page';
import { createCrudEffects, type CrudServices } from './crud_page.effects';
import {
  ADDRESS_PREFIX,
  type CrudAction,
  crudBody,
  crudReducer,
  type CrudState,
  initialCrudState,
} from './crud_page.state';

/**
 * The name must begin with `mock`: Jest moves `jest.mock` above the imports and lets its factory
 * use outer variables only under such a name.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn() };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the variable when a component calls the hook. Naming it directly in the factory's result
  // would read it while the imports are still loading, before the `const` has a value.
  useNavigation: () => mockNavigation,
}));

/**
 * A row as the store returns it, `id` included. The map of a newly typed site has no `id`, as the
 * insert expected further down shows.
 */
const column = (id: number, title = `site ${id}`, url = `https://s${id}.example.com`): ColumnMap => ({
  id,
  title,
  url,
  promity: 0,
});
/**
 * Takes the same arguments as `column` but gives the model object, which is what the reducer's
 * rows hold.
 */
const row = (...fields: Parameters<typeof column>) => MyUrl.fromMap(column(...fields));

/** The page's store as a test stands in for it, in the store's own column maps. */
interface StoreStandIn {
  /**
   * May stay pending, which holds the page in its loading state.
   */
  getRows: () => Promise<ColumnMap[]>;
  /**
   * A rejection here plays a failed insert.
   */
  addRow: (values: ColumnMap) => Promise<number>;
  deleteRow: (id: number) => Promise<void>;
  showAlert: CrudServices['showAlert'];
}

/**
 * Writes straight to the table, so the row can reach the screen only through a read by the page.
 * Awaiting each call fixes the order of the rows.
 */
async function keep(title: string, url: string, promity = 0): Promise<void> {
  await DatabaseHelp.AddData('MyUrl', new MyUrl(title, url, promity).toMap());
}

/**
 * Titles from top to bottom, or an empty array when there are no rows, since `queryAllBy` does not
 * throw. The title has to be the only child of its text element for the cast to hold.
 */
const shownTitles = () => screen.queryAllByTestId('site-row-title').map((title) => title.props.children as string);

/** Lets the store's answers land. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The address field is rendered only while the sheet is open, so its presence tells the state of
 * the sheet.
 */
const sheetOpen = () => screen.queryByLabelText('Site address') !== null;

async function openSheet(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'New site' }));
}

/**
 * Replaces the whole text of the field, so an address has to be given with its scheme and is not
 * added to the prefilled one.
 */
async function type(field: 'Site name' | 'Site address', text: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText(field), text);
}

/**
 * Reads the value passed to the input, which shows what the page's state holds and not merely what
 * was last typed.
 */
const fieldText = (field: 'Site name' | 'Site address') => screen.getByLabelText(field).props.value as string;

/** An opener whose database cannot be opened at all. */
const brokenOpener: SqlOpener = {
  // Being `async`, it rejects instead of throwing at the call, so the failure travels through the
  // promise chain of the read.
  open: async () => {
    throw new Error('unable to open database file');
  },
};

// The navigation mocks live as long as the file, so their recorded calls are cleared by hand. The
// new opener gives every test an empty table of its own.
beforeEach(() => {
  mockNavigation.push.mockClear();
  mockNavigation.goBack.mockClear();
  DatabaseHelp.useOpener(nodeSqliteOpener());
});

// An alert left unanswered would otherwise still be there when the next test asks for
// `shownAlert`.
afterEach(() => closeAllAlerts());

afterAll(() => DatabaseHelp.useOpener(null));

describe('the favourites state', () => {
  const run = (actions: CrudAction[], from: CrudState = initialCrudState) => actions.reduce(crudReducer, from);

  // The expected states are partial: a case names the fields it is about and the rest go
  // unchecked, though a `rows` array must match in full. The case of the kept site does not
  // mention `sheetOpen`, because `added` leaves the sheet open and a separate `sheetClosed` closes
  // it.
  it.each<[string, CrudAction[], Partial<CrudState>]>([
    [
      'opening the sheet prefills the address',
      [{ type: 'sheetOpened' }],
      { sheetOpen: true, address: ADDRESS_PREFIX, name: '' },
    ],
    [
      'opening it again resets the address and keeps the name',
      [
        { type: 'sheetOpened' },
        { type: 'nameChanged', text: 'Mine' },
        { type: 'addressChanged', text: 'https://mine.example.com' },
        { type: 'sheetClosed' },
        { type: 'sheetOpened' },
      ],
      { sheetOpen: true, name: 'Mine', address: ADDRESS_PREFIX },
    ],
    [
      'a kept site clears the name and prefills the address',
      [
        { type: 'sheetOpened' },
        { type: 'nameChanged', text: 'Mine' },
        { type: 'addressChanged', text: 'https://m.example' },
        { type: 'added' },
      ],
      { name: '', address: ADDRESS_PREFIX },
    ],
    ['a read ends the loading', [{ type: 'loaded', rows: [row(1)] }], { loading: false, rows: [row(1)] }],
    ['a failed read ends the loading too', [{ type: 'loadFailed' }], { loading: false, rows: [] }],
    [
      'a failed read again keeps what was listed',
      [{ type: 'loaded', rows: [row(1), row(2)] }, { type: 'loadStarted' }, { type: 'loadFailed' }],
      { loading: false, rows: [row(1), row(2)] },
    ],
    [
      'a deletion takes the row out and moves the later ones up',
      [
        { type: 'loaded', rows: [row(1), row(2), row(3)] },
        { type: 'removed', index: 1, id: 2 },
      ],
      { rows: [row(1), row(3)] },
    ],
  ])('%s', (_, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  // The first case is loading and has a row at the same time. Loading wins, so a reload hides the
  // list until its read has ended.
  it.each([
    ['while loading', { ...initialCrudState, rows: [row(1)] }, 'loading'],
    ['with rows', { ...initialCrudState, loading: false, rows: [row(1)] }, 'list'],
    ['without rows', { ...initialCrudState, loading: false }, 'empty'],
  ] as const)('the body %s is the %s', (_, state, body) => {
    expect(crudBody(state)).toBe(body);
  });
});

describe('_addItem', () => {
  // Puts reads, inserts and alerts into one array so that their order can be compared. An insert
  // is recorded with its column map as JSON, which pins the stored values as well.
  function fakeServices() {
    const calls: string[] = [];
    const services: CrudServices = {
      // Recorded at the call, not at the answer, because an async function runs at once up to its
      // first `await`. The array therefore shows the order in which the statements were issued.
      getRows: async () => {
        calls.push('read');
        return [];
      },
      addRow: async (site) => {
        calls.push(`insert ${JSON.stringify(site.toMap())}`);
        return 1;
      },
      deleteRow: async () => undefined,
      showAlert: async (options) => {
        calls.push(`alert ${options.title}`);
        return 'confirm';
      },
    };
    return { calls, services };
  }

  it('starts the insert before the reload, as typed, with promity 0', async () => {
    const { calls, services } = fakeServices();
    const actions: string[] = [];
    await createCrudEffects(services, { dispatch: (a) => actions.push(a.type) })._addItem({
      name: ' My site ',
      address: 'HTTP://Example.com',
    });
    // The blanks around the name and the capitals in the address survive, so nothing is trimmed or
    // normalised on the way. If the read came first, the reloaded list could miss the new site.
    expect(calls).toEqual(['insert {"title":" My site ","url":"HTTP://Example.com","promity":0}', 'read']);
    // `sheetClosed` falls between the start and the end of the reload: `_addItem` starts the read,
    // closes the sheet and only then waits. The user does not have to wait for the store to see
    // the sheet go.
    expect(actions).toEqual(['added', 'loadStarted', 'sheetClosed', 'loaded']);
  });

  it('warns and stores nothing for an address that is not valid', async () => {
    const { calls, services } = fakeServices();
    const actions: string[] = [];
    await createCrudEffects(services, { dispatch: (a) => actions.push(a.type) })._addItem({
      name: 'x',
      address: 'https://',
    });
    expect(calls).toEqual(['alert !Attention']);
    // With no action dispatched the state is untouched, which is what keeps the sheet open and the
    // typed texts in place.
    expect(actions).toEqual([]);
  });
});

describe('CrudPage', () => {
  // Takes off the spies that `openCrud` puts on `DatabaseHelp`. Left in place, they would answer
  // for the real table in the next test.
  afterEach(() => jest.restoreAllMocks());

  /** The page inside the app's services; `services`, when given, stand in for its store and alerts. */
  async function openCrud(given: { services?: StoreStandIn; random?: () => number } = {}) {
    const { services } = given;
    const base = standInServices();
    if (services) {
      // The calls are caught at `DatabaseHelp`, below the page's own services, so the conversion
      // between column maps and `MyUrl` still runs. The table name is ignored, as the page under
      // test uses a single table.
      jest.spyOn(DatabaseHelp, 'GetAllData').mockImplementation(async () => [...(await services.getRows())]);
      jest.spyOn(DatabaseHelp, 'AddData').mockImplementation((_, values) => services.addRow(values));
      jest.spyOn(DatabaseHelp, 'DeletDataByContentId').mockImplementation((_, id) => services.deleteRow(id));
    }
    return renderWithServices(<CrudPage />, {
      random: { ...base.random, ...(given.random && { fraction: given.random }) },
      notices: { ...base.notices, ...(services && { alert: services.showAlert }) },
    });
  }

  it('lists the kept sites oldest first, with their titles whole', async () => {
    // Six times 37 characters, less the last blank: 221, more than fits on one line of a card.
    const long = 'A favourite with a rather long title '.repeat(6).trim();
    await keep(long, 'https://long.example.com');
    // This row has `promity` 1 and the one before it 0. Both are listed, in the order they were
    // stored.
    await keep('From the browser menu', 'https://menu.example.com', 1);
    // Pins the random choice, so that the background asserted at the end, `page-background-a12`,
    // is the same on every run.
    await openCrud({ random: () => 0.99 });
    await settle();

    expect(shownTitles()).toEqual([long, 'From the browser menu']);
    // no line limit and no fixed card height: the card grows with its title
    expect(screen.getAllByTestId('site-row-title')[0]?.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(screen.getAllByTestId('site-row')[0]?.props.style).height).toBeUndefined();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('header', { name: 'Favorite sites' })).toBeTruthy();
    expect(screen.getByTestId('page-background-a12')).toBeTruthy();
  });

  it('shows the loading indicator, and nothing else, until the read ends', async () => {
    // Replaced by the promise's own `resolve` once the page reads, so the test decides when the
    // read ends. Until then the empty function only gives the variable a value.
    let answer: (rows: ColumnMap[]) => void = () => undefined;
    const services: StoreStandIn = {
      getRows: () => new Promise((resolve) => (answer = resolve)),
      addRow: async () => 1,
      deleteRow: async () => undefined,
      showAlert: async () => 'confirm',
    };
    await openCrud({ services });
    expect(screen.getByRole('progressbar', { name: 'Please wait...' })).toBeTruthy();
    // There are no rows yet, but that does not count as empty: `crudBody` looks at `loading`
    // before it looks at the rows.
    expect(screen.queryByText('No App Found')).toBeNull();
    await act(async () => answer([column(1, 'Arrived')]));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownTitles()).toEqual(['Arrived']);
  });

  it('shows the empty page for an empty table, with the header and both buttons', async () => {
    await openCrud();
    await settle();
    expect(screen.getByText('No App Found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New site' })).toBeTruthy();
  });

  it('turns away the prefilled address with the warning, and keeps the sheet as it was', async () => {
    await openCrud();
    await settle();
    await openSheet();
    expect(fieldText('Site address')).toBe('https://');
    await type('Site name', 'Nothing yet');
    // The address is still the bare prefix, which `isValidUrl` does not accept, so no insert is
    // started.
    await fireEvent.press(screen.getByRole('button', { name: 'Add site' }));

    expect(shownAlert()).toEqual({
      kind: 'warning',
      title: '!Attention',
      text: 'Please enter a valid link',
      confirmText: 'Okay',
    });
    // `_addItem` is still waiting for this answer. It returns afterwards without dispatching, so
    // the sheet is the same as before the press.
    answerAlert('confirm');
    await settle();
    expect(sheetOpen()).toBe(true);
    expect(fieldText('Site name')).toBe('Nothing yet');
    expect(fieldText('Site address')).toBe('https://');
    expect(await DatabaseHelp.GetAllData('MyUrl')).toEqual([]);
  });

  it('keeps a valid site, lists it last and closes the sheet; the next opening starts at "https://"', async () => {
    await keep('Older', 'https://older.example.com');
    await openCrud();
    await settle();
    await openSheet();
    await type('Site name', 'Plain');
    await type('Site address', 'http://plain.example.com/x');
    await fireEvent.press(screen.getByRole('button', { name: 'Add site' }));
    await settle();

    expect(shownAlert()).toBeNull();
    expect(sheetOpen()).toBe(false);
    // The new site comes last because rows are read oldest first. It is on screen through the
    // reload, as `added` itself puts nothing into the rows.
    expect(shownTitles()).toEqual(['Older', 'Plain']);
    const stored = await DatabaseHelp.GetAllData('MyUrl');
    expect(stored[1]).toMatchObject({ title: 'Plain', url: 'http://plain.example.com/x', promity: 0 });

    await openSheet();
    expect(fieldText('Site address')).toBe('https://');
    // The name was cleared by `added`. Closing the sheet alone would have kept it.
    expect(fieldText('Site name')).toBe('');
  });

  it('keeps the typed name when the sheet is closed without adding, and stores nothing', async () => {
    await openCrud();
    await settle();
    await openSheet();
    await type('Site name', 'Half typed');
    await type('Site address', 'https://half.example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
    expect(sheetOpen()).toBe(false);

    await openSheet();
    expect(fieldText('Site name')).toBe('Half typed');
    // The typed address is gone because `sheetOpened` sets the prefix again, while no action on
    // this path touches the name.
    expect(fieldText('Site address')).toBe('https://');
    expect(await DatabaseHelp.GetAllData('MyUrl')).toEqual([]);
  });

  it('deletes a row at once, without a question, and from the store', async () => {
    await keep('One', 'https://one.example.com');
    await keep('Two', 'https://two.example.com');
    await keep('Three', 'https://three.example.com');
    await openCrud();
    await settle();

    await fireEvent.press(screen.getByRole('button', { name: 'Delete Two' }));
    // Looked at before `settle`, since `removed` takes the row out of the state without reloading
    // the list. The table is read only after `settle`, when the delete has landed.
    expect(shownTitles()).toEqual(['One', 'Three']);
    expect(shownAlert()).toBeNull();
    await settle();
    expect((await DatabaseHelp.GetAllData('MyUrl')).map((r) => r.title)).toEqual(['One', 'Three']);
  });

  it('opens a site in the browser page with its address unchanged and no site record', async () => {
    await keep('Plain http', 'http://plain.example.com');
    await openCrud();
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Open Plain http' }));
    expect(mockNavigation.push).toHaveBeenCalledTimes(1);
    expect(mockNavigation.push).toHaveBeenCalledWith('browser', {
      url: 'http://plain.example.com',
      title: 'Plain http',
    });
    // `toHaveBeenCalledWith` treats a property set to `undefined` like an absent one, so the
    // missing key needs a check of its own.
    expect(mockNavigation.push.mock.calls[0]?.[1]).not.toHaveProperty('site');
  });

  it('shows the empty page when the table cannot be read, and its header still works', async () => {
    const log = captureLog();
    // The `finally` below gives the log back even when an assertion throws, so the capture does
    // not reach into later tests.
    try {
      // Has to come before the page is opened, because the first read starts as soon as the page
      // is made.
      DatabaseHelp.useOpener(brokenOpener);
      await openCrud();
      await settle();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText('No App Found')).toBeTruthy();
      // The logged line is a fixed prefix followed by the error's message alone, without the
      // error's class name.
      expect(log.lines).toContain('خطا: unable to open database file');

      // the store comes back: a refresh lists what it holds
      DatabaseHelp.useOpener(nodeSqliteOpener());
      await keep('Back again', 'https://back.example.com');
      // The row is already stored, but the page does not watch the table. It appears only through
      // the read this press starts.
      await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      await settle();
      expect(shownTitles()).toEqual(['Back again']);

      await openSheet();
      expect(sheetOpen()).toBe(true);
    } finally {
      log.release();
    }
  });

  it('reloads the list after a failed insert, showing the table as it is', async () => {
    const log = captureLog();
    const services: StoreStandIn = {
      // Gives the same single row on every read, as a table does when an insert into it has
      // failed.
      getRows: async () => [column(1, 'Already there')],
      addRow: async () => {
        // `_addItem` catches and logs this rejection apart from the reload, so the list is read
        // again whatever becomes of the insert.
        throw new Error('database is locked');
      },
      deleteRow: async () => undefined,
      showAlert: async () => 'confirm',
    };
    try {
      await openCrud({ services });
      await settle();
      await openSheet();
      // No name is typed: only the address is checked, so a site without a name still gets as far
      // as the insert.
      await type('Site address', 'https://new.example.com');
      await fireEvent.press(screen.getByRole('button', { name: 'Add site' }));
      await settle();
      expect(shownTitles()).toEqual(['Already there']);
      expect(log.lines).toContain('خطا: database is locked');
    } finally {
      log.release();
    }
  });
});
