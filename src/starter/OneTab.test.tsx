/*
 * Drives the rendered gate through the life of the database lock: asked for, waited on, held, and
 * let go. The lock is a mock that counts its calls and hands its events to the test, while the
 * database helper opens real files or is given an opener that fails on purpose. A test sets the
 * opener, mounts the gate, fires lock events by hand and moves the fake clock, then looks at the
 * screen. The mock and the helper's opener are shared between tests, so both are set back around
 * each one.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { nodeSqliteOpener, scratchDirectory } from '../../test/nodeSqliteDriver';
import { standInServices } from '../../test/services';
import { DATABASE_NAME, DatabaseHelp } from '../config/service/DatabaseHelper';
import { ServicesProvider } from '../config/services';
import type { TabLockEvents } from '../platform/sqlite/tabLock.types';
import { OneTab } from './OneTab';

// the web build's rule, with the lock itself played by the test
const mockLock = { events: null as TabLockEvents | null, asked: 0, held: 0, ended: 0 };
// Jest lifts this call above the imports and lets the factory name `mockLock` only for its `mock`
// prefix. The object is first read when `holdDatabase` is called, by which time the constant
// exists.
jest.mock('../platform/sqlite/tabLock', () => ({
  oneTabAtATime: true,
  holdDatabase: (events: TabLockEvents) => {
    mockLock.events = events;
    mockLock.held += 1;
    return { askToLetGo: () => (mockLock.asked += 1), end: () => (mockLock.ended += 1) };
  },
}));

const lockEvents = (): TabLockEvents => {
  if (mockLock.events === null) throw new Error('the lock was never asked for');
  return mockLock.events;
};

/**
 * Goes in steps of at most 50 ms, each in its own `act`: 120 ms runs as 50, 50 and 20. The gate
 * sets its next retry timer only after a failed open has settled, so one big jump would pass over
 * timers not yet set.
 */
async function passTime(ms: number) {
  for (let left = ms; left > 0; left -= 50) {
    await act(async () => void jest.advanceTimersByTime(Math.min(left, 50)));
  }
}

const appShown = () => screen.queryByTestId('the-app') !== null;

// strict mode at the root mounts the gate, unmounts it and mounts it again, as a development remount does
function openTab() {
  return render(
    <StrictMode>
      <ServicesProvider services={standInServices()}>
        <OneTab>
          <Text testID="the-app">app</Text>
        </OneTab>
      </ServicesProvider>
    </StrictMode>,
  );
}

let files = nodeSqliteOpener();

beforeEach(() => {
  jest.useFakeTimers();
  // Resets the fields in place, as the mock factory keeps hold of this one object.
  Object.assign(mockLock, { events: null, asked: 0, held: 0, ended: 0 });
  files = nodeSqliteOpener();
});

afterEach(async () => {
  jest.useRealTimers();
  DatabaseHelp.useOpener(null);
  await files.closeAll();
});

