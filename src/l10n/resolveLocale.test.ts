import { resolveLocale } from './resolveLocale';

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
