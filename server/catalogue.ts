/**
 * The local service's data: a seeded site catalogue, the messages and the ads.
 *
 * Everything is generated from a fixed seed, so every run and every test sees the same
 * catalogue. The sites are deliberately untidy in the ways the real service is: ids and
 * numbers arrive sometimes as JSON numbers and sometimes as digit strings, addresses come
 * with and without a scheme, captions are empty or very long, some titles are Persian.
 */

/** Stands for the running service's base address inside stored addresses. */
export const SERVICE_MARKER = '{{service}}/';

/**
 * buildCatalogue fills its slots in this order before shuffling, so reordering the codes changes
 * the whole seeded catalogue. listSites refuses any code that is not here.
 */
export const CATEGORY_CODES = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

export interface CatalogueSite {
  /** Creation order: a higher id is a newer site. */
  id: number;
  /**
   * May start with SERVICE_MARKER, which siteToWire swaps for the running base address, and is
   * empty for one site.
   */
  url: string;
  title: string;
  /** undefined leaves the key out of the reply. */
  caption?: string;
  peyment?: string;
  catgory: number;
  /**
   * Generated sites get 0 to 95 and demos 99; the suggested order puts the highest first and
   * breaks ties by the lower id.
   */
  promity: number;
  filter?: 0 | 1;
  clickView: number;
  idAsText: boolean;
  /**
   * Covers catgory, promity, filter and clickView together; the id has its own flag.
   */
  numbersAsText: boolean;
}

export interface Message {
  id: number;
  title: string;
  content: string;
  created_at: string;
  /** undefined leaves the key out of the reply. */
  linkContent?: string;
}

export interface Ad {
  id: number;
  title: string;
  link_ads: string;
  link_img: string;
}

