import { LocaleCatalog } from './LocaleCatalog';

function builtOnce(localeName: string): () => LocaleCatalog {
  let catalog: LocaleCatalog | undefined;
  return () => (catalog ??= new LocaleCatalog(localeName));
}

// The locales whose messages ship with the app, each with the maker of its catalogue. A
// catalogue is built on first use and the same object is handed out for the rest of the process.
export const knownLocales: ReadonlyMap<string, () => LocaleCatalog> = new Map([
  ['en', builtOnce('en')],
  ['zh', builtOnce('zh')],
]);
