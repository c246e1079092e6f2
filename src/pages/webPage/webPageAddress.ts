import type { SupportedLocale } from '../../l10n/locales';
import { encodeQueryValue as encodeValue } from '../../net/encodeQueryValue';
import { settings } from '../../net/settings';

/** What a web page of the consultancy's sites is handed: the session and the language. */
export type WebSession = { userToken: string; loginToken: string };

/** The language as the web pages spell it. */
export function webLanguage(locale: SupportedLocale): string {
  return locale === 'zh' ? 'zh_cn' : locale;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * "scheme://host[:port]" of an address, lower case, with a default port left out; undefined
 * when the address has no authority. The authority ends where a browser ends it (including at
 * a backslash) and is compared whole, so "https://own.site@elsewhere/" never counts as the own
 * site: anything unusual in it simply fails to match.
 */
export function originOf(address: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/\\?#]*)/.exec(address);
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  let authority = (match[2] ?? '').toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort !== undefined && authority.endsWith(`:${defaultPort}`)) {
    authority = authority.slice(0, -(defaultPort.length + 1));
  }
  if (authority === '') return undefined;
  return `${scheme}://${authority}`;
}

/** "scheme://host[:port]" of the consultancy's site the address lies on; undefined elsewhere. */
export function ownSiteOf(address: string): string | undefined {
  const origin = originOf(address);
  return origin !== undefined && settings.ownSites.some((site) => originOf(site) === origin)
    ? origin
    : undefined;
}

/** True when the address lies on one of the consultancy's three sites (same scheme and host). */
export function isOwnSite(address: string): boolean {
  return ownSiteOf(address) !== undefined;
}

/**
 * The host of an address as a reader should see it, port included and user info left out (so
 * "https://www.our.site@elsewhere/" shows "elsewhere"); an address without a host shows whole.
 */
export function hostOf(address: string): string {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/\\?#]*)/.exec(address);
  const authority = match?.[1] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  return host === '' ? address : host;
}

function decodeKey(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The names of the query parameters of an address (the part between "?" and "#"). */
function queryKeys(address: string): Set<string> {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const keys = new Set<string>();
  if (queryAt < 0) return keys;
  for (const pair of beforeHash.slice(queryAt + 1).split('&')) {
    if (pair === '') continue;
    const equalsAt = pair.indexOf('=');
    keys.add(decodeKey(equalsAt < 0 ? pair : pair.slice(0, equalsAt)));
  }
  return keys;
}

/**
 * The address a web page opens with: on the three sites the session and the language are
 * added as query parameters (a key the address already has keeps its own value), percent-encoded
 * so that a value holding "&" or "#" cannot add or cut parameters. An address anywhere else
 * opens as it is: the user's tokens never leave the consultancy's sites.
 */
export function webPageAddress(
  address: string,
  session: WebSession,
  locale: SupportedLocale,
): string {
  if (!isOwnSite(address)) return address;
  const token = encodeValue(session.loginToken);
  const userToken = encodeValue(session.userToken);
  const lang = encodeValue(webLanguage(locale));
  // Parameters go before any fragment: after the "#" the site would never receive them.
  const hashAt = address.indexOf('#');
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const present = queryKeys(base);
  if (present.size === 0) {
    const start = base.endsWith('?') ? '' : '?';
    return `${base}${start}token=${token}&origin=mp&lang=${lang}&user_token=${userToken}${fragment}`;
  }
  const added: [string, string][] = [
    ['origin', 'mp'],
    ['token', token],
    ['lang', lang],
    ['user_token', userToken],
  ];
  const built = added
    .filter(([key]) => !present.has(key))
    .reduce((result, [key, value]) => `${result}&${key}=${value}`, base);
  return built + fragment;
}
