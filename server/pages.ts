/**
 * The HTML the service serves: its own help, rules and update pages, which the app opens
 * in the device's browser, and a few small demo sites, so the in-app browser can be tried
 * with no network at all.
 */

// The demo sites live on the service's origin, which the app's web build cannot read
// from its own; each page tells its parent frame where it is and what it is called.
const ANNOUNCE =
  "<script>if (parent !== window) parent.postMessage({ tasklume: 'page', url: location.href, title: document.title }, '*');</script>";

function page(title: string, body: string, announce = false, script = ''): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;line-height:1.5}a{color:#18b700}nav a{margin-right:12px}</style>
</head>
<body>
${body}
${announce ? ANNOUNCE : ''}${script === '' ? '' : `\n<script>${script}</script>`}
</body>
</html>
`;
}

export const SERVICE_PAGES: Record<string, string> = {
  'help.php': page(
    'Tasklume Help',
    `<h1>Help</h1>
<p>Pick a category on the home page, tap a site card and open the site. The browser menu saves
favourites, switches to the desktop view, translates the page and reports a broken site.</p>`,
  ),
  'rules.php': page(
    'Tasklume Rules',
    `<h1>Rules and security</h1>
<ol><li>Never share your passwords with a listed site.</li><li>Use the password generator for new accounts.</li>
<li>Report sites that ask for money up front.</li></ol>`,
  ),
  'update.php': page('Tasklume Updates', '<h1>Updates</h1><p>You have the latest version, 1.0.0.</p>'),
};

interface DemoPage {
  title: string;
  body: string;
  /** Runs after the page has announced itself. */
  script?: string;
}

/** The most page starts the rush page announces in one go, whatever its address asks for. */
export const RUSH_MOST_PAGES = 5000;
export const RUSH_DEFAULT_PAGES = 1000;

// A site that moves through its screens faster than anyone could tap: one page load that
// tells its frame of `?pages=N` page starts in one burst, each with an address and title of
// its own, then shows how many it sent.
const RUSH_SCRIPT = `if (parent !== window) {
  var asked = Number(new URLSearchParams(location.search).get('pages'));
  var count = Number.isInteger(asked) && asked > 0 ? Math.min(asked, ${RUSH_MOST_PAGES}) : ${RUSH_DEFAULT_PAGES};
  var base = location.href.split('#')[0];
  for (var step = 1; step <= count; step += 1) {
    parent.postMessage({ tasklume: 'page', url: base + '#step-' + step, title: 'Rush Hour - Step ' + step }, '*');
  }
  document.getElementById('sent').textContent = count + ' page starts announced';
}`;

/** The most pages the relay site goes through by itself, whatever its address asks for. */
export const RELAY_MOST_PAGES = 5000;

// A site that moves on to its next page by itself as soon as each one has loaded: every
// page is a document of its own, with a load event of its own. `?pages=N` pages, then it stops.
const RELAY_SCRIPT = `addEventListener('load', function () {
  var query = new URLSearchParams(location.search);
  var asked = Number(query.get('pages'));
  var pages = Number.isInteger(asked) && asked > 0 ? Math.min(asked, ${RELAY_MOST_PAGES}) : 1;
  var step = Number(query.get('step')) || 0;
  document.getElementById('step').textContent = 'Page ' + step + ' of ' + pages;
  if (step >= pages) return;
  query.set('step', String(step + 1));
  setTimeout(function () { location.href = location.pathname + '?' + query; }, 0);
});`;

const nav = (links: [string, string][]): string =>
  `<nav>${links.map(([href, text]) => `<a href="${href}">${text}</a>`).join('')}</nav>`;

/** site name → file name → page; every page links to its sibling and to another demo site. */
export const DEMO_SITES: Record<string, Record<string, DemoPage>> = {
  'nova-miner': {
    'index.html': {
      title: 'Nova Miner - Home',
      body: `${nav([
        ['plans.html', 'Plans'],
        ['../pixel-quest/index.html', 'Pixel Quest'],
      ])}
<h1>Nova Miner</h1><p>Rent a share of a mining rig and watch the balance grow.</p>`,
    },
    'plans.html': {
      title: 'Nova Miner - Plans',
      body: `${nav([
        ['index.html', 'Home'],
        ['../swapwave/index.html', 'SwapWave'],
      ])}
<h1>Plans</h1><ul><li>Starter: 10 GH/s</li><li>Pro: 100 GH/s</li></ul>`,
    },
  },
  'pixel-quest': {
    'index.html': {
      title: 'Pixel Quest - Level 1',
      body: `${nav([
        ['level2.html', 'Level 2'],
        ['../gigtrail/index.html', 'GigTrail'],
      ])}
<h1>Pixel Quest</h1><p>Collect the gems to reach the next level.</p><button onclick="this.textContent='Gem found!'">Find a gem</button>`,
    },
    'level2.html': {
      title: 'Pixel Quest - Level 2',
      body: `${nav([
        ['index.html', 'Level 1'],
        ['missing.html', 'A broken link'],
      ])}
<h1>Level 2</h1><p>The last level of the demo.</p>`,
    },
  },
  swapwave: {
    'index.html': {
      title: 'SwapWave - Exchange',
      body: `${nav([
        ['rates.html', 'Rates'],
        ['../nova-miner/index.html', 'Nova Miner'],
      ])}
<h1>SwapWave</h1><p>Swap one coin for another; this demo swaps nothing.</p>`,
    },
    'rates.html': {
      title: 'SwapWave - Rates',
      body: `${nav([
        ['index.html', 'Exchange'],
        ['../gigtrail/jobs.html', 'GigTrail jobs'],
      ])}
<h1>Rates</h1><table><tr><td>BTC</td><td>1.00</td></tr><tr><td>LTC</td><td>0.0012</td></tr></table>`,
    },
  },
  'rush-hour': {
    'index.html': {
      title: 'Rush Hour - Start',
      body: `<h1>Rush Hour</h1><p>A site that changes pages faster than anyone could tap.</p><p id="sent">Not framed: nothing announced.</p>`,
      script: RUSH_SCRIPT,
    },
  },
  relay: {
    'index.html': {
      title: 'Relay - On its way',
      body: `<h1>Relay</h1><p>A site that goes on to its next page by itself.</p><p id="step">Loading</p>`,
      script: RELAY_SCRIPT,
    },
  },
  gigtrail: {
    'index.html': {
      title: 'GigTrail - Freelance board',
      body: `${nav([
        ['jobs.html', 'Jobs'],
        ['../swapwave/rates.html', 'SwapWave rates'],
      ])}
<h1>GigTrail</h1><p>Short freelance jobs for beginners.</p>`,
    },
    'jobs.html': {
      title: 'GigTrail - Jobs',
      body: `${nav([
        ['index.html', 'Board'],
        ['../pixel-quest/level2.html', 'Pixel Quest level 2'],
      ])}
<h1>Jobs</h1><ul><li>Translate a short text</li><li>Tag twenty photos</li></ul>`,
    },
  },
};

/** The HTML of a demo page, or null when there is none; a bare site folder gives its index. */
export function demoPage(site: string, file: string): string | null {
  const found = DEMO_SITES[site]?.[file === '' ? 'index.html' : file];
  return found ? page(found.title, found.body, true, found.script) : null;
}

export const NOT_FOUND_PAGE = page('Not found', '<h1>404</h1><p>There is no such page.</p>');

export const SERVER_ERROR_PAGE = page(
  '500 Internal Server Error',
  '<h1>Internal Server Error</h1><p>The server met an error.</p>',
);
