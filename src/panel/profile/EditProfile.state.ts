import type { AccountReply } from '../../config/service/account';
import type { AlertOptions } from '../../platform/dialogs/dialogs';

export const USERNAME_LIMIT = 20;
const USERNAME_PATTERN = /^[a-zA-Z0-9_]*$/;

/**
 * The user name field's filter, applied to its whole new text: one character outside the
 * pattern empties the field (not only that character); an allowed text is cut to 20.
 */
export function filterUsername(text: string): string {
  return USERNAME_PATTERN.test(text) ? text.slice(0, USERNAME_LIMIT) : '';
}

export interface EditProfileState {
  name: string;
  username: string;
  /** A spinner in place of the save button's check mark. */
  busy: boolean;
}

export type EditProfileAction =
  | { type: 'accountRead'; full_name: string | null; username: string | null }
  | { type: 'nameTyped'; text: string }
  | { type: 'usernameTyped'; text: string }
  | { type: 'saveStarted' }
  | { type: 'saveEnded' };

export const initialEditProfile: EditProfileState = { name: '', username: '', busy: true };

export function editProfileReducer(state: EditProfileState, action: EditProfileAction): EditProfileState {
  switch (action.type) {
    case 'accountRead':
      return { name: action.full_name ?? '', username: action.username ?? '', busy: false };
    case 'nameTyped':
      return { ...state, name: action.text };
    case 'usernameTyped':
      return { ...state, username: filterUsername(action.text) };
    case 'saveStarted':
      return { ...state, busy: true };
    case 'saveEnded':
      return { ...state, busy: false };
  }
}

export const INVALID_DETAILS_ALERT: AlertOptions = {
  kind: 'info',
  title: 'Invalid details',
  text: 'First, enter your details correctly.',
};

export const SAVED_ALERT: AlertOptions = {
  kind: 'success',
  title: 'successfully',
  text: 'Account information successfully edited.',
};

const TAKEN_ALERT: AlertOptions = {
  kind: 'info',
  title: 'Error',
  text: 'This username is registered for someone else.',
};
const EDIT_FAILED_ALERT: AlertOptions = {
  kind: 'error',
  title: 'Error',
  text: 'An error occurred while editing the information. Please try again.',
};

/** Saved only on a 200 whose `statusCode` is the text "200"; a number in the reply is no "409" either. */
export function editOutcome(reply: Pick<AccountReply, 'status' | 'statusCode'>): 'saved' | AlertOptions {
  if (reply.status !== 200) return EDIT_FAILED_ALERT;
  if (reply.statusCode === '200') return 'saved';
  return reply.statusCode === '409' ? TAKEN_ALERT : EDIT_FAILED_ALERT;
}
