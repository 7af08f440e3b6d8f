import type { ColumnMap } from '../../config/service/DatabaseHelper';
import type { AppServices } from '../../config/services';
import { log } from '../../platform/log';
import type { HistoryAction } from './historyPage.state';

const TABLE = 'History';

export interface HistoryServices {
  /** Every visit, ascending by id. */
  getRows: () => Promise<readonly ColumnMap[]>;
  deleteRow: (id: number) => Promise<void>;
}

export function historyServices({ database }: AppServices): HistoryServices {
  return {
    getRows: () => database.GetAllData(TABLE),
    deleteRow: (id) => database.DeletDataByContentId(TABLE, id),
  };
}

type Dispatch = (action: HistoryAction) => void;

/**
 * Reads the visits again. A failed read changes nothing on screen: the rows held before stay,
 * and so does the loading flag, which keeps the empty page away.
 */
export async function _getMyUrl(services: HistoryServices, dispatch: Dispatch, alive: () => boolean): Promise<void> {
  dispatch({ type: 'loadStarted' });
  let rows: readonly ColumnMap[];
  try {
    rows = await services.getRows();
  } catch (error) {
    log('خطا: ', error);
    return;
  }
  if (alive()) dispatch({ type: 'loaded', rows });
}

/** Takes the row off the list at once; the deletion itself is not waited for. */
export function _removeItem(services: HistoryServices, dispatch: Dispatch, index: number, id: number): void {
  void services.deleteRow(id).catch(() => undefined);
  dispatch({ type: 'removed', index, id });
}
