/**
 * Where the Android update package may come from. The version answer names the package's
 * address, and whoever can change that answer could otherwise have any package offered for
 * installation under the app's name: so only the main site's own host and the hosts the build
 * lists are trusted, over https. Plain http is left for loopback hosts, which is where the demo
 * sites run.
 */

import { isLoopbackHost } from '../net/loopbackHost.cjs';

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

type Address = { scheme: string; host: string; port: number; origin: string };

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/**
 * Scheme, host and port of an absolute http(s) address, lower case; the port is the scheme's
 * default when the address names none. Anything unusual (user info, a backslash, spaces,
 * characters outside printable ASCII, a host that is not a plain name, IPv4 or bracketed IPv6
 * literal) gives undefined: the downloader's own parser might read such an address differently,
 * so it is not trusted at all.
 */
function parseAddress(address: string): Address | undefined {
  if (!/^[\x21-\x7e]+$/.test(address) || address.includes('\\')) return undefined;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(address);
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return undefined;
  const authority = /^(\[[0-9a-fA-F:.]+\]|[a-zA-Z0-9.-]+)(?::(\d{1,5}))?$/.exec(match[2] ?? '');
  if (!authority) return undefined;
  const port = authority[2] === undefined ? defaultPort : Number(authority[2]);
  if (port < 1 || port > 65535) return undefined;
  return { scheme, host: (authority[1] ?? '').toLowerCase(), port, origin: match[0] };
}

/**
 * Whether the update package may be downloaded from `address`: https, or http on a loopback
 * host; on the main site's host at the main site's own port, or on one of `allowedHosts` at the
 * scheme's default port. Another port on a trusted host may be another server altogether.
 */
export function isTrustedDownloadAddress(
  address: string,
  mainSite: string,
  allowedHosts: readonly string[],
): boolean {
  const target = parseAddress(address);
  if (target === undefined) return false;
  if (target.scheme !== 'https' && !isLoopbackHost(target.host)) return false;
  const main = parseAddress(mainSite);
  if (main !== undefined && target.host === main.host && target.port === main.port) return true;
  return (
    target.port === DEFAULT_PORTS[target.scheme] &&
    allowedHosts.some((host) => host.toLowerCase() === target.host)
  );
}

/**
 * The address a redirect from `from` leads to: its Location, absolute or a path on the same
 * origin. Anything else (no Location, a relative path, a scheme-relative or odd address) gives
 * undefined, which ends the download like an untrusted address.
 */
export function redirectTarget(from: string, location: string | null): string | undefined {
  if (location === null) return undefined;
  if (parseAddress(location) !== undefined) return location;
  const origin = parseAddress(from)?.origin;
  if (origin === undefined || !location.startsWith('/') || location.startsWith('//')) {
    return undefined;
  }
  const target = origin + location;
  return parseAddress(target) === undefined ? undefined : target;
}
