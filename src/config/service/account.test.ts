/** @jest-environment node */

import { type FaultName, type RecordedRequest, type RunningService } from '../../../server/service';
import { live, startLiveService } from '../../../test/liveService';
import { captureLog } from '../../platform/log';
import { DEV_TOKENS } from '../url';
import { AccountRequestError, editAccountRequest, logoutRequest } from './account';

let service: RunningService;
let logged: ReturnType<typeof captureLog>;

beforeAll(async () => {
  service = await startLiveService();
});
beforeEach(() => {
  // Tests set faults and canned replies without undoing them, so the next test relies on this
  // reset.
  service.reset();
  logged = captureLog();
});
afterEach(() => logged.release());
afterAll(() => service.close());

/** The multipart fields as they arrived, in order. */
function multipartFields(request: RecordedRequest): [string, string][] {
  // The boundary may be quoted or bare: group 1 holds the quoted form, group 2 the bare one.
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/.exec(request.headers['content-type'] ?? '');
  const marker = `--${boundary?.[1] ?? boundary?.[2] ?? 'missing'}`;
  // Splitting a two-field body gives an empty start, two parts and the closing dashes; the slice
  // keeps the two parts. Without a boundary in the header the marker matches nothing, and the
  // result is an empty list.
  return request.body
    .toString('utf8')
    .split(marker)
    .slice(1, -1)
    .map((part) => {
      // The pattern is anchored at both ends, so a part with a file name or an extra header
      // throws. The value may itself hold line breaks; only the final one is cut off.
      const match = /^\r\ncontent-disposition: form-data; name="([^"]*)"\r\n\r\n([\s\S]*)\r\n$/i.exec(part);
      if (match === null) throw new Error(`not a text field: ${JSON.stringify(part)}`);
      return [match[1] ?? '', match[2] ?? ''];
    });
}

const lastRequest = (): RecordedRequest => {
  const request = service.requests.at(-1);
  if (request === undefined) throw new Error('the service saw no request');
  return request;
};
/**
 * Gives a function that arranges the reply when called. The it.each tables are built before
 * beforeAll has set `service`, so touching it any earlier would fail.
 */
const reply =
  (status: number, body: string | Uint8Array, contentType = 'application/json; charset=utf-8') =>
  () =>
    service.respondWith(() => ({ status, headers: { 'content-type': contentType }, body }));
const fault = (name: FaultName) => () => service.setFault(name);

describe('the account requests', () => {
  it('log out with token and action as a multipart form to base + "/api/user.php"', async () => {
    const result = await logoutRequest(live);
    const request = lastRequest();
    expect(request.path).toBe('//api/user.php');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Compared as a list of pairs, so field order and repeated fields count too.
    expect(multipartFields(request)).toEqual([
      ['token', DEV_TOKENS.account],
      ['action', 'logout'],
    ]);
    expect(result.status).toBe(200);
    expect(result.statusCode).toBe('200');
    expect(logged.lines).toEqual(['resulr Server :{"statusCode":"200","message":"Logged out","data":null}']);
  });

  it('send an edit with name and user name exactly as typed', async () => {
    const result = await editAccountRequest(live, '  ', 'new_name');
    expect(multipartFields(lastRequest())).toEqual([
      ['token', DEV_TOKENS.account],
      ['action', 'edit_account'],
      ['name', '  '],
      ['username', 'new_name'],
    ]);
    expect(result.statusCode).toBe('200');
    expect(service.account()).toEqual({ name: '  ', username: 'new_name' });
  });

  it('pass on a taken user name as "409" and Persian text intact', async () => {
    // A refusal by the service is still a readable reply, so it resolves and the caller has to
    // look at statusCode.
    const result = await editAccountRequest(live, 'نام من', 'admin');
    expect(multipartFields(lastRequest())[2]).toEqual(['name', 'نام من']);
    expect(result.statusCode).toBe('409');
  });

  // The third column is the HTTP status and the fourth the text statusCode. The number 409 gives
  // null because only a JSON string is kept, and status 500 with a JSON body still resolves.
  it.each<[string, () => void, number, string | null]>([
    ['the number 200 as statusCode', fault('statusCodeNumber'), 200, null],
    ['the number 409', reply(200, '{"statusCode":409}'), 200, null],
    ['no statusCode', reply(200, '{}'), 200, null],
    ['a JSON error reply with status 500', reply(500, '{"statusCode":"500"}'), 500, '500'],
    [
      'UTF-8 under a type without charset',
      reply(200, Buffer.from('{"statusCode":"200","message":"خروج"}'), 'application/json'),
      200,
      '200',
    ],
  ])('resolve for %s with the status and a text statusCode only', async (_, arrange, status, statusCode) => {
    arrange();
    const result = await logoutRequest(live);
    expect([result.status, result.statusCode]).toEqual([status, statusCode]);
    expect(logged.lines).toHaveLength(1);
  });

  it('read the body as UTF-8 whatever the charset says', async () => {
    // The last pair of parentheses arranges the reply at once. Read as ISO-8859-1, the four
    // letters of the message would come out as eight characters, one per byte.
    reply(200, Buffer.from('{"statusCode":"200","message":"خروج"}'), 'application/json; charset=iso-8859-1')();
    expect((await logoutRequest(live)).reply.message).toBe('خروج');
  });

  // The patterns name the original error's class, which the AccountRequestError carries in its
  // message. In the bytes row, 0xff between the braces can never occur in UTF-8, so decoding fails
  // before any JSON is parsed.
  it.each<[string, () => void, RegExp]>([
    ['a server error page', fault('status500'), /^SyntaxError: /],
    ['a body cut short', fault('notJson'), /^SyntaxError: /],
    ['JSON that is not an object', fault('notObject'), /^ReplyShapeError: /],
    ['bytes that are not UTF-8', reply(200, Uint8Array.from([0x7b, 0xff, 0x7d])), /^CharsetDecodeError: /],
    ['a dropped connection', fault('drop'), /^TypeError: /],
  ])('fail with the failure text on %s, logging nothing', async (_, arrange, message) => {
    arrange();
    // Kept as a promise so that the class and the message are both checked on the outcome of one
    // request.
    const outcome = logoutRequest(live);
    await expect(outcome).rejects.toThrow(AccountRequestError);
    await expect(outcome).rejects.toThrow(message);
    // The log line is written only after the body has parsed, a point none of these cases reaches.
    expect(logged.lines).toEqual([]);
  });

  it('never write the token to the log', async () => {
    await logoutRequest(live);
    await editAccountRequest(live, 'a', 'b');
    // The count comes first because an empty log would pass the token check without proving
    // anything.
    expect(logged.lines).toHaveLength(2);
    expect(logged.lines.join('\n')).not.toContain(DEV_TOKENS.account);
  });
});
