import * as fc from 'fast-check';

import { launchable } from '../../platform/launcher';
import { frameable } from '../../platform/webview/pageEvents';
import { addProtocolIfMissing, faviconAddress } from '../itemSite/siteAddress';
import { translateAddress } from './translation';

const FAVICONS = 'favicons.test';
const PROXY = 'proxy.test';

interface Reading {
  /** What `addProtocolIfMissing` makes of it: the address a card opens. */
  opened: string;
  /** The `url` the favicon service reads, and what spills into the favicon address's fragment. */
  iconUrl: string;
  iconHash: string;
  /** The `u` the translation proxy reads, its other parameters and the fragment. */
  proxyU: string;
  proxyKeys: string[];
  proxyHash: string;
  /** Whether the web frame may show the opened address, and the launcher may get the address as stored. */
  framed: boolean;
  launched: boolean;
}

const KEYS = ['hl', 'sl', 'tl', 'u'];

// Every path that takes a site address, for each kind of address a catalogue, a favourite or a
// visited page may hold. The builders insert addresses unencoded, so an "&" or "#" moves the
// cut of the query; what must never move is the scheme and host in front, and no script scheme
// may reach the frame or the launcher.
const HOSTILE: [string, Reading][] = [
  [
    "site.example/it's",
    {
      opened: "https://site.example/it's",
      iconUrl: "https://site.example/it's/",
      iconHash: '',
      proxyU: "site.example/it's",
      proxyKeys: KEYS,
      proxyHash: '',
      framed: true,
      launched: false,
    },
  ],
  [
    'https://site.example/say"hi"',
    {
      opened: 'https://site.example/say"hi"',
      iconUrl: 'https://site.example/say"hi"/',
      iconHash: '',
      proxyU: 'https://site.example/say"hi"',
      proxyKeys: KEYS,
      proxyHash: '',
      framed: true,
      launched: true,
    },
  ],
  [
    'https://shop.example/?a=1&b=2',
    {
      opened: 'https://shop.example/?a=1&b=2',
      iconUrl: 'https://shop.example/?a=1',
      iconHash: '',
      proxyU: 'https://shop.example/?a=1',
      proxyKeys: [...KEYS, 'b'],
      proxyHash: '',
      framed: true,
      launched: true,
    },
  ],
  [
    'https://site.example/docs#part',
    {
      opened: 'https://site.example/docs#part',
      iconUrl: 'https://site.example/docs',
      iconHash: '#part/&size=64',
      proxyU: 'https://site.example/docs',
      proxyKeys: KEYS,
      proxyHash: '#part',
      framed: true,
      launched: true,
    },
  ],
  [
    'https://site.example/a b',
    {
      opened: 'https://site.example/a b',
      iconUrl: 'https://site.example/a b/',
      iconHash: '',
      proxyU: 'https://site.example/a b',
      proxyKeys: KEYS,
      proxyHash: '',
      framed: true,
      launched: true,
    },
  ],
  [
    'سایت.example/سلام',
    {
      opened: 'https://سایت.example/سلام',
      iconUrl: 'https://سایت.example/سلام/',
      iconHash: '',
      proxyU: 'سایت.example/سلام',
      proxyKeys: KEYS,
      proxyHash: '',
      framed: true,
      launched: false,
    },
  ],
  [
    'javascript:window.__pwned=1',
    {
      opened: 'https://javascript:window.__pwned=1',
      iconUrl: 'https://javascript:window.__pwned=1/',
      iconHash: '',
      proxyU: 'javascript:window.__pwned=1',
      proxyKeys: KEYS,
      proxyHash: '',
      framed: false,
      launched: false,
    },
  ],
  [
    'intent://scan/#Intent;scheme=zxing;end',
    {
      opened: 'https://intent://scan/#Intent;scheme=zxing;end',
      iconUrl: 'https://intent://scan/',
      iconHash: '#Intent;scheme=zxing;end/&size=64',
      proxyU: 'intent://scan/',
      proxyKeys: KEYS,
      proxyHash: '#Intent;scheme=zxing;end',
      framed: true,
      launched: true,
    },
  ],
  [
    'data:text/html,<script>parent.__pwned=1</script>',
    {
      opened: 'https://data:text/html,<script>parent.__pwned=1</script>',
      iconUrl: 'https://data:text/html,<script>parent.__pwned=1</script>/',
      iconHash: '',
      proxyU: 'data:text/html,<script>parent.__pwned=1</script>',
      proxyKeys: KEYS,
      proxyHash: '',
      framed: false,
      launched: false,
    },
  ],
  [
    '"><img src=x onerror=alert(1)>',
    {
      opened: 'https://"><img src=x onerror=alert(1)>',
      iconUrl: 'https://"><img src=x onerror=alert(1)>/',
      iconHash: '',
      proxyU: '"><img src=x onerror=alert(1)>',
      proxyKeys: KEYS,
      proxyHash: '',
      framed: false,
      launched: false,
    },
  ],
];