/** mulberry32: small, fast and good enough for test data; never Math.random. */
export function seededRandom(seed: number): () => number {
  // The state lives in this closure, so each generator has its own sequence and every draw moves
  // it on. One extra or missing draw shifts the values that follow.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exact; a plain product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, which keeps the
    // index in pick and shuffle in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;

function pick<T>(rng: Rng, items: readonly T[]): T {
  // With the 20 name starts a draw of 0.5 gives index 10, 'Vesper'. An empty list gives index 0
  // and undefined, which the next line turns into an error.
  const item = items[Math.floor(rng() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

function intBetween(rng: Rng, low: number, high: number): number {
  // Both ends can come up: for 2 to 4 the span is 3, so a draw of 0.99 gives 2 + 2 = 4.
  return low + Math.floor(rng() * (high - low + 1));
}

function shuffle<T>(rng: Rng, items: T[]): T[] {
  // Copying first leaves the caller's list alone; PAYMENTS is passed in again and again, and
  // reordering it in place would make each result depend on earlier calls.
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    const a = out[i] as T;
    out[i] = out[j] as T;
    out[j] = a;
  }
  return out;
}

// Games gets the most: the games page pages through it on its own.
const SITES_PER_CATEGORY: Record<number, number> = { 1: 33, 2: 30, 3: 33, 4: 31, 5: 33, 6: 35, 7: 47, 8: 30, 9: 31 };

const NAME_STARTS = [
  'Nova',
  'Lumen',
  'Pixel',
  'Quartz',
  'Orbit',
  'Ember',
  'Cobalt',
  'Maple',
  'Zephyr',
  'Atlas',
  'Vesper',
  'Juniper',
  'Kestrel',
  'Nimbus',
  'Solace',
  'Tundra',
  'Willow',
  'Yonder',
  'Basil',
  'Cinder',
];

const NAME_ENDS: Record<number, readonly string[]> = {
  1: ['Ads', 'Clicks', 'Views', 'Banner', 'Surf'],
  2: ['Drop', 'Claim', 'Airdrop', 'Faucet'],
  3: ['Gigs', 'Freelance', 'Tasks', 'Studio'],
  4: ['Jobs', 'Careers', 'Hire', 'Work'],
  5: ['Invite', 'Refer', 'Circle', 'Friends'],
  6: ['Exchange', 'Swap', 'Trade', 'Market'],
  7: ['Games', 'Play', 'Arcade', 'Quest', 'Puzzles'],
  8: ['Picks', 'Select', 'Prime', 'Choice'],
  9: ['Miner', 'Hash', 'Cloud', 'Rig'],
};

/**
 * buildCatalogue has no fallback for these nouns, so a category without one would get the word
 * 'undefined' in its Persian titles.
 */
const PERSIAN_NOUNS: Record<number, string> = {
  1: 'تبلیغ',
  2: 'ایردراپ',
  3: 'فریلنس',
  4: 'شغل',
  5: 'معرفی',
  6: 'صرافی',
  7: 'بازی',
  8: 'برترین',
  9: 'استخراج ابری',
};
const PERSIAN_ADJECTIVES = ['نوین', 'آسان', 'سریع', 'طلایی', 'هوشمند', 'پارس', 'آنلاین'];
const PERSIAN_CAPTIONS = [
  'درآمد روزانه با انجام کارهای ساده در خانه.',
  'ثبت نام رایگان و برداشت سریع به کیف پول.',
  'بهترین انتخاب برای کسب درآمد اینترنتی.',
];

const CAPTION_SENTENCES = [
  'Complete short tasks and collect points every day.',
  'Withdraw your balance once it reaches the minimum.',
  'New members get a welcome bonus after the first task.',
  'Works in the browser on phones and desktops alike.',
  'Daily limits reset at midnight, server time.',
  'Invite friends & earn a share of their rewards.',
  'Support answers within one working day.',
  'Some offers are only open to certain countries.',
  'Levels unlock higher rewards as you keep playing.',
  'All payouts are reviewed by hand before they are sent.',
];

const PAYMENTS = [
  'PayPal',
  'Payeer',
  'USDT (TRC20)',
  'Bitcoin',
  'Litecoin',
  'Faucet wallet',
  'Bank transfer',
  'Gift cards',
];

/**
 * Runs of other characters shrink to one dash, so at most one is left to trim at each end: 'Nova
 * Ads Tasks & Rewards' becomes 'nova-ads-tasks-rewards'. A Persian title leaves nothing, or just
 * its number.
 */
function slugOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function makeUrl(rng: Rng, slug: string): string {
  const host = `${slug}.${pick(rng, ['example', 'test'])}`;
  // Some forms lack a scheme, some carry a query or fragment, and some hold raw spaces or Persian
  // letters, so code that reads url cannot assume a ready-made absolute address.
  return pick(rng, [
    `https://${host}/`,
    `https://www.${host}/signup`,
    `${host}/start`,
    `www.${host}`,
    `http://${host}/join?ref=tasklume&lang=en`,
    `${host}/invite?code=AB12&src=app#top`,
    `https://${host}/#/register`,
    `https://${host}/my page/offer 1.html`,
    `https://fa.${host}/صفحه/ثبت-نام`,
  ]);
}

function makeCaption(rng: Rng, persian: boolean): string | undefined {
  // One draw picks the band: below 0.03 no caption, below 0.15 an empty one. Persian sites leave
  // after that, so the long band from 0.15 to 0.27 is for the others.
  const roll = rng();
  if (roll < 0.03) return undefined;
  if (roll < 0.15) return '';
  if (persian) return pick(rng, PERSIAN_CAPTIONS);
  if (roll < 0.27) {
    let text = '';
    // Stops at the first sentence that takes the text past 300 characters, so the result has at
    // least 301 and ends on a whole sentence.
    while (text.length <= 300) text = `${text}${text ? ' ' : ''}${pick(rng, CAPTION_SENTENCES)}`;
    return text;
  }
  const count = intBetween(rng, 1, 2);
  return Array.from({ length: count }, () => pick(rng, CAPTION_SENTENCES)).join(' ');
}

function makePayment(rng: Rng): string | undefined {
  const roll = rng();
  if (roll < 0.03) return undefined;
  if (roll < 0.15) return '';
  if (roll < 0.25) {
    return (
      `${shuffle(rng, PAYMENTS).join(', ')}. Minimum payout 2 USD, paid within 72 hours of the request; ` +
      'fees depend on the method and are shown before you confirm. Accounts with unusual activity are paid after a manual review.'
    );
  }
  // Taking the first one to three of a shuffled copy means no method is named twice.
  return shuffle(rng, PAYMENTS)
    .slice(0, intBetween(rng, 1, 3))
    .join(', ');
}

function makeFilter(rng: Rng): 0 | 1 | undefined {
  const roll = rng();
  if (roll < 0.05) return undefined;
  return roll < 0.2 ? 1 : 0;
}

/** Sites whose pages the service itself serves, so the in-app browser works offline. */
const DEMO_ENTRIES: { category: number; title: string; caption: string; path: string; filter: 0 | 1 }[] = [
  {
    category: 9,
    title: 'Nova Miner (demo)',
    caption: 'A local demo site: cloud mining plans.',
    path: 'demo/nova-miner/index.html',
    filter: 0,
  },
  {
    category: 7,
    title: 'Pixel Quest (demo)',
    caption: 'A local demo game with two levels.',
    path: 'demo/pixel-quest/index.html',
    filter: 0,
  },
  {
    category: 6,
    title: 'SwapWave (demo)',
    caption: 'A local demo exchange with a rates page.',
    path: 'demo/swapwave/index.html',
    filter: 1,
  },
  {
    category: 3,
    title: 'GigTrail (demo)',
    caption: 'A local demo board of freelance jobs.',
    path: 'demo/gigtrail/index.html',
    filter: 0,
  },
  {
    category: 1,
    title: 'SwapWave rates (demo)',
    caption: 'The demo exchange, opened at its rates page.',
    path: 'demo/swapwave/rates.html',
    filter: 0,
  },
];

/**
 * The draws run in source order, including those inside the pushed object, so moving a property or
 * adding a draw changes the sites that follow for the same seed.
 */
export function buildCatalogue(seed = 20260): CatalogueSite[] {
  const rng = seededRandom(seed);
  const slots: number[] = [];
  for (const category of CATEGORY_CODES) {
    for (let i = 0; i < (SITES_PER_CATEGORY[category] ?? 0); i++) slots.push(category);
  }
  // Mixing the 303 slots before ids are given out spreads the categories over old and new sites.
  const order = shuffle(rng, slots);
  const usedTitles = new Set<string>();
  const sites: CatalogueSite[] = [];
  let id = 0;
  for (const category of order) {
    // gaps in the ids, as a service that deletes sites would have
    id += rng() < 0.2 ? intBetween(rng, 2, 4) : 1;
    const persian = rng() < 0.12;
    let title = persian
      ? `${PERSIAN_NOUNS[category]} ${pick(rng, PERSIAN_ADJECTIVES)}`
      : `${pick(rng, NAME_STARTS)} ${pick(rng, NAME_ENDS[category] ?? ['Site'])}`;
    // Persian titles skip this draw because && stops early, so the two kinds use up different
    // numbers of draws.
    if (!persian && rng() < 0.08) title = `${title} Tasks & Rewards`;
    let unique = title;
    // Only a repeat gets a number: a second 'Nova Ads' becomes 'Nova Ads 2' and a third 'Nova Ads
    // 3'.
    for (let n = 2; usedTitles.has(unique); n++) unique = `${title} ${n}`;
    usedTitles.add(unique);
    const clickView = intBetween(rng, 0, 20000);
    sites.push({
      id,
      url: makeUrl(rng, slugOf(unique) || `site-${id}`),
      title: unique,
      caption: makeCaption(rng, persian),
      peyment: makePayment(rng),
      catgory: category,
      promity: intBetween(rng, 0, 95),
      filter: makeFilter(rng),
      // rounded counts make ties, so the tiebreak of the interest order is exercised
      clickView: rng() < 0.25 ? Math.round(clickView / 1000) * 1000 : clickView,
      idAsText: rng() < 0.35,
      numbersAsText: rng() < 0.35,
    });
  }
  for (const demo of DEMO_ENTRIES) {
    // Demos continue the count without gaps, so they hold the five highest ids and also lead the
    // newest-first order.
    id += 1;
    sites.push({
      id,
      url: `${SERVICE_MARKER}${demo.path}`,
      title: demo.title,
      caption: demo.caption,
      peyment: 'Nothing is paid: this is a demo.',
      catgory: demo.category,
      // above every generated site, so the demos head the default order
      promity: 99,
      filter: demo.filter,
      clickView: 0,
      idAsText: false,
      numbersAsText: false,
    });
  }
  // one site without an address, as the service has been seen to send
  const blank = sites.find((site) => site.catgory === 8);
  // No demo is in category 8, so this hits the generated site with that category's lowest id.
  if (blank) blank.url = '';
  return sites;
}

/**
 * Built once on import and shared; listSites filters into a new array before it sorts, which
 * leaves this order alone.
 */
export const SITES: readonly CatalogueSite[] = buildCatalogue();

function at(day: number, time: string | null): string {
  // Month 9 is October, and Date.UTC carries extra days over: day 33 asks for 34 October and gives
  // 3 November. Staying in UTC keeps the local time zone out.
  const date = new Date(Date.UTC(2026, 9, 1 + day)).toISOString().slice(0, 10);
  return time === null ? date : `${date} ${time}`;
}

const HUNDRED = 'This message is exactly one hundred characters long, so the card shows it whole, without dots. Okay.';
// Message 5 uses the text as it is and message 6 adds '!' for 101, so both sides of the limit
// depend on this length.
if (HUNDRED.length !== 100) throw new Error('the 100-character message must stay 100 characters long');

/**
 * Dates rise with the ids, so sorting by id as listMessages does also gives newest first.
 * linkContent comes as an address, empty, or absent (message 3).
 */
export const MESSAGES: readonly Message[] = [
  {
    id: 1,
    title: 'Welcome to Tasklume',
    content: 'Browse the catalogue by category and open any site inside the app.',
    created_at: at(0, '09:00:00'),
    linkContent: '',
  },
  {
    id: 2,
    title: 'New games added',
    content: 'Twelve new game sites are in the Games category this week.',
    created_at: at(3, '12:30:00'),
    linkContent: 'https://news.tasklume.example/games',
  },
  {
    id: 3,
    title: 'Maintenance window',
    content: 'The service will be read-only on Sunday between 02:00 and 03:00 server time.',
    created_at: at(6, '18:45:10'),
  },
  {
    id: 4,
    title: 'Payout methods',
    content: 'USDT on TRC20 is now listed on more sites. Check the payment line of each site before you sign up.',
    created_at: at(9, '08:15:00'),
    linkContent: '',
  },
  { id: 5, title: 'Exactly one hundred', content: HUNDRED, created_at: at(12, '10:00:00'), linkContent: '' },
  {
    id: 6,
    title: 'One more than a hundred',
    content: `${HUNDRED}!`,
    created_at: at(15, '10:00:00'),
    linkContent: 'https://news.tasklume.example/long',
  },
  {
    id: 7,
    title: 'پیام فارسی',
    content: 'این یک پیام آزمایشی به زبان فارسی است و باید درست نمایش داده شود.',
    created_at: at(18, '21:05:00'),
    linkContent: '',
  },
  {
    id: 8,
    title: 'Report broken sites',
    content: 'Use Crash Report in the browser menu when a site stops working; we review every report.',
    created_at: at(21, '07:40:00'),
    linkContent: 'https://help.tasklume.example/report',
  },
  {
    id: 9,
    title: 'Date only',
    content: 'This message carries a date without a time.',
    created_at: at(24, null),
    linkContent: '',
  },
  {
    id: 10,
    title: 'A very long title that does not fit on one line of the message card at all',
    content: 'Long titles are cut with an ellipsis on the card and shown whole in the detail sheet. '.repeat(4).trim(),
    created_at: at(27, '16:20:00'),
    linkContent: 'https://news.tasklume.example/titles',
  },
  {
    id: 11,
    title: 'Cloud miners',
    content: 'Cloud mining sites pay slowly; read their captions with care.',
    created_at: at(30, '11:11:11'),
    linkContent: '',
  },
  {
    id: 12,
    title: 'Favourites',
    content: 'Save a site from the browser menu to find it again under Favourites.',
    created_at: at(33, '13:00:00'),
    linkContent: '',
  },
  {
    id: 13,
    title: 'Ads & offers',
    content: 'Offers with & and other signs in their text must show as they are.',
    created_at: at(36, '09:30:00'),
    linkContent: 'https://news.tasklume.example/offers?kind=ads&page=1',
  },
  {
    id: 14,
    title: 'Latest news',
    content: 'The newest message comes first in the list.',
    created_at: at(39, '19:59:59'),
    linkContent: '',
  },
];

export const ADS: readonly Ad[] = [
  {
    id: 1,
    title: 'Nova Clicks premium',
    link_ads: 'https://nova-clicks.example/premium',
    link_img: 'https://cdn.tasklume.example/ads/nova.png',
  },
  {
    id: 2,
    title: 'SwapWave zero fees',
    link_ads: 'https://swapwave.test/fees?promo=zero&src=ads',
    link_img: 'https://cdn.tasklume.example/ads/swapwave.png',
  },
  {
    id: 3,
    title: 'بازی و جایزه',
    link_ads: 'https://pixel-quest.example/fa',
    link_img: 'https://cdn.tasklume.example/ads/quest.png',
  },
  {
    id: 5,
    title: 'GigTrail for beginners',
    link_ads: 'https://gigtrail.example/start',
    link_img: 'https://cdn.tasklume.example/ads/gigtrail.png',
  },
];
