import CookieManager from '@preeternal/react-native-cookie-manager';

/**
 * Ends the session the embedded browser holds: its cookies (the sites keep theirs, and the ones
 * the app writes, in the browser's store, which outlives a logout) go, in every store the web
 * view reads on this platform (the shared store on Android, WebKit's and Foundation's on iOS).
 * Rejects when the store cannot be cleared, so that the caller can keep the session whole.
 */
export async function clearWebSession(): Promise<void> {
  await CookieManager.clearAllStores();
}
