import type { AccountReply } from '../../config/service/account';
import type { AccountClient, AppServices } from '../../config/services';
import type { PageScope } from '../../navigation/pageLife';
import type { AlertChoice, AlertOptions } from '../../platform/dialogs/dialogs';
import { editOutcome, type EditProfileAction, INVALID_DETAILS_ALERT, SAVED_ALERT } from './EditProfile.state';
import { requestFailedAlert } from './ProfilePage.state';

export interface EditProfileServices {
  account: Pick<AccountClient, 'GetLogin' | 'saveAccount'>;
  editAccountRequest: (name: string, username: string) => Promise<AccountReply>;
  showAlert: (options: AlertOptions) => Promise<AlertChoice>;
}

/** The edit page's part of the app's services. */
export function editProfileServices(services: AppServices): EditProfileServices {
  return {
    account: services.account,
    editAccountRequest: (name, username) => services.account.editAccountRequest(name, username),
    showAlert: services.notices.alert,
  };
}

/** The edit page's account read and save, made once per page. */
export function createEditProfileEffects(
  services: EditProfileServices,
  page: Pick<PageScope<unknown, EditProfileAction>, 'dispatch' | 'whileThere' | 'outlive'>,
  /** Closes the page with its answer for the profile page. */
  close: (result: string) => void,
) {
  return {
    async readAccount(): Promise<void> {
      const account = await services.account.GetLogin();
      page.dispatch({ type: 'accountRead', full_name: account.full_name, username: account.username });
    },

    /**
     * Sends the two fields as typed and handles the reply; the page stays open, fields as they
     * were, after every alert. Each press runs on its own, so a press while busy sends again and
     * each answer ends the busy state.
     */
    async editProfile(fields: { name: string; username: string }): Promise<void> {
      page.dispatch({ type: 'saveStarted' });
      const { name, username } = fields;
      if (name === '' || username === '') {
        page.dispatch({ type: 'saveEnded' });
        void services.showAlert(INVALID_DETAILS_ALERT);
        return;
      }
      let reply: AccountReply;
      try {
        reply = await services.editAccountRequest(name, username);
      } catch (error) {
        page.dispatch({ type: 'saveEnded' });
        page.whileThere(() => void services.showAlert(requestFailedAlert(error)));
        return;
      }
      const outcome = editOutcome(reply);
      if (outcome !== 'saved') {
        page.dispatch({ type: 'saveEnded' });
        page.whileThere(() => void services.showAlert(outcome));
        return;
      }
      // stored even when the page has gone meanwhile: the service already holds the new names;
      // a failed save closes the page all the same, and the profile then shows what the device holds
      await page.outlive(() => services.account.saveAccount(name, username));
      page.dispatch({ type: 'saveEnded' });
      page.whileThere(() => {
        close('true');
        void services.showAlert(SAVED_ALERT);
      });
    },
  };
}
