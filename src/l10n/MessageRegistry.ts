import type { LocaleCatalog } from './LocaleCatalog';

// Process-wide: screens built under different localization scopes (a second app root opened
// by "/home") all read the same catalogues and the same current locale name.
export const MessageRegistry: {
  // A catalogue can sit under several names, e.g. "zh" and its canonical form.
  readonly catalogues: Map<string, LocaleCatalog>;
  // Set by every load, even one that found no catalogue.
  currentLocaleName: string | undefined;
  // Getters run in every build, so the last name-to-catalogue resolution is remembered.
  lastLocaleName: string | undefined;
  lastCatalog: LocaleCatalog | undefined;
} = {
  catalogues: new Map(),
  currentLocaleName: undefined,
  lastLocaleName: undefined,
  lastCatalog: undefined,
};
