import type { LocaleCatalog } from './LocaleCatalog';
import { MessageRegistry } from './MessageRegistry';
import { verifyLocaleName } from './verifyLocaleName';

function catalogFor(localeName: string): LocaleCatalog | undefined {
  const registry = MessageRegistry;
  if (localeName !== registry.lastLocaleName) {
    const registered = verifyLocaleName(
      localeName,
      (candidate) => registry.catalogues.has(candidate),
      (name) => name,
    );
    registry.lastLocaleName = localeName;
    registry.lastCatalog = registry.catalogues.get(registered);
  }
  return registry.lastCatalog;
}

// Never fails: without a loaded catalogue, or for a key the catalogue lacks, the caller's
// default text is the answer.
export function lookupMessage(defaultText: string, key: string): string {
  const localeName = MessageRegistry.currentLocaleName;
  if (localeName === undefined) {
    return defaultText;
  }
  const catalog = catalogFor(localeName);
  return catalog?.entry(key === '' ? defaultText : key) ?? defaultText;
}
