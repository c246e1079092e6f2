import CookieManager from '@preeternal/react-native-cookie-manager';

import { reportFailure } from './reportFailure';

/**
 * Ends the session the embedded browser holds: its cookies (the sites keep theirs, and the ones
 * the app writes, in the browser's store, which outlives a logout) go, in every store the web
 * view reads on this platform (the shared store on Android, WebKit's and Foundation's on iOS).
 * A failure is reported and the logout goes on.
 */
export async function clearWebSession(): Promise<void> {
  try {
    await CookieManager.clearAllStores();
  } catch (failure) {
    reportFailure('clearing the web view cookies', failure);
  }
}
