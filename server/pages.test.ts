/** @jest-environment node */
import { runInNewContext } from 'node:vm';

import { demoPage, RUSH_DEFAULT_PAGES, RUSH_MOST_PAGES } from './pages';

/**
 * Nothing is fetched from here; the address only fills the location that the scripts read.
 */
const ADDRESS = 'http://127.0.0.1:8080/demo/rush-hour/index.html';

interface Loaded {
  messages: { data: unknown; target: unknown }[];
  sent: string;
}

/** Runs the page's scripts in order, in a window framed by a parent that keeps what it is sent, or in a top window. */
function load(html: string, href: string, framed: boolean): Loaded {
  const messages: Loaded['messages'] = [];
  // Starts empty, unlike the paragraph in the HTML, so an empty text afterwards means that no
  // script wrote to it.
  const sent = { textContent: '' };
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';
  const url = new URL(href);
  const page: Record<string, unknown> = {
    location: { href: url.href, search: url.search },
    document: { title, getElementById: (id: string) => (id === 'sent' ? sent : null) },
    URLSearchParams,
  };
  // The scripts tell a top window by parent being the same object as window, so the unframed case
  // hands the page itself back as its parent.
  page.window = page;
  page.parent = framed ? { postMessage: (data: unknown, target: unknown) => messages.push({ data, target }) } : page;
  // Every script runs against the same page object, in document order, so the announcement comes
  // before the burst.
  for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) runInNewContext(script as string, page);
  return { messages, sent: sent.textContent };
}

describe('the rush page', () => {
  const html = demoPage('rush-hour', 'index.html') ?? '';

  // With no query, get gives null and Number(null) is 0, which fails the check for a positive
  // whole number just as -4, 2.5 and "many" do; 5001 passes it and is cut to 5000.
  it.each([
    ['', RUSH_DEFAULT_PAGES],
    ['?pages=3', 3],
    ['?pages=1', 1],
    [`?pages=${RUSH_MOST_PAGES + 1}`, RUSH_MOST_PAGES],
    ['?pages=0', RUSH_DEFAULT_PAGES],
    ['?pages=-4', RUSH_DEFAULT_PAGES],
    ['?pages=2.5', RUSH_DEFAULT_PAGES],
    ['?pages=many', RUSH_DEFAULT_PAGES],
  ])('at %j tells its frame of itself and then of %i page starts, in order', (query, count) => {
    // The "#top" shows the difference between the two scripts: the first message carries the
    // address whole, while the burst cuts it at "#" before adding "#step-1" and so on.
    const { messages, sent } = load(html, `${ADDRESS}${query}#top`, true);
    const base = `${ADDRESS}${query}`;
    expect(messages[0]).toEqual({
      data: { tasklume: 'page', url: `${base}#top`, title: 'Rush Hour - Start' },
      target: '*',
    });
    const steps = messages.slice(1).map(({ data }) => data);
    expect(steps).toHaveLength(count);
    expect(steps).toEqual(
      Array.from({ length: count }, (_, index) => ({
        tasklume: 'page',
        url: `${base}#step-${index + 1}`,
        title: `Rush Hour - Step ${index + 1}`,
      })),
    );
    expect(sent).toBe(`${count} page starts announced`);
  });

  it('tells nothing when it is not framed', () => {
    expect(load(html, ADDRESS, false)).toEqual({ messages: [], sent: '' });
    expect(html).toContain('Not framed: nothing announced.');
  });

  it("is its site folder's first page", () => {
    expect(demoPage('rush-hour', '')).toBe(html);
    expect(html).toMatch(/<title>Rush Hour - Start<\/title>/);
  });
});
