// Evaluated before the rest of the app: the bundled pictures the first route draws and the icon
// font are on their way while the script is still being evaluated, instead of once the first
// render asks for them, and a picture that has come by then is drawn in the first frame. An
// address that opens another screen than the root page, or another tab, fetches none of the
// home tab's pictures.
import { Image } from 'react-native';

import { AppIcon } from '../components/AppIcon';
import { imageFor } from '../components/images';
import { reportFailure } from '../net/reportFailure';
import { homeFirstScreenPictures } from '../pages/home/firstScreenPictures';
import { firstTab } from './firstTab';

const APP_BAR_LOGO = 'images/navigation_logo.png';

/** A bundled picture's address: the browser build's bundler gives each its built address. */
function addressOf(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source !== 'object' || source === null || !('uri' in source)) return undefined;
  return typeof source.uri === 'string' ? source.uri : undefined;
}

/** The bundled pictures of the first screen: the root page's bar, and the home tab's. */
function firstScreenPictures(): string[] {
  const tab = firstTab();
  if (tab === undefined) return [];
  return tab === 'home' ? [APP_BAR_LOGO, ...homeFirstScreenPictures()] : [APP_BAR_LOGO];
}

for (const path of firstScreenPictures()) {
  const address = addressOf(imageFor(path));
  // A picture that fails here is asked for again by the view that draws it, which shows the failure.
  if (address !== undefined) Image.prefetch(address).catch(() => undefined);
}

AppIcon.loadFont().catch((failure: unknown) => reportFailure('icon font', failure));
