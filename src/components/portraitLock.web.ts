/**
 * Nothing to do in a browser: it grants an orientation lock only to a page in full screen, and
 * the app is laid out in its phone-wide column whichever way the window is turned.
 */
export function lockPortrait(): void {}
