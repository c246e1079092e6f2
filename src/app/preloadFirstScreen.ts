// Evaluated before the rest of the app: the icon font the tab bar draws with starts loading now
// rather than when the first icon is drawn. A phone has the pictures in its package.
import { AppIcon } from '../components/AppIcon';
import { reportFailure } from '../net/reportFailure';

AppIcon.loadFont().catch((failure: unknown) => reportFailure('icon font', failure));
