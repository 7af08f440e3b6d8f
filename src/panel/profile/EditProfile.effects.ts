import type { AccountReply } from '../../config/service/account';
import type { AccountClient, AppServices } from '../../config/services';
import type { AlertChoice, AlertOptions } from '../../platform/dialogs/dialogs';
import { failureText } from '../../platform/http';
import { log } from '../../platform/log';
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

export async function readAccount(
  services: EditProfileServices,
  dispatch: (action: EditProfileAction) => void,
  alive: () => boolean,
): Promise<void> {
  const account = await services.account.GetLogin();
  if (alive()) dispatch({ type: 'accountRead', full_name: account.full_name, username: account.username });
}

/**
 * Sends the two fields as typed and handles the reply; the page stays open, fields as they
 * were, after every alert. Each press runs on its own, so a press while busy sends again and
 * each answer ends the busy state.
 */
export async function editProfile(
  services: EditProfileServices,
  fields: { name: string; username: string },
  dispatch: (action: EditProfileAction) => void,
  alive: () => boolean,
  close: (result: string) => void,
): Promise<void> {
  dispatch({ type: 'saveStarted' });
  const { name, username } = fields;
  if (name === '' || username === '') {
    dispatch({ type: 'saveEnded' });
    void services.showAlert(INVALID_DETAILS_ALERT);
    return;
  }
  let reply: AccountReply;
  try {
    reply = await services.editAccountRequest(name, username);
  } catch (error) {
    if (!alive()) return;
    dispatch({ type: 'saveEnded' });
    void services.showAlert(requestFailedAlert(error));
    return;
  }
  const outcome = editOutcome(reply);
  if (outcome !== 'saved') {
    if (!alive()) return;
    dispatch({ type: 'saveEnded' });
    void services.showAlert(outcome);
    return;
  }
  // stored even when the page has gone meanwhile: the service already holds the new names
  try {
    await services.account.saveAccount(name, username);
  } catch (error) {
    // the page closes all the same; the profile then shows what the device holds
    log('خطا: ', failureText(error));
  }
  if (!alive()) return;
  dispatch({ type: 'saveEnded' });
  close('true');
  void services.showAlert(SAVED_ALERT);
}
