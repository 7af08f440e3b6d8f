import type { AccountReply } from '../../config/service/account';
import type { AccountClient, AppServices } from '../../config/services';
import type { PageScope } from '../../navigation/pageLife';
import type { AlertChoice, AlertOptions } from '../../platform/dialogs/dialogs';
import { LOGOUT_ALERTS, logoutOutcome, type ProfileAction, requestFailedAlert } from './ProfilePage.state';

/** The wait between the log-out alert and the app starting over. */
export const RESTART_DELAY_MS = 1000;

export interface ProfileServices {
  account: Pick<AccountClient, 'GetLogin' | 'logout'>;
  logoutRequest: () => Promise<AccountReply>;
  showAlert: (options: AlertOptions) => Promise<AlertChoice>;
  closeAllAlerts: () => void;
  externalOpen: (address: string) => Promise<void>;
  wait: (ms: number) => Promise<void>;
  /** Read when the page is made; the web pages' addresses start with it. */
  baseUrl: string;
}

/** The profile page's part of the app's services. */
export function profileServices(services: AppServices): ProfileServices {
  return {
    account: services.account,
    logoutRequest: () => services.account.logoutRequest(),
    showAlert: services.notices.alert,
    closeAllAlerts: services.notices.closeAllAlerts,
    externalOpen: services.launcher.open,
    wait: services.clock.wait,
    baseUrl: services.baseUrl,
  };
}

/** The profile page's account read and log-out, made once per page. */
export function createProfileEffects(
  services: ProfileServices,
  page: Pick<PageScope<unknown, ProfileAction>, 'dispatch' | 'whileThere' | 'outlive'>,
  /** Replaces the whole stack with a new splash screen. */
  restart: () => void,
) {
  return {
    async getInfo(): Promise<void> {
      const account = await services.account.GetLogin();
      page.dispatch({ type: 'accountRead', username: account.username });
    },

    /**
     * Tells the service, then reports the outcome. The local data goes only after the service
     * has confirmed; from then on the app starts over at the splash screen even if this page is
     * closed meanwhile, since an account the service has logged out must not stay signed in here.
     */
    logout(): Promise<void> {
      page.dispatch({ type: 'logoutStarted' });
      // the request takes no page signal: only its time limit ends it
      return page.outlive(async () => {
        let reply: AccountReply;
        try {
          reply = await services.logoutRequest();
        } catch (error) {
          page.dispatch({ type: 'logoutAnswered' });
          page.whileThere(() => void services.showAlert(requestFailedAlert(error)));
          return;
        }
        const outcome = logoutOutcome(reply);
        page.dispatch({ type: 'logoutAnswered' });
        page.whileThere(() => void services.showAlert(LOGOUT_ALERTS[outcome]));
        if (outcome !== 'loggedOut') return;
        await services.wait(RESTART_DELAY_MS);
        await services.account.logout();
        // the new stack starts bare: the success alert goes with the old one
        services.closeAllAlerts();
        restart();
      });
    },
  };
}
