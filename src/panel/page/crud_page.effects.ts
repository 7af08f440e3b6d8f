import { MyUrl } from '../../config/model/db/MyUrl';
import type { ColumnMap } from '../../config/service/DatabaseHelper';
import type { AppServices } from '../../config/services';
import type { AlertChoice, AlertOptions } from '../../platform/dialogs/dialogs';
import { log } from '../../platform/log';
import type { CrudAction } from './crud_page.state';
import { isValidUrl } from './isValidUrl';

const TABLE = 'MyUrl';

export interface CrudServices {
  /** Every favourite, ascending by id. */
  getRows: () => Promise<readonly ColumnMap[]>;
  addRow: (values: ColumnMap) => Promise<number>;
  deleteRow: (id: number) => Promise<void>;
  showAlert: (options: AlertOptions) => Promise<AlertChoice>;
}

export function crudServices({ database, notices }: AppServices): CrudServices {
  return {
    getRows: () => database.GetAllData(TABLE),
    addRow: (values) => database.AddData(TABLE, values),
    deleteRow: (id) => database.DeletDataByContentId(TABLE, id),
    showAlert: notices.alert,
  };
}

type Dispatch = (action: CrudAction) => void;

export const INVALID_LINK_ALERT: AlertOptions = {
  kind: 'warning',
  title: '!Attention',
  text: 'Please enter a valid link',
  confirmText: 'Okay',
};

/** Reads the favourites again; an answer that comes after the page is gone is dropped. */
export async function _getMyUrl(services: CrudServices, dispatch: Dispatch, alive: () => boolean): Promise<void> {
  dispatch({ type: 'loadStarted' });
  let rows: readonly ColumnMap[];
  try {
    rows = await services.getRows();
  } catch (error) {
    log('خطا: ', error);
    if (alive()) dispatch({ type: 'loadFailed' });
    return;
  }
  if (alive()) dispatch({ type: 'loaded', rows });
}

/**
 * Keeps the typed site, or warns and keeps the sheet as it is. The insert is only started:
 * the store runs statements in the order issued, so the read that follows already sees it.
 */
export async function _addItem(
  services: CrudServices,
  fields: { name: string; address: string },
  dispatch: Dispatch,
  alive: () => boolean,
): Promise<void> {
  const { name, address } = fields;
  if (!isValidUrl(address)) {
    await services.showAlert(INVALID_LINK_ALERT);
    return;
  }
  services.addRow(new MyUrl(name, address, 0).toMap()).catch((error: unknown) => {
    // the table stays as it was, and the reload below shows it so
    log('خطا: ', error);
  });
  dispatch({ type: 'added' });
  const reload = _getMyUrl(services, dispatch, alive);
  dispatch({ type: 'sheetClosed' });
  await reload;
}

/** Takes the row off the list at once; the deletion itself is not waited for. */
export function _removeItem(services: CrudServices, dispatch: Dispatch, index: number, id: number): void {
  void services.deleteRow(id).catch(() => undefined);
  dispatch({ type: 'removed', index, id });
}
