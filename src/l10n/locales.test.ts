import { canonicalLocaleName, resolveLocale, verifyLocaleName } from './locales';

describe('canonicalLocaleName', () => {
  test.each([
    ['zh-cn', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['en-us', 'en_US'],
    ['es-419', 'es_419'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh-Hant', 'zh_Hant'],
    ['en', 'en'],
    ['zh', 'zh'],
    ['fr', 'fr'],
    ['zh_C', 'zh_C'],
    ['zhx-cn', 'zhx-cn'],
    ['', ''],
  ])('%j -> %j', (name, canonical) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
  });
});

describe('verifyLocaleName', () => {
  const nothing = () => undefined;
  const itself = (name: string) => name;

  test.each([
    // the name itself wins over its other forms
    ['zh_CN', ['zh_CN', 'zh'], 'zh_CN'],
    ['zh-cn', ['zh_CN', 'zh'], 'zh_CN'],
    ['ZH_TW', ['zh'], 'zh'],
    ['zh_Hans_CN', ['zh'], 'zh'],
    ['en', ['en', 'zh'], 'en'],
  ])('%j with %j accepted -> %j', (name, accepted, result) => {
    expect(verifyLocaleName(name, (c) => accepted.includes(c), nothing)).toBe(result);
  });

  test('falls back to what the caller chose', () => {
    const known = (c: string) => c === 'en' || c === 'zh';
    expect(verifyLocaleName('fr_FR', known, nothing)).toBeUndefined();
    expect(verifyLocaleName('fr_FR', known, itself)).toBe('fr_FR');
  });

  test('tries the name, its canonical form and its language, in that order', () => {
    const tried: string[] = [];
    verifyLocaleName('Fr-be', (c) => (tried.push(c), false), nothing);
    expect(tried).toEqual(['Fr-be', 'Fr_BE', 'fr']);
  });
});

type Preferred = Parameters<typeof resolveLocale>[0];

describe('resolveLocale', () => {
  test.each<[string, Preferred, 'en' | 'zh']>([
    ['French only', ['fr-FR'], 'en'],
    ['Chinese (Traditional, Taiwan)', ['zh-Hant-TW'], 'zh'],
    ['English (US)', ['en-US'], 'en'],
    ['French then Chinese', ['fr', 'zh-CN'], 'zh'],
    ['Chinese then English', ['zh-Hans-CN', 'en-GB'], 'zh'],
    ['English then Chinese', ['en-AU', 'zh-CN'], 'en'],
    ['underscored names', ['de_DE', 'zh_TW'], 'zh'],
    ['nothing preferred', [], 'en'],
    ['platform locales, French only', [{ languageCode: 'fr' }], 'en'],
    ['platform locales, Taiwan', [{ languageCode: 'zh' }], 'zh'],
    [
      'platform locales with an unknown language',
      [{ languageCode: null }, { languageCode: 'zh' }],
      'zh',
    ],
    ['platform locales, upper-case code', [{ languageCode: 'ZH' }], 'zh'],
  ])('%s -> %s', (_, preferred, resolved) => {
    expect(resolveLocale(preferred)).toBe(resolved);
  });
});
