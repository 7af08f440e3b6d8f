/*
 * Pins down the address sent to the translation proxy, first as text and then as a URL parser
 * reads it. The two views differ on purpose: the page address is appended unencoded, so its own
 * "&" or "#" takes effect in the proxy's query. Further tests check that odd input can't move the
 * result off the proxy host, and that a missing current address starts no translation.
 */
import * as fc from 'fast-check';

import { LANGUAGES, startTranslation, translateAddress } from './translation';

/**
 * Stops right after `tl=`, so each expected value adds the language code and `&u=` itself. It
 * spells out the default host, and these expectations fail if the configured one differs.
 */
const PROXY = 'https://translate.google.com/translate?hl=&sl=auto&tl=';

describe('translateAddress', () => {
  it.each([
    ['a plain address', 'https://site.example/', 'fa', `${PROXY}fa&u=https://site.example/`],
    ['a code with a region', 'https://site.example/a', 'zh-CN', `${PROXY}zh-CN&u=https://site.example/a`],
    [
      'a query of its own',
      'https://shop.example/item?id=5&page=2',
      'de',
      `${PROXY}de&u=https://shop.example/item?id=5&page=2`,
    ],
    ['a fragment', 'https://site.example/docs#part-2', 'fr', `${PROXY}fr&u=https://site.example/docs#part-2`],
    ['a blank', 'https://site.example/a b', 'es', `${PROXY}es&u=https://site.example/a b`],
    ['Persian letters', 'https://site.example/سلام?q=دنیا', 'en', `${PROXY}en&u=https://site.example/سلام?q=دنیا`],
    [
      'percent-escapes as they are',
      'https://site.example/%D8%B3?x=%26',
      'ja',
      `${PROXY}ja&u=https://site.example/%D8%B3?x=%26`,
    ],
    [
      'a page that is already a translation',
      `${PROXY}fa&u=https://site.example/`,
      'it',
      `${PROXY}it&u=${PROXY}fa&u=https://site.example/`,
    ],
  ])('appends %s unencoded', (_, url, lang, expected) => {
    // Compares raw strings, since parsing would percent-encode the blank and the Persian letters
    // and hide whether the function had done so.
    expect(translateAddress(url, lang)).toBe(expected);
  });

  it.each([
    [
      'its own query, cut at the first "&"',
      'https://shop.example/item?id=5&page=2',
      'https://shop.example/item?id=5',
      { page: '2' },
      '',
    ],
    ['its own "tl", which comes second', 'https://site.example/?tl=ru', 'https://site.example/?tl=ru', {}, ''],
    [
      'a fragment, which ends the proxy query',
      'https://site.example/docs#part-2',
      'https://site.example/docs',
      {},
      '#part-2',
    ],
    ['a blank', 'https://site.example/a b', 'https://site.example/a b', {}, ''],
    ['Persian letters', 'https://site.example/سلام', 'https://site.example/سلام', {}, ''],
  ])('the proxy reads %s', (_, url, u, extra: Record<string, string>, hash) => {
    // For the shop address the parser ends `u` at "id=5" and makes `page` a parameter of the
    // proxy. In the `tl=ru` row there is no "&", so that text stays inside `u` and `tl` remains
    // "fa".
    const sent = new URL(translateAddress(url, 'fa'));
    expect(sent.searchParams.get('hl')).toBe('');
    expect(sent.searchParams.get('sl')).toBe('auto');
    expect(sent.searchParams.get('tl')).toBe('fa');
    // `searchParams` decodes what the parser encoded, which is why the blank and the Persian
    // letters come back as written.
    expect(sent.searchParams.get('u')).toBe(u);
    for (const [name, value] of Object.entries(extra)) expect(sent.searchParams.get(name)).toBe(value);
    expect(sent.hash).toBe(hash);
  });

  it('keeps the parameters in the order hl, sl, tl, u', () => {
    const sent = new URL(translateAddress('https://site.example/', 'ko'));
    // The page address has no "&" here; one with its own parameters would add further keys after
    // `u`.
    expect([...sent.searchParams.keys()]).toEqual(['hl', 'sl', 'tl', 'u']);
  });

  it.each([
    'javascript:alert(1)',
    'javascript:alert(1)//@evil.example/',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '@evil.example/',
    '\\\\evil.example\\x',
    '\n\tjavascript:alert(1)',
    ' https://evil.example/',
  ])('makes %j an https page of the proxy, nothing else', (url) => {
    // The input lands behind a fixed scheme, host and path, so even "@" or backslashes are read as
    // query text.
    const sent = new URL(translateAddress(url, 'en'));
    expect(sent.protocol).toBe('https:');
    expect(sent.host).toBe('translate.google.com');
    expect(sent.pathname).toBe('/translate');
  });

  it('stays on the proxy for any address', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.constantFrom(...LANGUAGES.map((l) => l.code)), (url, lang) => {
        // The ending is checked on this raw string and the host on the parsed one, because parsing
        // may rewrite characters of the generated input.
        const address = translateAddress(url, lang);
        const sent = new URL(address);
        return (
          sent.protocol === 'https:' &&
          sent.host === 'translate.google.com' &&
          sent.pathname === '/translate' &&
          address.endsWith(`&u=${url}`)
        );
      }),
    );
  });

  it('follows the build host', () => {
    // The third argument replaces the configured host, and its port must survive.
    expect(translateAddress('https://site.example/', 'fa', 'proxy.example:8443')).toBe(
      'https://proxy.example:8443/translate?hl=&sl=auto&tl=fa&u=https://site.example/',
    );
  });
});

describe('startTranslation', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [
      'https://site.example/page?a=1&b=2',
      {
        translatedFrom: 'https://site.example/page?a=1&b=2',
        address: `${PROXY}ru&u=https://site.example/page?a=1&b=2`,
      },
    ],
  ])('current address %j → %j', (current, expected) => {
    // Null, undefined and the empty string each give null; a real address is kept whole in
    // `translatedFrom`, even where the proxy will read it cut.
    expect(startTranslation(current, 'ru')).toEqual(expected);
  });
});
