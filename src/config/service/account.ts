import { decodeUtf8 } from '../../platform/decode';
import { failureText, type FormField, isAbortError, multipartBody } from '../../platform/http';
import { type JsonObject, member, parseJsonObject, stringifyJson } from '../../platform/json';
import { log } from '../../platform/log';
import type { ServiceConnection } from './connection';

/** Written with its leading slash, so the address holds two slashes after the host. */
export const ACCOUNT_PATH = '/api/user.php';

export interface AccountReply {
  /** The HTTP status; the pages tell 200 from the rest. */
  status: number;
  /** The reply's `statusCode` when it is a JSON string; a number 200 is not "200", so it gives null. */
  statusCode: string | null;
  reply: JsonObject;
}

/** Sending, reading or decoding an account request failed; the message is the failure's text. */
export class AccountRequestError extends Error {
  constructor(cause: unknown) {
    super(failureText(cause), { cause });
    this.name = 'AccountRequestError';
  }
}

/**
 * The reply is decoded before its status is looked at: a server error page is not
 * JSON, and that failure is what the user is told about.
 */
async function accountRequest(
  connection: ServiceConnection,
  fields: readonly FormField[],
  signal?: AbortSignal,
): Promise<AccountReply> {
  try {
    const http = await connection.http.post(connection.settings.baseUrl + ACCOUNT_PATH, multipartBody(fields), {
      signal,
    });
    const reply = parseJsonObject(decodeUtf8(http.body));
    log('resulr Server :' + stringifyJson(reply));
    const statusCode = member(reply, 'statusCode');
    return { status: http.status, statusCode: typeof statusCode === 'string' ? statusCode : null, reply };
  } catch (error) {
    // the page that asked is gone: passed on as it is, so that nothing reports it
    if (isAbortError(error)) throw error;
    throw new AccountRequestError(error);
  }
}

export function logoutRequest(connection: ServiceConnection, signal?: AbortSignal): Promise<AccountReply> {
  return accountRequest(
    connection,
    [
      ['token', connection.settings.accountToken],
      ['action', 'logout'],
    ],
    signal,
  );
}

/** Name and user name go as typed: a name of blanks is a name. */
export function editAccountRequest(
  connection: ServiceConnection,
  name: string,
  username: string,
  signal?: AbortSignal,
): Promise<AccountReply> {
  return accountRequest(
    connection,
    [
      ['token', connection.settings.accountToken],
      ['action', 'edit_account'],
      ['name', name],
      ['username', username],
    ],
    signal,
  );
}
