import type { AccountReply } from '../../config/service/account';
import type { AlertOptions } from '../../platform/dialogs/dialogs';
import { failureText } from '../../platform/http';
import type { MaterialIcons } from '../../platform/icons';
import { FAILURE_MESSAGE_PREFIX } from '../../widget/failureMessage';

export const GUEST_NAME = 'Gest';

export interface ProfileState {
  name: string;
  /** From creation until the account is read, and from a log-out press until its reply is handled. */
  busy: boolean;
}

export type ProfileAction =
  { type: 'accountRead'; username: string | null } | { type: 'logoutStarted' } | { type: 'logoutAnswered' };

export const initialProfile: ProfileState = { name: GUEST_NAME, busy: true };

export function profileReducer(state: ProfileState, action: ProfileAction): ProfileState {
  switch (action.type) {
    case 'accountRead':
      // no account row, or one without a user name, keeps the guest name
      return { busy: false, name: action.username !== null && action.username !== '' ? action.username : state.name };
    case 'logoutStarted':
      return { ...state, busy: true };
    case 'logoutAnswered':
      return { ...state, busy: false };
  }
}

type IconName = keyof typeof MaterialIcons.glyphMap;

export type ProfileRow =
  | { icon: IconName; title: string; opens: 'account' }
  /** `page` follows the base address directly. */
  | { icon: IconName; title: string; opens: 'web'; page: string };

/** The list rows below the header: the account page, then three of the service's web pages. */
export const PROFILE_ROWS: readonly ProfileRow[] = [
  { icon: 'settings', title: 'User account', opens: 'account' },
  { icon: 'security', title: 'Security', opens: 'web', page: 'rules.php' },
  { icon: 'help', title: 'Help', opens: 'web', page: 'help.php' },
  { icon: 'system-update', title: 'Check for updates', opens: 'web', page: 'update.php' },
];

export type LogoutOutcome = 'loggedOut' | 'refused' | 'serverError';

/**
 * Only a 200 whose `statusCode` is the text "200" logs out; a number 200 in the reply is read
 * as a refusal, so the local data stays.
 */
export function logoutOutcome(reply: Pick<AccountReply, 'status' | 'statusCode'>): LogoutOutcome {
  if (reply.status !== 200) return 'serverError';
  return reply.statusCode === '200' ? 'loggedOut' : 'refused';
}

export const LOGOUT_ALERTS: Readonly<Record<LogoutOutcome, AlertOptions>> = {
  loggedOut: { kind: 'success', title: 'successfully', text: 'You have successfully logged out.' },
  refused: { kind: 'error', title: 'Error', text: 'There was a problem logging out. Try again.' },
  serverError: { kind: 'error', title: 'Error', text: 'There was a problem in Server for logging out. Try again.' },
};

/**
 * A request that could not be sent, read or decoded. The account client's error already carries
 * the failure's own text, so only the message is shown.
 */
export function requestFailedAlert(error: unknown): AlertOptions {
  return { kind: 'error', title: 'An error occurred', text: FAILURE_MESSAGE_PREFIX + failureText(error, 'message') };
}
