/** @jest-environment node */

import { type FaultName, type RunningService } from '../../../server/service';
import { live, startLiveService } from '../../../test/liveService';
import { captureLog } from '../../platform/log';
import { DEV_TOKENS } from '../url';
import { sendProblemReport, sendVisitReport } from './reports';
import { SiteService } from './SiteService';

let service: RunningService;
let logged: ReturnType<typeof captureLog>;
let siteId: number;

// The lookup needs the running service, so it comes after the start. Its id is one the catalogue
// knows, which the success cases need, since the service answers "Site not found" to an id it
// lacks.
beforeAll(async () => {
  service = await startLiveService();
  // A capture of its own for the lookup's log lines, released before `beforeEach` opens the one
  // the tests read.
  const quiet = captureLog();
  const first = (await new SiteService(live).GetSiteBySort('', '1', '1', '1', '3')).data[0];
  quiet.release();
  if (first === undefined) throw new Error('the catalogue has no site');
  siteId = first.id;
});
// The tests compare whole count objects such as `{ [siteId]: 1 }`, so counts, requests and faults
// of the test before must be gone by now.
beforeEach(() => {
  service.reset();
  logged = captureLog();
});
afterEach(() => logged.release());
afterAll(() => service.close());

/**
 * Latin-1 turns each byte into one character, so the comparison is byte for byte. With no request
 * recorded it gives an empty text, and the expectation fails instead of the helper throwing.
 */
const lastBody = (): string => service.requests.at(-1)?.body.toString('latin1') ?? '';
/**
 * `reply` and `fault` return functions because the tables that use them are built while the file
 * loads, when `beforeAll` has not yet assigned `service`.
 */
const reply = (status: number, text: string) => () =>
  service.respondWith(() => ({ status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: text }));
const fault = (name: FaultName) => () => service.setFault(name);
const none = () => undefined;

describe('the visit report', () => {
  it('sends action, token and id in this order to base + "api/visitReport.php"', async () => {
    await sendVisitReport(live, siteId);
    const request = service.requests.at(-1);
    expect(request?.path).toBe('/api/visitReport.php');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Compared as one text, so the order of the fields counts: here the token stands before the
    // id, in the problem report after it.
    expect(lastBody()).toBe(`action=visit&token=${DEV_TOKENS.visit}&id=${siteId}`);
    expect(service.stats().visits).toEqual({ [String(siteId)]: 1 });
    expect(logged.lines).toEqual([`Visit updated successfully: {"id":"${siteId}","visits":1}`]);
  });

  it('sends the id 0 of a card built from history, which the service refuses', async () => {
    await sendVisitReport(live, 0);
    expect(lastBody()).toBe(`action=visit&token=${DEV_TOKENS.visit}&id=0`);
    // This wording shows that the refusal came with HTTP status 200; another status would have
    // been logged as "Visit Failed to connect to server".
    expect(logged.lines).toEqual(['Visit Error: Site not found']);
  });

  // The rows take the different ways out of `sendVisitReport`. A status other than 200 returns
  // before the body is read. The number 200 is not the text '200', so the message "Visit recorded"
  // lands behind "Visit Error". A missing message reads "null".
  it.each<[string, () => void, RegExp]>([
    ['HTTP status 500', fault('status500'), /^Visit Failed to connect to server: 500$/],
    ['HTTP status 404', reply(404, '{}'), /^Visit Failed to connect to server: 404$/],
    ['the number 200 as statusCode', fault('statusCodeNumber'), /^Visit Error: Visit recorded$/],
    ['a refusal without message', reply(200, '{"statusCode":"403"}'), /^Visit Error: null$/],
    ['a reply that is not JSON', fault('notJson'), /^Visit Error: SyntaxError: /],
    ['JSON that is not an object', reply(200, '[1]'), /^Visit Error: ReplyShapeError: /],
    ['a dropped connection', fault('drop'), /^Visit Error: TypeError: /],
    ['success with a text as data', reply(200, '{"statusCode":"200","data":"ok"}'), /^Visit updated successfully: ok$/],
  ])('writes one log line for %s and never rejects', async (_, arrange, line) => {
    arrange();
    await expect(sendVisitReport(live, siteId)).resolves.toBeUndefined();
    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toMatch(line);
  });
});

describe('the problem report', () => {
  it('sends action, id and token in this order and reports success', async () => {
    await expect(sendProblemReport(live, siteId)).resolves.toBe('submitted');
    expect(lastBody()).toBe(`action=report&id=${siteId}&token=${DEV_TOKENS.visit}`);
    expect(service.stats().reports).toEqual({ [String(siteId)]: 1 });
    // The reply is logged whole before its `statusCode` is looked at, so even a success leaves
    // this line.
    expect(logged.lines).toEqual([
      `visit : {"statusCode":"200","message":"Report received","data":{"id":"${siteId}","reports":1}}`,
    ]);
  });

  it('can be sent again and again for the same site', async () => {
    await sendProblemReport(live, siteId);
    await sendProblemReport(live, siteId);
    expect(service.stats().reports).toEqual({ [String(siteId)]: 2 });
  });

  // A readable reply leaves two lines, the reply and then its message. The last three rows leave
  // none: status 500 returns before the log call, and the other two throw before reaching it.
  it.each<[string, () => void, string[]]>([
    [
      'a refusal',
      none,
      ['visit : {"statusCode":"404","message":"Site not found","data":null}', 'Error: Site not found'],
    ],
    [
      'the number 200 as statusCode',
      reply(200, '{"statusCode":200,"message":"m"}'),
      ['visit : {"statusCode":200,"message":"m"}', 'Error: m'],
    ],
    ['HTTP status 500', fault('status500'), []],
    ['a reply that is not JSON', fault('notJson'), []],
    ['a dropped connection', fault('drop'), []],
  ])('gives "error" for %s', async (_, arrange, lines) => {
    arrange();
    // The id 0 matters in the refusal row, where nothing is arranged and the unknown id itself
    // brings the 404.
    await expect(sendProblemReport(live, 0)).resolves.toBe('error');
    expect(logged.lines).toEqual(lines);
  });

  it('never writes the token to the log', async () => {
    for (const name of ['statusCodeNumber', 'notJson', 'drop'] as const) {
      service.setFault(name);
      await sendProblemReport(live, siteId);
      await sendVisitReport(live, siteId);
    }
    expect(logged.lines.join('\n')).not.toContain(DEV_TOKENS.visit);
  });
});
