import { canonicalLocaleName } from './canonicalLocaleName';
import { knownLocales } from './knownLocales';
import type { LocaleCatalog } from './LocaleCatalog';
import { MessageRegistry } from './MessageRegistry';
import { verifyLocaleName } from './verifyLocaleName';

const isKnown = (candidate: string): boolean => knownLocales.has(candidate);
const nothing = (): undefined => undefined;

function catalogOf(localeName: string): LocaleCatalog | undefined {
  try {
    return knownLocales.get(localeName)?.();
  } catch {
    return undefined;
  }
}

// Resolves true when the name leads to a known locale (registering its catalogue if that has
// not happened yet), false when it matches none and nothing is registered.
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifyLocaleName(localeName, isKnown, nothing);
  if (available === undefined) {
    return false;
  }
  const { catalogues } = MessageRegistry;
  if (catalogues.has(available)) {
    return true;
  }
  const canonical = canonicalLocaleName(available);
  const actual = verifyLocaleName(canonical, isKnown, nothing);
  const catalog = actual === undefined ? undefined : catalogOf(actual);
  if (catalog !== undefined) {
    catalogues.set(available, catalog);
    catalogues.set(canonical, catalog);
  }
  return true;
}
