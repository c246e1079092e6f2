// "zh-cn" -> "zh_CN", "zh_Hans_CN" unchanged, "en" unchanged: only a two-letter language
// followed by a separator is rewritten, and only a short region is upper-cased.
export function canonicalLocaleName(name: string): string {
  if (name.length < 5 || (name[2] !== '-' && name[2] !== '_')) {
    return name;
  }
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}
