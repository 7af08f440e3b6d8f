import { log } from '../../platform/log';
import { Settings } from '../model/db/Settings';
import { Usersdb } from '../model/db/Usersdb';
import { DatabaseHelp } from './DatabaseHelper';

// the SQLite layer's errors may come from another realm (its worker), where instanceof fails
function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}

/** Reads of the settings and account rows, with defaults, and the local part of logging out. */
export class UserManagement {
  /**
   * The settings row with the lowest id. A missing row, a failed read or a damaged row all give
   * the default, so the app then shows the onboarding pages rather than failing to start.
   */
  async GetSetting(): Promise<Settings> {
    let setting = Settings.defaults();
    try {
      const [first] = await DatabaseHelp.GetAllData('Settings');
      if (first !== undefined) setting = Settings.fromMap(first);
    } catch {
      // the default stands; the splash screen has no way to report a broken store
    }
    return setting;
  }

  /** The account row with the lowest id, or the default account (id 0, no names). */
  async GetLogin(): Promise<Usersdb> {
    let account = Usersdb.defaults();
    try {
      const [first] = await DatabaseHelp.GetAllData('users');
      if (first !== undefined) account = Usersdb.fromMap(first);
    } catch {
      // the default stands: the profile shows an empty account rather than an error
    }
    return account;
  }

  /**
   * Stores the account's names: in the current account row, or in a new one when the device has
   * none yet (otherwise the first edit after onboarding would be lost). Gives the row's id.
   */
  async saveAccount(fullName: string, username: string): Promise<number> {
    return DatabaseHelp.SaveAccount(new Usersdb({ full_name: fullName, username }).toMap());
  }

  /** Empties the account, settings and history; the favourites stay. Always gives 200. */
  async logout(): Promise<number> {
    try {
      await DatabaseHelp.clearData();
    } catch (error) {
      log('خطا: ', errorText(error));
    }
    return 200;
  }
}
