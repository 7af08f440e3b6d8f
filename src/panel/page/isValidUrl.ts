/**
 * Whether a typed address may be kept as a favourite: an http or https address, scheme in any
 * letter case, with a non-empty host after "//". Beyond that it follows what a browser accepts
 * when it opens the address, so nothing the browser page would open is turned away: a blank a
 * phone keyboard adds at the end, or "|", "{}", "^" in a path or query, which the browser
 * escapes itself. The address is kept as typed; this only decides.
 */
export function isValidUrl(text: string): boolean {
  return webAddressHost(text) !== null;
}

// what a browser drops before reading an address: blanks and controls at either end, and
// tabs and line breaks anywhere
const ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const BREAKS = /[\t\n\r]/g;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// characters no host may hold, once its escapes are decoded
const FORBIDDEN_IN_HOST = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f-\u009f]/;

/** The host of an http(s) address as a browser reads it, or null when it would not open it. */
export function webAddressHost(text: string): string | null {
  const address = text.replace(ENDS, '').replace(BREAKS, '');
  const scheme = SCHEME.exec(address);
  if (!scheme || !['http', 'https'].includes(scheme[1]!.toLowerCase())) return null;
  const rest = address.slice(scheme[0].length);
  // a browser takes "\" for "/" in web addresses
  if (!/^[/\\]{2}/.test(rest)) return null;
  const afterSlashes = rest.slice(2);
  const end = afterSlashes.search(/[/\\?#]/);
  const authority = end === -1 ? afterSlashes : afterSlashes.slice(0, end);
  // the last "@" ends the user part, which may hold anything; the browser escapes it
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  return hostOf(hostPort);
}

function hostOf(hostPort: string): string | null {
  let host: string;
  let port: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close === -1 || !isIPv6(hostPort.slice(1, close))) return null;
    host = hostPort.slice(0, close + 1);
    port = hostPort.slice(close + 1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon === -1 ? hostPort : hostPort.slice(0, colon);
    port = colon === -1 ? '' : hostPort.slice(colon);
    if (!isDomain(host)) return null;
  }
  if (port !== '' && !(/^:[0-9]*$/.test(port) && (port === ':' || Number(port.slice(1)) <= 65535))) return null;
  return host;
}

function isDomain(host: string): boolean {
  if (host === '') return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(host);
  } catch {
    // a "%" that opens no whole escape
    return false;
  }
  if (decoded === '' || FORBIDDEN_IN_HOST.test(decoded)) return false;
  // a host whose last label is a number is an IPv4 address, and must be a whole one
  const labels = decoded.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  const last = labels[labels.length - 1] ?? '';
  if (/^[0-9]+$/.test(last) || /^0[xX][0-9A-Fa-f]*$/.test(last)) return isIPv4(labels);
  return true;
}

/** Dotted parts of an IPv4 address, each decimal, octal (leading 0) or hexadecimal (0x), as browsers read them. */
function isIPv4(parts: string[]): boolean {
  if (parts.length > 4) return false;
  const numbers: number[] = [];
  for (const part of parts) {
    let n: number;
    if (/^0[xX][0-9A-Fa-f]*$/.test(part)) n = part.length === 2 ? 0 : parseInt(part.slice(2), 16);
    else if (/^0[0-7]+$/.test(part)) n = parseInt(part.slice(1), 8);
    else if (/^(0|[1-9][0-9]*)$/.test(part)) n = Number(part);
    else return false;
    numbers.push(n);
  }
  const last = numbers.pop() ?? 0;
  if (numbers.some((n) => n > 255)) return false;
  return last < 256 ** (4 - numbers.length);
}

function isIPv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const all = [...groups(halves[0] ?? ''), ...(halves.length === 2 ? groups(halves[1] ?? '') : [])];
  let units = 0;
  for (let i = 0; i < all.length; i++) {
    const group = all[i] ?? '';
    if (i === all.length - 1 && group.includes('.')) {
      const parts = group.split('.');
      if (parts.length !== 4 || !parts.every((p) => /^(0|[1-9][0-9]{0,2})$/.test(p) && Number(p) <= 255)) return false;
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
