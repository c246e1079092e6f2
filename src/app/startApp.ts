import { registerRootComponent } from 'expo';

import { resolveLocale } from '../l10n/locales';
import { firstSlidePicture, startHomeRequest } from '../net/queries/home';
import { reportFailure } from '../net/reportFailure';
import { openSession } from '../net/SessionStore';
import { preloadSlidePicture } from '../pages/home/SlidePicture';
import { AppRoot } from './AppRoot';
import { firstTab } from './firstTab';
import { lockPortrait } from '../components/portraitLock';
import { deviceLocales } from './useDeviceLocales';

/**
 * Start-up: ask for the two portrait orientations, start loading the session and, when the home
 * tab is the first thing drawn, send its request, awaiting none of them; then hand the app to
 * React Native. The first frame may come before any is done. The first slide's picture is asked
 * for as soon as the home answer names it, not once a render has drawn the slide.
 */
export function startApp(): void {
  lockPortrait();
  openSession().catch((error: unknown) => reportFailure('session store', error));
  if (firstTab() === 'home') {
    startHomeRequest(resolveLocale(deviceLocales()))
      .then((answer) => {
        const picture = firstSlidePicture(answer);
        if (picture !== undefined) preloadSlidePicture(picture);
      })
      // The home tab's showing reports the request's failures.
      .catch(() => undefined);
  }
  registerRootComponent(AppRoot);
}
