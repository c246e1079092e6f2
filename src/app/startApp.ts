import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';

import { reportFailure } from '../net/reportFailure';
import { openSession } from '../net/SessionStore';
import { AppRoot } from './AppRoot';

/**
 * Start-up: ask for the two portrait orientations and start loading the session, awaiting
 * neither, then hand the app to React Native. The first frame may come before either is done.
 */
export function startApp(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) =>
    reportFailure('orientation lock', error),
  );
  openSession().catch((error: unknown) => reportFailure('session store', error));
  registerRootComponent(AppRoot);
}
