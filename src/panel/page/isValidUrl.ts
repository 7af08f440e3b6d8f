/**
 * Whether a typed address may be kept as a favourite: it parses as a URI, its scheme is
 * http or https in any letter case, and its host is not empty. Nothing is trimmed, so a
 * blank typed before or after the address makes it unparsable.
 */
export function isValidUrl(text: string): boolean {
  const uri = parseUri(text);
  if (uri === null) return false;
  const scheme = uri.scheme?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  return uri.host !== null && uri.host !== '';
}

export interface ParsedUri {
  /** As written, before any case folding; null for a relative reference. */
  scheme: string | null;
  /** Null when there is no authority ("//") at all; may be empty when there is one. */
  host: string | null;
}

// RFC 3986 character classes; other non-ASCII letters are taken as in an IRI (RFC 3987), so
// an address such as "https://münchen.de" is not turned away.
const UNRESERVED = /[A-Za-z0-9\-._~]/;
const SUB_DELIMS = /[!$&'()*+,;=]/;
const HEX = /^[0-9A-Fa-f]$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

function isIriChar(code: number): boolean {
  // C1 controls are never part of an address; everything else above ASCII may be
  return code >= 0xa0;
}

/** A character that may stand anywhere outside an IP literal (ignoring where "#" may repeat). */
function isUriChar(char: string): boolean {
  if (UNRESERVED.test(char) || SUB_DELIMS.test(char)) return true;
  if (':/?#@%'.includes(char)) return true;
  return isIriChar(char.codePointAt(0) ?? 0);
}

/** Every "%" opens a two-digit hexadecimal escape. */
function escapesAreWhole(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== '%') continue;
    if (!HEX.test(text[i + 1] ?? '') || !HEX.test(text[i + 2] ?? '')) return false;
    i += 2;
  }
  return true;
}

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => /^(0|[1-9][0-9]{0,2})$/.test(part) && Number(part) <= 255);
}

function isIPv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0] ?? '');
  const tail = halves.length === 2 ? groups(halves[1] ?? '') : [];
  const all = [...head, ...tail];
  let units = 0;
  for (let i = 0; i < all.length; i++) {
    const group = all[i] ?? '';
    if (i === all.length - 1 && group.includes('.')) {
      if (!isIPv4(group)) return false;
      units += 2;
    } else if (/^[0-9A-Fa-f]{1,4}$/.test(group)) {
      units += 1;
    } else {
      return false;
    }
  }
  // "::" stands for at least one group of zeros
  return halves.length === 2 ? units <= 7 : units === 8;
}

function isIpLiteral(inside: string): boolean {
  if (/^[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/.test(inside)) return true;
  return isIPv6(inside);
}

function isRegName(host: string): boolean {
  return [...host].every(
    (char) => UNRESERVED.test(char) || SUB_DELIMS.test(char) || char === '%' || isIriChar(char.codePointAt(0) ?? 0),
  );
}

/** Splits an authority into its host, or null when it is not one. */
function hostOf(authority: string): string | null {
  const at = authority.indexOf('@');
  if (at !== authority.lastIndexOf('@')) return null;
  const userinfo = at === -1 ? '' : authority.slice(0, at);
  if (userinfo.includes('[') || userinfo.includes(']')) return null;
  const hostPort = at === -1 ? authority : authority.slice(at + 1);
  let host: string;
  let rest: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close === -1 || !isIpLiteral(hostPort.slice(1, close))) return null;
    host = hostPort.slice(0, close + 1);
    rest = hostPort.slice(close + 1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon === -1 ? hostPort : hostPort.slice(0, colon);
    rest = colon === -1 ? '' : hostPort.slice(colon);
    if (!isRegName(host)) return null;
  }
  if (rest !== '' && !/^:[0-9]*$/.test(rest)) return null;
  return host;
}

/**
 * Reads the parts of a URI reference that the check needs, or null when the text is not one
 * (a character no URI may hold, a broken escape, a bad port, a broken IP literal, or a
 * colon in the first segment of a reference without a scheme).
 */
export function parseUri(text: string): ParsedUri | null {
  if (![...text].every((char) => isUriChar(char) || char === '[' || char === ']')) return null;
  if (!escapesAreWhole(text)) return null;

  const hash = text.indexOf('#');
  const beforeFragment = hash === -1 ? text : text.slice(0, hash);
  const fragment = hash === -1 ? '' : text.slice(hash + 1);
  if (fragment.includes('#')) return null;

  let scheme: string | null = null;
  let rest = beforeFragment;
  const end = rest.search(/[/?]/);
  const head = end === -1 ? rest : rest.slice(0, end);
  const colon = head.indexOf(':');
  if (colon !== -1) {
    const candidate = head.slice(0, colon);
    if (!SCHEME.test(candidate)) return null;
    scheme = candidate;
    rest = rest.slice(colon + 1);
  }

  let host: string | null = null;
  if (rest.startsWith('//')) {
    const afterSlashes = rest.slice(2);
    const stop = afterSlashes.search(/[/?]/);
    const authority = stop === -1 ? afterSlashes : afterSlashes.slice(0, stop);
    host = hostOf(authority);
    if (host === null) return null;
    rest = stop === -1 ? '' : afterSlashes.slice(stop);
  }
  // square brackets belong only to an IP literal in the host
  if (/[[\]]/.test(rest) || /[[\]]/.test(fragment)) return null;
  return { scheme, host };
}
