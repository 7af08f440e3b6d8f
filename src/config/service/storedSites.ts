import { History } from '../model/db/History';
import { MyUrl } from '../model/db/MyUrl';
import type { DatabaseHelp } from './DatabaseHelper';

/** A table of stored sites as its records, the way the favourites and history pages read it. */
export interface StoredSites<R> {
  /** Every row, ascending by id, each decoded once here. */
  getRows(): Promise<R[]>;
  /** Never fails: the lists take the row off at once and do not wait for the store. */
  deleteRow(id: number): Promise<void>;
}

type SitesStore = Pick<typeof DatabaseHelp, 'GetAllData' | 'GetAllDataByLimit' | 'DeletDataByContentId' | 'AddData'>;

/** The favourites (`MyUrl`), and the insert of one typed by hand. */
export function storedFavourites(database: SitesStore): StoredSites<MyUrl> & { addRow(site: MyUrl): Promise<number> } {
  return {
    getRows: async () => (await database.GetAllData('MyUrl')).map(MyUrl.fromMap),
    deleteRow: (id) => database.DeletDataByContentId('MyUrl', id),
    addRow: (site) => database.AddData('MyUrl', site.toMap()),
  };
}

/** The visits (`History`), and the newest ten of them for the home page's strip. */
export function storedHistory(database: SitesStore): StoredSites<History> & { getRecent(): Promise<History[]> } {
  return {
    getRows: async () => (await database.GetAllData('History')).map(History.fromMap),
    deleteRow: (id) => database.DeletDataByContentId('History', id),
    getRecent: async () => (await database.GetAllDataByLimit()).map(History.fromMap),
  };
}
