import { registerRootComponent } from 'expo';

import { reportFailure } from '../net/reportFailure';
import { openSession } from '../net/SessionStore';
import { AppRoot } from './AppRoot';
import { lockPortrait } from '../components/portraitLock';

/**
 * Start-up: ask for the two portrait orientations and start loading the session, awaiting
 * neither, then hand the app to React Native. The first frame may come before either is done.
 */
export function startApp(): void {
  lockPortrait();
  openSession().catch((error: unknown) => reportFailure('session store', error));
  registerRootComponent(AppRoot);
}
