// Evaluated before the rest of the app: the first screen's bundled pictures and the icon font
// are on their way while the script is still being evaluated, instead of once the first render
// asks for them, and a picture that has come by then is drawn in the first frame.
import { Image } from 'react-native';

import { AppIcon } from '../components/AppIcon';
import { imageFor } from '../components/images';
import { reportFailure } from '../net/reportFailure';
import { homeFirstScreenPictures } from '../pages/home/firstScreenPictures';

const APP_BAR_LOGO = 'images/navigation_logo.png';

/** A bundled picture's address: the browser build's bundler gives each its built address. */
function addressOf(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source !== 'object' || source === null || !('uri' in source)) return undefined;
  return typeof source.uri === 'string' ? source.uri : undefined;
}

for (const path of [APP_BAR_LOGO, ...homeFirstScreenPictures()]) {
  const address = addressOf(imageFor(path));
  // A picture that fails here is asked for again by the view that draws it, which shows the failure.
  if (address !== undefined) Image.prefetch(address).catch(() => undefined);
}

AppIcon.loadFont().catch((failure: unknown) => reportFailure('icon font', failure));