describe('a hostile site address', () => {
  it.each(HOSTILE)('%j', (address, expected) => {
    const opened = addProtocolIfMissing(address);
    const icon = new URL(faviconAddress(address, FAVICONS));
    const proxy = new URL(translateAddress(address, 'fa', PROXY));

    expect([icon.protocol, icon.host, icon.pathname]).toEqual(['https:', FAVICONS, '/faviconV2']);
    expect([proxy.protocol, proxy.host, proxy.pathname]).toEqual(['https:', PROXY, '/translate']);
    expect(proxy.searchParams.get('tl')).toBe('fa');
    expect({
      opened,
      iconUrl: icon.searchParams.get('url'),
      iconHash: icon.hash,
      proxyU: proxy.searchParams.get('u'),
      proxyKeys: [...proxy.searchParams.keys()],
      proxyHash: proxy.hash,
      framed: frameable(opened),
      launched: launchable(address),
    }).toEqual(expected);
  });
});

const SCRIPT_SCHEMES = ['javascript', 'vbscript', 'data', 'blob', 'file'];

/** The scheme a browser takes from the address, as it would resolve it from the app's page. */
function schemeRead(address: string): string | null {
  try {
    return new URL(address, 'https://app.example/').protocol.slice(0, -1);
  } catch {
    return null;
  }
}

// the URL parser drops blanks and controls at the ends and tabs and line breaks anywhere, and
// ignores letter case: a script scheme can be written in many ways the parser still reads as one
const noise = fc.constantFrom('', ' ', '\t', '\n', '\r', '\u0000', '\u001f', '\u000b');
const obfuscatedScript = fc
  .tuple(
    fc.array(noise, { maxLength: 3 }),
    fc.constantFrom(...SCRIPT_SCHEMES),
    fc.array(fc.boolean(), { minLength: 10, maxLength: 10 }),
    fc.array(fc.constantFrom('', '\t', '\n', '\r\n'), { minLength: 10, maxLength: 10 }),
    fc.constantFrom('alert(1)', '//evil.example/%0aalert(1)', 'text/html,<script>top.x=1</script>', '///etc/passwd'),
  )
  .map(([lead, scheme, upper, inside, rest]) => {
    const letters = [...scheme].map((letter, i) => (upper[i] ? letter.toUpperCase() : letter) + (inside[i] ?? ''));
    return `${lead.join('')}${letters.join('')}:${rest}`;
  });

describe('a script address however it is written', () => {
  it('is never framed nor launched', async () => {
    await fc.assert(
      fc.property(obfuscatedScript, (address) => {
        expect(SCRIPT_SCHEMES).toContain(schemeRead(address));
        expect(frameable(address)).toBe(false);
        expect(launchable(address)).toBe(false);
      }),
    );
  });
});
