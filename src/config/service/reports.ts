import { decodeReplyText } from '../../platform/decode';
import { failureText, isAbortError } from '../../platform/http';
import { expectObject, member, parseJson, parseJsonObject, stringifyJson, textForm } from '../../platform/json';
import { log } from '../../platform/log';
import type { ServiceConnection } from './connection';
import { postServiceForm } from './SiteService';

export const REPORT_PATH = 'api/visitReport.php';

/**
 * Tells the service that a site of the catalogue was opened. The browser page does
 * not wait for it, so it never rejects: every outcome ends as one log line.
 */
export async function sendVisitReport(connection: ServiceConnection, id: number, signal?: AbortSignal): Promise<void> {
  try {
    const reply = await postServiceForm(
      connection,
      REPORT_PATH,
      [
        ['action', 'visit'],
        ['token', connection.settings.visitToken],
        ['id', String(id)],
      ],
      signal,
    );
    if (reply.status !== 200) {
      log('Visit Failed to connect to server: ' + String(reply.status));
      return;
    }
    const map = parseJsonObject(decodeReplyText(reply));
    if (member(map, 'statusCode') === '200') {
      log('Visit updated successfully: ' + textForm(member(map, 'data')));
    } else {
      log('Visit Error: ' + textForm(member(map, 'message')));
    }
  } catch (error) {
    // cancelled with its page: the request has gone out, only its answer is not awaited
    if (isAbortError(error)) return;
    log('Visit Error: ' + failureText(error));
  }
}

export type ProblemReportOutcome = 'submitted' | 'error';

/**
 * Reports a problem with a site. Resolves to what the browser page shows: the
 * "submitted!" dialog or the "Report not sent." one; it never rejects. Once `signal` is
 * aborted the outcome is "error", which a page that is gone does not show.
 */
export async function sendProblemReport(
  connection: ServiceConnection,
  id: number,
  signal?: AbortSignal,
): Promise<ProblemReportOutcome> {
  try {
    const reply = await postServiceForm(
      connection,
      REPORT_PATH,
      [
        ['action', 'report'],
        ['id', String(id)],
        ['token', connection.settings.visitToken],
      ],
      signal,
    );
    if (reply.status !== 200) return 'error';
    const value = parseJson(decodeReplyText(reply));
    log('visit : ' + stringifyJson(value));
    const map = expectObject(value, 'The reply');
    if (member(map, 'statusCode') === '200') return 'submitted';
    log('Error: ' + textForm(member(map, 'message')));
    return 'error';
  } catch {
    // the user only learns that the report was not sent; the dialog says so
    return 'error';
  }
}
