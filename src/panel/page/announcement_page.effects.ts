import type { Announcement } from '../../config/model/Announcement';
import type { AppServices } from '../../config/services';
import type { PageScope } from '../../navigation/pageLife';
import { failureText } from '../../platform/http';
import { FAILURE_MESSAGE_PREFIX } from '../../widget/failureMessage';
import type { AnnouncementAction } from './announcement_page.state';

export interface AnnouncementServices {
  /** Resolves with the messages (empty for the failures the client catches) or rejects. */
  fetchAnnouncements: () => Promise<Announcement[]>;
  showMessageBar: (text: string) => void;
  externalOpen: (address: string) => Promise<void>;
}

/** The services of one messages page; its service client ends with the page's `signal`. */
export function announcementServices(services: AppServices, signal: AbortSignal): AnnouncementServices {
  const sites = services.sites(signal);
  return {
    fetchAnnouncements: () => sites.fetchAnnouncements(),
    showMessageBar: (text) => services.notices.messageBar(text),
    externalOpen: (address) => services.launcher.open(address),
  };
}

/** The messages page's request, made once per page. */
export function createAnnouncementEffects(
  services: AnnouncementServices,
  page: Pick<PageScope<unknown, AnnouncementAction>, 'dispatch' | 'whileThere'>,
) {
  return {
    /**
     * Asks once for the messages and appends them. A failure the client passes on is reported in
     * a message bar, after the veil is gone. Once the page is gone the answer is dropped whole,
     * message bar included.
     */
    async _getSite(): Promise<void> {
      page.dispatch({ type: 'requestStarted' });
      let messages: Announcement[];
      try {
        messages = await services.fetchAnnouncements();
      } catch (error) {
        page.dispatch({ type: 'failed' });
        page.whileThere(() => services.showMessageBar(FAILURE_MESSAGE_PREFIX + failureText(error)));
        return;
      }
      page.dispatch({ type: 'received', messages });
    },
  };
}
