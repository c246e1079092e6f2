import { retryingLazy } from '../components/retryingLazy';

// The tabs after the first come after the first screen: on the web each is a chunk of its own,
// fetched a second after start-up with the screens' chunks; on a phone each page's module is
// evaluated when its tab is first chosen.
export const DatabasePage = retryingLazy(() =>
  import('../pages/DatabasePage').then((module) => module.DatabasePage),
);
export const ServicePage = retryingLazy(() =>
  import('../pages/ServicePage').then((module) => module.ServicePage),
);
export const EssayPage = retryingLazy(() =>
  import('../pages/EssayPage').then((module) => module.EssayPage),
);
export const PersonalPage = retryingLazy(() =>
  import('../pages/PersonalPage').then((module) => module.PersonalPage),
);

// The offer of a new release: most starts never show it, and a browser never does.
export const UpdateDialog = retryingLazy(() =>
  import('./UpdateDialog').then((module) => module.UpdateDialog),
);

export const LATER_PAGES = [DatabasePage, ServicePage, EssayPage, PersonalPage];
