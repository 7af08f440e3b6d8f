/**
 * Deployment settings: the service base address and one token per endpoint.
 * They are baked into the bundle at build time from EXPO_PUBLIC_* variables; the
 * defaults point at the local service (`npm run service`) and its development tokens.
 */

export const DEV_SERVICE_BASE_URL = 'http://127.0.0.1:8787/';

export const DEV_TOKENS = {
  site: 'dev.Site-Token2026x',
  ads: 'devAdsToken026',
  visit: 'dev_Visit.Token26',
  account: 'dev@AccountToken20260',
} as const;

export interface ServiceSettings {
  baseUrl: string;
  siteToken: string;
  adsToken: string;
  visitToken: string;
  accountToken: string;
}

export type SettingsEnv = Partial<
  Record<
    | 'EXPO_PUBLIC_SERVICE_BASE_URL'
    | 'EXPO_PUBLIC_SITE_TOKEN'
    | 'EXPO_PUBLIC_ADS_TOKEN'
    | 'EXPO_PUBLIC_VISIT_TOKEN'
    | 'EXPO_PUBLIC_ACCOUNT_TOKEN',
    string | undefined
  >
>;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Why a base address cannot be used, or null when it can. */
export function baseUrlProblem(baseUrl: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(baseUrl);
  } catch {
    return `The service address "${baseUrl}" is not a valid address.`;
  }
  if (!baseUrl.endsWith('/')) {
    return `The service address "${baseUrl}" must end with "/".`;
  }
  if (parsed.protocol === 'https:') return null;
  if (parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname)) return null;
  return `The service address "${baseUrl}" must use https (plain http is allowed only for this device's own loopback address).`;
}

function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export function readServiceSettings(env: SettingsEnv): { settings: ServiceSettings; problem: string | null } {
  const settings: ServiceSettings = {
    baseUrl: pick(env.EXPO_PUBLIC_SERVICE_BASE_URL, DEV_SERVICE_BASE_URL),
    siteToken: pick(env.EXPO_PUBLIC_SITE_TOKEN, DEV_TOKENS.site),
    adsToken: pick(env.EXPO_PUBLIC_ADS_TOKEN, DEV_TOKENS.ads),
    visitToken: pick(env.EXPO_PUBLIC_VISIT_TOKEN, DEV_TOKENS.visit),
    accountToken: pick(env.EXPO_PUBLIC_ACCOUNT_TOKEN, DEV_TOKENS.account),
  };
  return { settings, problem: baseUrlProblem(settings.baseUrl) };
}

// Each variable is named in full: the bundler only inlines direct references.
const fromBuild = readServiceSettings({
  EXPO_PUBLIC_SERVICE_BASE_URL: process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
  EXPO_PUBLIC_SITE_TOKEN: process.env.EXPO_PUBLIC_SITE_TOKEN,
  EXPO_PUBLIC_ADS_TOKEN: process.env.EXPO_PUBLIC_ADS_TOKEN,
  EXPO_PUBLIC_VISIT_TOKEN: process.env.EXPO_PUBLIC_VISIT_TOKEN,
  EXPO_PUBLIC_ACCOUNT_TOKEN: process.env.EXPO_PUBLIC_ACCOUNT_TOKEN,
});

/** The settings problem found at start-up, shown instead of the app. */
export const settingsProblem: string | null = fromBuild.problem;

/** The service's address and tokens as built in; the root makes the app's one connection from them. */
export const buildSettings: ServiceSettings = fromBuild.settings;

/** Host of Google's favicon service; a build setting so a mirror can stand in for it. */
export const faviconHost: string = pick(process.env.EXPO_PUBLIC_FAVICON_HOST, 't1.gstatic.com');

/** Host of Google Translate's public page proxy; a build setting like the favicon host. */
export const translateHost: string = pick(process.env.EXPO_PUBLIC_TRANSLATE_HOST, 'translate.google.com');

/** Start page of the webmail panel: Gmail's web client at its root. */
export const webmailUrl: string = pick(process.env.EXPO_PUBLIC_WEBMAIL_URL, 'https://mail.google.com');
