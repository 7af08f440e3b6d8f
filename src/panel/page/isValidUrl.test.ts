import { isValidUrl, webAddressHost } from './isValidUrl';

describe('isValidUrl', () => {
  it.each([
    // what the add sheet starts with, and other addresses without a host
    ['https://', false],
    ['http://', false],
    ['https:///path', false],
    ['http://:8080', false],
    ['http://user@/', false],
    ['http:example.com', false],
    ['https:/example.com', false],
    ['', false],
    ['   ', false],
    // no scheme, or another scheme
    ['example.com', false],
    ['www.example.com/page', false],
    ['//example.com', false],
    ['ftp://example.com', false],
    ['file:///etc/hosts', false],
    ['mailto:someone@example.com', false],
    ['javascript://example.com/%0Aalert(1)', false],
    ['httpx://example.com', false],
    ['ht tp://example.com', false],
    ['1http://example.com', false],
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
    ['https://xn--mnchen-3ya.de/', true],
    // what a browser opens as it is, escaping what needs it: phone keyboards, pasted links
    ['https://example.com ', true],
    [' https://example.com', true],
    ['https://example.com/\n', true],
    ['https://example.com/a|b', true],
    ['https://example.com/search?q={term}', true],
    ['https://example.com/x^2', true],
    ['https://example.com/a b', true],
    ['https://example.com/<b>', true],
    ['https://example.com/%zz', true],
    ['http://example.com/#a#b', true],
    ['http://example.com/[x]', true],
    ['https://a@b@example.com', true],
    ['https:\\\\example.com\\path', true],
    // what no browser opens
    ['https://exa mple.com', false],
    ['https://example.com:port', false],
    ['https://example.com:70000', false],
    ['http://[::1', false],
    ['http://[example.com]/', false],
    ['https://exa|mple.com', false],
    ['https://exa^mple.com', false],
    ['https://exa%zzmple.com', false],
    ['https://exa%2Fmple.com', false],
    ['http://1.2.3.999/', false],
    ['http://example.123/', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidUrl(text)).toBe(valid);
  });

  it.each([
    ['HTTP://Example.com/x', 'Example.com'],
    ['https://user@host.example:8080/?q', 'host.example'],
    ['http://[::1]/', '[::1]'],
    ['http://0x7f.1/', '0x7f.1'],
  ])('reads the host of %j as %j', (text, host) => {
    expect(webAddressHost(text)).toBe(host);
  });
});
