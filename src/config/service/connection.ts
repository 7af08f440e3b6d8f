import { encodeFormFields, type HttpClient } from '../../platform/http';
import { keepOutOfLog } from '../../platform/log';
import type { ServiceSettings } from '../url';

/** The HTTP client and the settings every request to the service goes out with. */
export interface ServiceConnection {
  readonly http: HttpClient;
  readonly settings: ServiceSettings;
}

/**
 * The one connection of a run. Its tokens are kept out of the debug log from here on: a reply
 * that quotes the request back (a refusal, a proxy's error page) would otherwise carry one into
 * the lines that log replies whole, and a form body writes some of their punctuation escaped.
 */
const formEncoded = (value: string): string => encodeFormFields([['', value]]).slice(1);

export function serviceConnection(http: HttpClient, settings: ServiceSettings): ServiceConnection {
  const tokens = [settings.siteToken, settings.adsToken, settings.visitToken, settings.accountToken];
  keepOutOfLog(() => tokens.flatMap((value) => [value, formEncoded(value)]));
  return { http, settings };
}
