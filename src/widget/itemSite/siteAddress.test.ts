/*
 * Pins the exact strings the two address builders give, odd input included, then parses some
 * results with `URL` to see what a server would receive. The tables fix the form; the parsed cases
 * show how far an unencoded address reaches: it may add query parameters, but the scheme, host and
 * path stay as built.
 */
import { addProtocolIfMissing, faviconAddress } from './siteAddress';

const HOST = 'favicons.test';
const PREFIX = `https://${HOST}/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=`;

describe('addProtocolIfMissing', () => {
  it.each([
    ['example.com', 'https://example.com'],
    ['http://example.com', 'http://example.com'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTPS://example.com', 'https://HTTPS://example.com'],
    ['Http://example.com', 'https://Http://example.com'],
    ['http:/example.com', 'https://http:/example.com'],
    [' example.com ', 'https:// example.com '],
    ['', 'https://'],
  ])('%j gives %j', (address, expected) => {
    expect(addProtocolIfMissing(address)).toBe(expected);
  });
});

describe('faviconAddress', () => {
  it.each([
    ['example.com', `${PREFIX}https://example.com/&size=64`],
    ['http://example.com', `${PREFIX}http://example.com/&size=64`],
    ['HTTPS://example.com', `${PREFIX}https://HTTPS://example.com/&size=64`],
    ['https://example.com/', `${PREFIX}https://example.com//&size=64`],
    ['shop.example/?ref=7&size=16', `${PREFIX}https://shop.example/?ref=7&size=16/&size=64`],
    ['', `${PREFIX}https:///&size=64`],
  ])('%j', (address, expected) => {
    expect(faviconAddress(address, HOST)).toBe(expected);
  });

  it('lets what follows an "&" of the address reach the service as parameters of its own', () => {
    const query = new URL(faviconAddress('shop.example/?ref=7&size=16', HOST)).searchParams;
    expect(query.get('url')).toBe('https://shop.example/?ref=7');
    // The address's own `&size=16` ends the `url` parameter, and the slash added after the address
    // lands on the 16.
    expect(query.getAll('size')).toEqual(['16/', '64']);
  });

  it('uses the favicon host of the build by default', () => {
    // Written out in full, not built from `PREFIX`, so a change of the default host shows here.
    expect(faviconAddress('example.com')).toBe(
      'https://t1.gstatic.com/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=https://example.com/&size=64',
    );
  });

  it.each([
    'javascript:alert(1)',
    '"><img src=x onerror=alert(1)>',
    "it's a site",
    'سایت من.com',
    '//evil.example/',
    '@evil.example',
  ])('keeps the hostile address %j inside an https address of the favicon host', (address) => {
    const parsed = new URL(faviconAddress(address, HOST));
    expect(parsed.protocol).toBe('https:');
    expect(parsed.host).toBe(HOST);
    expect(parsed.pathname).toBe('/faviconV2');
  });
});
