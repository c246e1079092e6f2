/** The statuses that send a request on to the address in their Location. */
export function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

/** The most redirects the update download follows, each hop checked, before it gives up. */
export const MAX_REDIRECTS = 5;
