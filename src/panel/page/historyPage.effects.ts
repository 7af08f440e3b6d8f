/*
 * Binds the stored-site operations to the history table of the app's database, as the services of
 * the history page.
 */
import type { History } from '../../config/model/db/History';
import { storedHistory, type StoredSites } from '../../config/service/storedSites';
import type { AppServices } from '../../config/services';

export type HistoryServices = StoredSites<History>;

export function historyServices({ database }: AppServices): HistoryServices {
  return storedHistory(database);
}
