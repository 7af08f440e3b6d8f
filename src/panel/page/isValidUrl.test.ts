import { isValidUrl, parseUri } from './isValidUrl';

describe('isValidUrl', () => {
  it.each([
    // what the add sheet starts with, and other addresses without a host
    ['https://', false],
    ['http://', false],
    ['https:///path', false],
    ['http://:8080', false],
    ['http://user@/', false],
    ['http:example.com', false],
    ['', false],
    // no scheme, or another scheme
    ['example.com', false],
    ['www.example.com/page', false],
    ['//example.com', false],
    ['ftp://example.com', false],
    ['file:///etc/hosts', false],
    ['mailto:someone@example.com', false],
    ['javascript://example.com/%0Aalert(1)', false],
    ['httpx://example.com', false],
    // either scheme in any letter case, with a host
    ['http://example.com', true],
    ['https://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['hTtP://a', true],
    ['https://user:secret@example.com:8443/a/b?q=1&r=2#part', true],
    ['https://example.com/a%20b', true],
    ['http://192.168.0.1:3000', true],
    ['http://[::1]:3000/', true],
    ['http://[2001:db8::7]/', true],
    ['https://münchen.de', true],
    // not addresses at all: nothing is trimmed, and broken parts do not parse
    [' https://example.com', false],
    ['https://example.com ', false],
    ['https://exa mple.com', false],
    ['https://example.com/%zz', false],
    ['https://example.com:port', false],
    ['http://[::1', false],
    ['http://[example.com]/', false],
    ['https://a@b@example.com', false],
    ['https://example.com/<b>', false],
    ['ht tp://example.com', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidUrl(text)).toBe(valid);
  });
});

describe('parseUri', () => {
  it.each([
    ['HTTP://Example.com/x', { scheme: 'HTTP', host: 'Example.com' }],
    ['http:relative/path', { scheme: 'http', host: null }],
    ['//host.only', { scheme: null, host: 'host.only' }],
    ['https://', { scheme: 'https', host: '' }],
    ['a/b:c', { scheme: null, host: null }],
  ])('reads %j as %j', (text, parts) => {
    expect(parseUri(text)).toEqual(parts);
  });

  it.each(['1http://example.com', 'http://[v1]/', 'http://example.com/#a#b', 'http://example.com/[x]'])(
    'refuses %j',
    (text) => {
      expect(parseUri(text)).toBeNull();
    },
  );
});
