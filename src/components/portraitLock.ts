import * as ScreenOrientation from 'expo-screen-orientation';

import { reportFailure } from '../net/reportFailure';

/**
 * Keeps the app in portrait, upright or upside down: no screen is laid out for landscape. Not
 * awaited; a refusal only goes to the failure log.
 */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) =>
    reportFailure('orientation lock', error),
  );
}