describe('the app in one tab at a time', () => {
  it('asks for the lock once, keeps it through a remount, and gives it up once the gate is gone', async () => {
    DatabaseHelp.useOpener(files);
    const { unmount } = await openTab();
    await act(async () => lockEvents().onHeld());
    await passTime(100);
    expect(appShown()).toBe(true);
    // Strict mode has mounted the gate twice by now, yet the lock was asked for once and not
    // released in between.
    expect(mockLock).toMatchObject({ held: 1, ended: 0 });
    await act(async () => unmount());
    expect(mockLock).toMatchObject({ held: 1, ended: 1 });
  });

  it('stands a notice in for the app while another tab holds the data, and asks for it on "Use here"', async () => {
    DatabaseHelp.useOpener(files);
    await openTab();
    await act(async () => lockEvents().onWaiting());
    expect(screen.getByText('Tasklume is open in another tab.')).toBeTruthy();
    expect(appShown()).toBe(false);
    // No file may be opened before the lock is held.
    expect(files.opened).toEqual([]);
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Use here' })));
    expect(mockLock.asked).toBe(1);
  });

  it('starts the app once the lock is held and the file opens, waiting out a tab still letting go of it', async () => {
    // The opens at 0, 250 and 500 ms are refused and the fourth, at 750 ms, succeeds, within the
    // 1000 ms passed below.
    let refusals = 3;
    DatabaseHelp.useOpener({
      open: async (name) => {
        if (refusals-- > 0) throw new Error('Access Handles cannot be created if there is another open Access Handle');
        return files.open(name);
      },
    });
    await openTab();
    await act(async () => lockEvents().onHeld());
    expect(appShown()).toBe(false);
    await passTime(1000);
    expect(appShown()).toBe(true);
  });

  it('says the local data cannot be read when the file never opens, and tries again on request', async () => {
    DatabaseHelp.useOpener({ open: () => Promise.reject(new Error('unable to open database file')) });
    await openTab();
    await act(async () => lockEvents().onHeld());
    // Twenty tries have 19 pauses of 250 ms between them, 4750 ms in all, so 6000 ms outlasts the
    // whole round.
    await passTime(6000);
    expect(screen.getByText('The local data cannot be read.')).toBeTruthy();
    expect(appShown()).toBe(false);

    DatabaseHelp.useOpener(files);
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await passTime(100);
    expect(appShown()).toBe(true);
  });

  it('offers to start over once a second try has failed, and then runs the app on a new store', async () => {
    const folder = scratchDirectory();
    // The file holds 1088 characters of plain text, which SQLite refuses as no database on every
    // try, so trying again cannot help.
    writeFileSync(join(folder.path, DATABASE_NAME), 'no database here '.repeat(64));
    const onDisk = nodeSqliteOpener(folder.path);
    DatabaseHelp.useOpener(onDisk);
    const startOver = () => screen.queryByRole('button', { name: 'Start over' });
    await openTab();
    await act(async () => lockEvents().onHeld());
    await passTime(6000);
    expect(screen.getByText('The local data cannot be read.')).toBeTruthy();
    // The twenty tries of one round count as a single failure, and the button needs `failedTries`
    // above 1.
    expect(startOver()).toBeNull();

    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await passTime(6000);
    const button = startOver();
    if (button === null) throw new Error('no "Start over" after a second failure');
    expect(appShown()).toBe(false);

    await act(async () => void fireEvent.press(button));
    await passTime(100);
    expect(appShown()).toBe(true);
    // The damaged file is still in the folder under a new name, so starting over deletes nothing.
    expect(readdirSync(folder.path).filter((name) => name.startsWith('quillet1-0-0.damaged-'))).toHaveLength(1);
    await expect(DatabaseHelp.GetAllData('Settings')).resolves.toEqual([]);
    await onDisk.closeAll();
    folder.remove();
  });

  it('lets go after writing what was queued, then shows the notice and writes nothing more', async () => {
    DatabaseHelp.useOpener(files);
    await openTab();
    await act(async () => lockEvents().onHeld());
    await passTime(100);
    expect(appShown()).toBe(true);

    // Not awaited, so the write is still under way when the other tab asks for the file.
    const queued = DatabaseHelp.AddData('MyUrl', { title: 'last', url: 'https://last.example', promity: 0 });
    let letGo: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept instead of awaited, because the notice has to replace the app without
      // waiting for the close to finish.
      letGo = lockEvents().onAskedToLetGo();
    });
    expect(screen.getByText('Tasklume is open in another tab.')).toBeTruthy();
    expect(appShown()).toBe(false);
    await act(async () => letGo);
    await expect(queued).resolves.toBe(1);
    expect(files.opened.every((driver) => !driver.db.isOpen)).toBe(true);
    // A late write fails with the very error the gate passed to `close`, and does not open the
    // file again.
    await expect(DatabaseHelp.AddData('MyUrl', { title: 'late', url: 'u', promity: 0 })).rejects.toThrow(
      'Tasklume is open in another tab.',
    );
  });
});
