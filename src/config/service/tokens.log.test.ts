/** @jest-environment node */

import { FAULT_NAMES, type RecordedRequest, type RunningService, startService } from '../../../server/service';
import { live, pointClientAt } from '../../../test/liveService';
import { encodeFormFields } from '../../platform/http';
import { captureLog, HIDDEN } from '../../platform/log';
import { editAccountRequest, logoutRequest } from './account';
import { sendProblemReport, sendVisitReport } from './reports';
import { SiteService } from './SiteService';

// tokens of the lengths and alphabets the service issues, with the punctuation that
// form encoding rewrites, so a leak in either spelling shows
const ISSUED = {
  siteToken: 'qR7.kLm2-Xw9PzT4vB1',
  adsToken: 'Ad5Kq9Lm2Xw7Pz',
  visitToken: 'Vz8_Qm3.Lk9!Tr2Wp',
  accountToken: 'Acc7Qm3Lk9Tr2@Wp5Xz8B',
};

let service: RunningService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known once the service is up and
  // the client can be pointed at it only afterwards. Both sides get the same tokens.
  service = await startService({
    port: 0,
    slowMs: 20,
    tokens: { site: ISSUED.siteToken, ads: ISSUED.adsToken, visit: ISSUED.visitToken, account: ISSUED.accountToken },
  });
  pointClientAt(service.baseUrl, { tokens: ISSUED });
});
// The test counts the recorded POST requests, so those of one scenario must not remain for the
// next, nor may its fault or canned reply.
afterEach(() => service.reset());
afterAll(() => service.close());

const sites = new SiteService(live);
/**
 * Kept as functions so that each scenario sends them afresh. An entry must make exactly one POST,
 * because the test compares the number of requests with the length of this list.
 */
const CALLS: [string, () => Promise<unknown>][] = [
  ['GetSite', () => sites.GetSite('a b', '1', '15', '6')],
  ['GetSiteBySort', () => sites.GetSiteBySort('', '1', '15', '6', '4')],
  ['fetchads', () => sites.fetchads()],
  ['fetchAnnouncements', () => sites.fetchAnnouncements()],
  ['sendVisitReport', () => sendVisitReport(live, 3)],
  ['sendProblemReport', () => sendProblemReport(live, 3)],
  ['logoutRequest', () => logoutRequest(live)],
  ['editAccountRequest', () => editAccountRequest(live, 'Name', 'user_name')],
];

/** A service, proxy or captive portal that answers with what it was sent. */
const echo =
  (status: number, shape: (sent: string) => string, contentType = 'application/json; charset=utf-8') =>
  (request: RecordedRequest) => ({
    status,
    headers: { 'content-type': contentType },
    body: shape(request.body.toString('utf8')),
  });
/**
 * Escapes the quotes and backslashes of the sent text, so the replies built around it stay valid
 * JSON and get as far as the code that logs messages and data.
 */
const quoted = (sent: string) => JSON.stringify(sent);

/**
 * The second element runs inside the test, when `service` exists. The echoing replies aim at
 * different log calls: the text '200' leads to the data, '401' and the number 200 lead
 * `sendVisitReport` to the message.
 */
const SCENARIOS: [string, () => void][] = [
  ['normal replies', () => {}],
  ...FAULT_NAMES.map((name): [string, () => void] => [`the ${name} fault`, () => service.setFault(name)]),
  [
    'a refusal that quotes the request',
    () => service.respondWith(echo(200, (sent) => `{"statusCode":"401","message":${quoted(sent)},"data":[]}`)),
  ],
  [
    'a success that hands the request back as data',
    () => service.respondWith(echo(200, (sent) => `{"statusCode":"200","message":"ok","data":${quoted(sent)}}`)),
  ],
  [
    'ads-style success with the request as a message',
    () => service.respondWith(echo(200, (sent) => `{"statusCode":200,"message":${quoted(sent)},"data":null}`)),
  ],
  ['the request echoed as a body that is not JSON', () => service.respondWith(echo(200, (sent) => sent, 'text/plain'))],
  [
    'the request echoed on an error page',
    () => service.respondWith(echo(500, (sent) => `<pre>${sent}</pre>`, 'text/html')),
  ],
];

/** A token as it is and as a form body writes it. */
const spellingsOf = (value: string): string[] => [value, encodeFormFields([['', value]]).slice(1)];

describe('the debug log', () => {
  it.each(SCENARIOS)('never shows a token on %s', async (_scenario, arrange) => {
    arrange();
    const logged = captureLog();
    try {
      // Some calls may reject under a fault, which is no failure here. They run side by side, so
      // the checks below do not depend on the order of requests or log lines.
      await Promise.allSettled(CALLS.map(([, call]) => call()));
    } finally {
      logged.release();
    }
    // every call reached the service, every token with them
    const posted = service.requests.filter((request) => request.method === 'POST');
    // Without this and the token check below, a scenario whose calls never went out would pass
    // with an empty log.
    expect(posted).toHaveLength(CALLS.length);
    const sent = posted.map((request) => request.body.toString('utf8')).join('\n');
    for (const value of Object.values(ISSUED)) {
      // At least one spelling must have been sent. The "!" in the visit token goes out as %21 and
      // the "@" in the account token as %40, so the plain text alone would not be found.
      expect(spellingsOf(value).filter((spelling) => sent.includes(spelling))).not.toEqual([]);
    }
    const spellings = Object.values(ISSUED).flatMap(spellingsOf);
    // Keeps the offending lines themselves, so a failure prints what leaked and not just that
    // something did.
    const leaks = logged.lines.filter((line) => spellings.some((spelling) => line.includes(spelling)));
    expect(leaks).toEqual([]);
  });

  it('still writes what the replies said, around the token', async () => {
    service.respondWith(echo(200, (sent) => `{"statusCode":"401","message":${quoted(sent)},"data":[]}`));
    const logged = captureLog();
    try {
      await sendVisitReport(live, 3);
    } finally {
      logged.release();
    }
    // The echoed body is the message, and just the token's value gives way to `HIDDEN`; the action
    // and the id stay readable. This guards against passing the test above by logging nothing.
    expect(logged.lines).toEqual([`Visit Error: action=visit&token=${HIDDEN}&id=3`]);
  });
});
