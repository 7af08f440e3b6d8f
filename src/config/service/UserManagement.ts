import { failureText } from '../../platform/http';
import { FAILURE_PREFIX, log } from '../../platform/log';
import { Settings } from '../model/db/Settings';
import { Usersdb } from '../model/db/Usersdb';
import { type AccountReply, editAccountRequest, logoutRequest } from './account';
import type { ServiceConnection } from './connection';
import type { DatabaseHelp } from './DatabaseHelper';

/** The local store, as the account reads and writes it. */
export type AccountStore = Pick<typeof DatabaseHelp, 'GetAllData' | 'SaveAccount' | 'clearData'>;

/**
 * Reads of the settings and account rows, with defaults, the local part of logging out, and the
 * account's requests to the service over the connection it was made with.
 */
export class UserManagement {
  constructor(
    private readonly connection: ServiceConnection,
    private readonly database: AccountStore,
  ) {}

  /** `signal`: the page's; the request ends with it. */
  logoutRequest(signal?: AbortSignal): Promise<AccountReply> {
    return logoutRequest(this.connection, signal);
  }

  /** Name and user name go as typed: a name of blanks is a name. */
  editAccountRequest(name: string, username: string, signal?: AbortSignal): Promise<AccountReply> {
    return editAccountRequest(this.connection, name, username, signal);
  }

  /**
   * The settings row with the lowest id; the default when there is none or the row is damaged,
   * so that the app then shows the onboarding pages. A store that cannot be opened or read is
   * not "no settings": that failure is passed on, for the splash screen to offer a new try.
   */
  async GetSetting(): Promise<Settings> {
    const [first] = await this.database.GetAllData('Settings');
    if (first === undefined) return Settings.defaults();
    try {
      return Settings.fromMap(first);
    } catch {
      return Settings.defaults();
    }
  }

  /** The account row with the lowest id, or the default account (id 0, no names). */
  async GetLogin(): Promise<Usersdb> {
    let account = Usersdb.defaults();
    try {
      const [first] = await this.database.GetAllData('users');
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
    return this.database.SaveAccount(new Usersdb({ full_name: fullName, username }).toMap());
  }

  /** Empties the account, settings and history; the favourites stay. Always gives 200. */
  async logout(): Promise<number> {
    try {
      await this.database.clearData();
    } catch (error) {
      log(FAILURE_PREFIX + failureText(error, 'message'));
    }
    return 200;
  }
}
