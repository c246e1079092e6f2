/**
 * Where the Android update package may come from. The version answer names the package's
 * address, and whoever can change that answer could otherwise have any package offered for
 * installation under the app's name: so only the main site's own host and the hosts the build
 * lists are trusted, over https. Plain http is left for loopback hosts, which is where the demo
 * sites run.
 */

/**
 * The host names of a comma-separated list, lower case; blanks between commas are dropped, so
 * an empty text lists none.
 */
export function downloadHostList(text: string): string[] {
  return text
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}

type Address = { scheme: string; host: string };

/**
 * Scheme and host of an absolute http(s) address, lower case. Anything unusual (user info, a
 * backslash, spaces, characters outside printable ASCII, a host that is not a plain name, IPv4
 * or bracketed IPv6 literal) gives undefined: the downloader's own parser might read such an
 * address differently, so it is not trusted at all.
 */
function parseAddress(address: string): Address | undefined {
  if (!/^[\x21-\x7e]+$/.test(address) || address.includes('\\')) return undefined;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(address);
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') return undefined;
  const authority = /^(\[[0-9a-fA-F:.]+\]|[a-zA-Z0-9.-]+)(?::\d{1,5})?$/.exec(match[2] ?? '');
  if (!authority) return undefined;
  return { scheme, host: (authority[1] ?? '').toLowerCase() };
}

/** 127.0.0.0/8 in dotted decimal, localhost and [::1]. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/**
 * Whether the update package may be downloaded from `address`: its host must be the main
 * site's or one of `allowedHosts` (ports aside), and it must be https, or http on a loopback
 * host.
 */
export function isTrustedDownloadAddress(
  address: string,
  mainSite: string,
  allowedHosts: readonly string[],
): boolean {
  const target = parseAddress(address);
  if (target === undefined) return false;
  const mainHost = parseAddress(mainSite)?.host;
  const trustedHost =
    target.host === mainHost || allowedHosts.some((host) => host.toLowerCase() === target.host);
  if (!trustedHost) return false;
  return target.scheme === 'https' || isLoopbackHost(target.host);
}
