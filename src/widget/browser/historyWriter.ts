import { History } from '../../config/model/db/History';
import type { ColumnMap } from '../../config/service/DatabaseHelper';
import type { PageScope } from '../../navigation/pageLife';
import { log } from '../../platform/log';
import { keptTitle } from '../../platform/webview/pageEvents';
import type { WebViewController } from '../../platform/webview/types';

export interface HistoryWriterServices {
  addData(table: string, values: ColumnMap): Promise<number>;
  now(): Date;
}

/**
 * Writes a `History` row for each page the WebView starts, under the title the WebView gives
 * for that page. The title is asked at the page start; a page that has none yet is asked
 * again once it has finished, and a page that never tells one writes no row.
 */
export function createHistoryWriter(
  services: HistoryWriterServices,
  page: Pick<PageScope<unknown, never>, 'whileThere'>,
) {
  let controller: WebViewController | null = null;
  // the first page starts before the view hands over its controller: nobody could ask yet
  let unasked: string | null = null;
  // a page start whose title was not known yet: its row is written once the page has finished
  let untitled: string | null = null;

  const write = (title: string, address: string) => {
    services
      .addData('History', History.at(title, address, services.now()).toMap())
      .catch((error: unknown) => log('History not saved: ', error));
  };

  const ask = (view: WebViewController, address: string) => {
    void view.getTitle().then((answer) => {
      const title = keptTitle(answer);
      page.whileThere(() => {
        if (title === null) untitled = address;
        else write(title, address);
      });
    });
  };

  return {
    /** The view has handed over its controller: a first page that started before is asked now, while it is on screen. */
    attach(view: WebViewController) {
      controller = view;
      if (unasked === null) return;
      const address = unasked;
      unasked = null;
      ask(view, address);
    },

    pageStarted(address: string) {
      if (controller === null) {
        unasked = address;
        return;
      }
      untitled = null;
      ask(controller, address);
    },

    pageFinished() {
      const waiting = unasked ?? untitled;
      unasked = null;
      untitled = null;
      if (waiting === null || controller === null) return;
      void controller.getTitle().then((answer) => {
        const title = keptTitle(answer);
        if (title !== null) page.whileThere(() => write(title, waiting));
      });
    },
  };
}

export type HistoryWriter = ReturnType<typeof createHistoryWriter>;
