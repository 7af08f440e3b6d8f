import { faviconHost } from '../../config/url';

/**
 * Gives an address a scheme. Only the exact lower-case prefixes count and nothing is
 * trimmed: apart from the scheme, an address goes on exactly as the catalogue holds it.
 */
export function addProtocolIfMissing(address: string): string {
  if (address.startsWith('http://')) return address;
  if (address.startsWith('https://')) return address;
  return `https://${address}`;
}

/**
 * Where the favicon service serves a site's icon. The address goes in unencoded and
 * always gets a "/" after it: that is the form the service has been answering to.
 * Whatever the address holds, the result stays an https address on the favicon host.
 */
export function faviconAddress(address: string, host: string = faviconHost): string {
  return (
    `https://${host}/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=` +
    `${addProtocolIfMissing(address)}/&size=64`
  );
}
