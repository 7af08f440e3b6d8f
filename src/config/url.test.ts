/*
 * Checks the rules for the service address and how the settings are put together from a plain env
 * object. The table hands addresses straight to baseUrlProblem. The later cases go through
 * readServiceSettings, which fills gaps from the development values and runs the same check on the
 * address it picked.
 */
import { baseUrlProblem, DEV_SERVICE_BASE_URL, DEV_TOKENS, readServiceSettings } from './url';

describe('service settings', () => {
  it.each([
    ['https://service.example/', null],
    ['https://service.example/app/', null],
    ['http://127.0.0.1:8787/', null],
    ['http://localhost:8787/', null],
    ['http://[::1]:8787/', null],
    ['https://service.example', 'must end with "/"'],
    ['http://127.0.0.1:8787', 'must end with "/"'],
    ['http://service.example/', 'must use https'],
    ['http://10.0.2.2:8787/', 'must use https'],
    ['ftp://service.example/', 'must use https'],
    ['not an address/', 'not a valid address'],
  ])('%s', (url, problem) => {
    const found = baseUrlProblem(url);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('falls back to the local service and its development tokens', () => {
    expect(readServiceSettings({})).toEqual({
      settings: {
        baseUrl: DEV_SERVICE_BASE_URL,
        siteToken: DEV_TOKENS.site,
        adsToken: DEV_TOKENS.ads,
        visitToken: DEV_TOKENS.visit,
        accountToken: DEV_TOKENS.account,
      },
      problem: null,
    });
  });

  it('takes the deployment values and reports a bad address', () => {
    const read = readServiceSettings({
      EXPO_PUBLIC_SERVICE_BASE_URL: 'https://service.example',
      EXPO_PUBLIC_SITE_TOKEN: 'site',
      EXPO_PUBLIC_ACCOUNT_TOKEN: 'account',
    });
    // A bad address is reported, not replaced: the settings still carry it next to the problem.
    expect(read.settings.baseUrl).toBe('https://service.example');
    expect(read.settings.siteToken).toBe('site');
    expect(read.settings.adsToken).toBe(DEV_TOKENS.ads);
    expect(read.settings.accountToken).toBe('account');
    expect(read.problem).toContain('must end with "/"');
  });

  it('keeps the development tokens in the shapes the service issues', () => {
    expect(DEV_TOKENS.site).toMatch(/^[!-~]{19}$/);
    expect(DEV_TOKENS.ads).toMatch(/^[A-Za-z0-9]{14}$/);
    expect(DEV_TOKENS.visit).toHaveLength(17);
    // The lookahead demands exactly one "@" somewhere among the 21 characters.
    expect(DEV_TOKENS.account).toMatch(/^(?=[^@]*@[^@]*$)[A-Za-z0-9@]{21}$/);
  });
});
