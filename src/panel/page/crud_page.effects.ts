import { MyUrl } from '../../config/model/db/MyUrl';
import { storedFavourites, type StoredSites } from '../../config/service/storedSites';
import type { AppServices } from '../../config/services';
import type { PageScope } from '../../navigation/pageLife';
import type { AlertChoice, AlertOptions } from '../../platform/dialogs/dialogs';
import { failureText } from '../../platform/http';
import { FAILURE_PREFIX, log } from '../../platform/log';
import type { CrudAction } from './crud_page.state';
import { isValidUrl } from './isValidUrl';
import { createStoredListEffects } from './siteRows/storedList.effects';

export interface CrudServices extends StoredSites<MyUrl> {
  addRow: (site: MyUrl) => Promise<number>;
  showAlert: (options: AlertOptions) => Promise<AlertChoice>;
}

export function crudServices({ database, notices }: AppServices): CrudServices {
  return { ...storedFavourites(database), showAlert: notices.alert };
}

export const INVALID_LINK_ALERT: AlertOptions = {
  kind: 'warning',
  title: '!Attention',
  text: 'Please enter a valid link',
  confirmText: 'Okay',
};

/** The favourites page's reads and deletes, and the insert of a site typed by hand. */
export function createCrudEffects(services: CrudServices, page: Pick<PageScope<unknown, CrudAction>, 'dispatch'>) {
  const list = createStoredListEffects(services, page);
  return {
    ...list,

    /**
     * Keeps the typed site, or warns and keeps the sheet as it is. The insert is only started:
     * the store runs statements in the order issued, so the read that follows already sees it.
     */
    async _addItem(fields: { name: string; address: string }): Promise<void> {
      const { name, address } = fields;
      if (!isValidUrl(address)) {
        await services.showAlert(INVALID_LINK_ALERT);
        return;
      }
      services.addRow(new MyUrl(name, address, 0)).catch((error: unknown) => {
        // the table stays as it was, and the reload below shows it so
        log(FAILURE_PREFIX + failureText(error, 'message'));
      });
      page.dispatch({ type: 'added' });
      const reload = list._getMyUrl();
      page.dispatch({ type: 'sheetClosed' });
      await reload;
    },
  };
}
