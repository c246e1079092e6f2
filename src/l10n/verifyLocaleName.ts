import { canonicalLocaleName } from './canonicalLocaleName';

// Tries the name as given, then its canonical form, then its language alone ("zh_CN" -> "zh");
// what happens when none passes is the caller's choice.
export function verifyLocaleName<Fallback extends string | undefined>(
  name: string,
  test: (candidate: string) => boolean,
  onFailure: (name: string) => Fallback,
): string | Fallback {
  const candidates = [name, canonicalLocaleName(name), name.slice(0, 2).toLowerCase()];
  return candidates.find(test) ?? onFailure(name);
}
