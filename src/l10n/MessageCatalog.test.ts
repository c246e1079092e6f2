import { LocaleCatalog, MessageCatalog, type MessageKey } from './MessageCatalog';

const keys = Object.keys(MessageCatalog) as MessageKey[];

describe('MessageCatalog', () => {
  test('holds 170 distinct keys, each with a non-empty text', () => {
    expect(keys).toHaveLength(170);
    expect(new Set(keys).size).toBe(170);
    for (const key of keys) {
      expect(MessageCatalog[key]).not.toBe('');
    }
  });

  test.each<[MessageKey, string]>([
    ['HomeNavigationSailoTitle', '晴舟免费申请'],
    ['appName', 'Tovalune岚途留学'],
    ['login_protocol_title', '如您继续使用本服务，则视为您已同意 '],
    ['login_protocol_w_title', 'Tovalune 用户协议'],
    ['ComponentKmListClass', '分类：留学资讯'],
    ['LoginLoginErrorSendMessageCode', '短信验证码发送失败，请稍后重试...'],
    ['HomeNavigationIbTestTitle', 'Tovalune IB题库'],
    ['BottomNavigationBarItemIndex', '首页'],
    ['pic_service_3', 'images/service_3.png'],
    ['DataLoadFailed', '加载失败，请检查网络后重试'],
    ['DataLoadRetry', '重试'],
    ['EssaySearchHint', '搜索院校'],
    ['EssaySearchNoResult', '没有找到相关院校'],
    ['UserPersonalLogoutFailed', '退出失败，请重试'],
  ])('%s is %j', (key, text) => {
    expect(MessageCatalog[key]).toBe(text);
  });

  test('every picture entry names the asset after its key', () => {
    const pictureKeys = keys.filter((key) => key.startsWith('pic_'));
    expect(pictureKeys).toHaveLength(17);
    for (const key of pictureKeys) {
      expect(MessageCatalog[key]).toBe(`images/${key.slice('pic_'.length)}.png`);
    }
  });

  test('every text except the agreement line is free of surrounding blanks', () => {
    const padded = keys.filter((key) => MessageCatalog[key] !== MessageCatalog[key].trim());
    expect(padded).toEqual(['login_protocol_title']);
  });
});

describe('LocaleCatalog', () => {
  test('the en and zh catalogues are distinct objects with the same entries', () => {
    const en = new LocaleCatalog('en');
    const zh = new LocaleCatalog('zh');
    expect(en).not.toBe(zh);
    expect([en.localeName, zh.localeName]).toEqual(['en', 'zh']);
    for (const key of keys) {
      expect(en.entry(key)).toBe(MessageCatalog[key]);
      expect(zh.entry(key)).toBe(MessageCatalog[key]);
    }
  });

  test.each(['NoSuchKey', '', 'appname', 'toString', '__proto__'])(
    'answers nothing for the unknown key %j',
    (key) => {
      expect(new LocaleCatalog('zh').entry(key)).toBeUndefined();
    },
  );
});

// The registry lives for the whole process, so each case starts from a process that has
// loaded nothing yet.
function freshProcess() {
  let modules: typeof import('./MessageCatalog') | undefined;
  jest.isolateModules(() => {
    modules = jest.requireActual<typeof import('./MessageCatalog')>('./MessageCatalog');
  });
  if (modules === undefined) {
    throw new Error('modules did not load');
  }
  return modules;
}

// Marks a text as coming from the getter's default rather than from a catalogue.
const DEFAULT = '«default»';

describe('lookupMessage', () => {
  test('answers the default text before any load', async () => {
    const { lookupMessage, MessageRegistry } = freshProcess();
    expect(lookupMessage(DEFAULT, 'BottomNavigationBarItemIndex')).toBe(DEFAULT);
    expect(MessageRegistry.catalogues.size).toBe(0);
  });

  test('answers the catalogue text once a locale is loaded, the default for unknown keys', async () => {
    const { Messages, lookupMessage } = freshProcess();
    await Messages.load({ languageCode: 'zh' });
    expect(lookupMessage(DEFAULT, 'BottomNavigationBarItemIndex')).toBe('首页');
    expect(lookupMessage(DEFAULT, 'login_protocol_title')).toBe(
      '如您继续使用本服务，则视为您已同意 ',
    );
    expect(lookupMessage(DEFAULT, 'NoSuchKey')).toBe(DEFAULT);
    expect(lookupMessage(DEFAULT, 'bottomNavigationBarItemIndex')).toBe(DEFAULT);
  });

  test('an empty key looks up the default text as key', async () => {
    const { Messages, lookupMessage } = freshProcess();
    await Messages.load({ languageCode: 'en' });
    expect(lookupMessage('appName', '')).toBe('Tovalune岚途留学');
    expect(lookupMessage(DEFAULT, '')).toBe(DEFAULT);
  });

  test('follows the current locale when it changes after being cached', async () => {
    const { Messages, MessageRegistry, lookupMessage } = freshProcess();
    await Messages.load({ languageCode: 'zh' });
    lookupMessage(DEFAULT, 'appName');
    expect(MessageRegistry.lastCatalog?.localeName).toBe('zh');

    await Messages.load({ languageCode: 'en' });
    expect(lookupMessage(DEFAULT, 'appName')).toBe('Tovalune岚途留学');
    expect(MessageRegistry.lastLocaleName).toBe('en');
    expect(MessageRegistry.lastCatalog?.localeName).toBe('en');

    await Messages.load({ languageCode: 'fr' });
    expect(lookupMessage(DEFAULT, 'appName')).toBe(DEFAULT);
    expect(MessageRegistry.lastCatalog).toBeUndefined();
  });
});

describe('Messages.load', () => {
  test('zh registers the zh catalogue and makes "zh" current', async () => {
    const { Messages, MessageRegistry } = freshProcess();
    const messages = await Messages.load({ languageCode: 'zh' });
    expect([...MessageRegistry.catalogues.keys()]).toEqual(['zh']);
    expect(MessageRegistry.catalogues.get('zh')?.localeName).toBe('zh');
    expect(MessageRegistry.currentLocaleName).toBe('zh');
    expect(messages.BottomNavigationBarItemIndex).toBe('首页');
  });

  test('zh with country CN is current as zh_CN and finds the zh catalogue by its short form', async () => {
    const { Messages, MessageRegistry } = freshProcess();
    const messages = await Messages.load({ languageCode: 'zh', countryCode: 'CN' });
    expect([...MessageRegistry.catalogues.keys()]).toEqual(['zh']);
    expect(MessageRegistry.currentLocaleName).toBe('zh_CN');
    expect(messages.HomeNavigationSailoTitle).toBe('晴舟免费申请');
    expect(MessageRegistry.lastLocaleName).toBe('zh_CN');
    expect(MessageRegistry.lastCatalog).toBe(MessageRegistry.catalogues.get('zh'));
  });

  test.each([
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'zh', scriptCode: null, countryCode: 'tw' }, 'zh_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: '' }, 'zh'],
    [{ languageCode: 'en', countryCode: null }, 'en'],
  ])('%j is current as %j', async (locale, name) => {
    const { Messages, MessageRegistry } = freshProcess();
    const messages = await Messages.load(locale);
    expect(MessageRegistry.currentLocaleName).toBe(name);
    expect(messages.appName).toBe('Tovalune岚途留学');
  });

  test('fr registers nothing, is still made current, and the getters answer their defaults', async () => {
    const { Messages, MessageRegistry, initializeMessages } = freshProcess();
    await expect(initializeMessages('fr')).resolves.toBe(false);
    const messages = await Messages.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(MessageRegistry.catalogues.size).toBe(0);
    expect(MessageRegistry.currentLocaleName).toBe('fr_FR');
    expect(messages.BottomNavigationBarItemIndex).toBe('首页');
  });

  test('a later load adds its catalogue beside the first and never rebuilds one', async () => {
    const { Messages, MessageRegistry, initializeMessages } = freshProcess();
    await Messages.load({ languageCode: 'zh' });
    const zh = MessageRegistry.catalogues.get('zh');
    await Messages.load({ languageCode: 'en', countryCode: 'US' });
    await expect(initializeMessages('zh-cn')).resolves.toBe(true);
    expect([...MessageRegistry.catalogues.keys()].sort()).toEqual(['en', 'zh']);
    expect(MessageRegistry.catalogues.get('zh')).toBe(zh);
    expect(MessageRegistry.catalogues.get('en')).not.toBe(zh);
    expect(MessageRegistry.currentLocaleName).toBe('en_US');
  });
});

describe('Messages getters', () => {
  test('every getter defaults to its catalogue text, and answers it once loaded', async () => {
    const { Messages } = freshProcess();
    const unloaded = await Messages.load({ languageCode: 'fr' });
    const defaults = Object.fromEntries(keys.map((key) => [key, unloaded[key]]));
    expect(defaults).toEqual(MessageCatalog);

    const loaded = await Messages.load({ languageCode: 'zh' });
    const texts = Object.fromEntries(keys.map((key) => [key, loaded[key]]));
    expect(texts).toEqual(MessageCatalog);
  });

  test('the text depends on the registry, not on the object that asked', async () => {
    const { Messages } = freshProcess();
    const first = await Messages.load({ languageCode: 'fr' });
    const second = await Messages.load({ languageCode: 'en' });
    expect(first).not.toBe(second);
    expect(first.UserDetailMyGpa).toBe(second.UserDetailMyGpa);
  });

  test('a key outside the catalogue is not a getter', async () => {
    const { Messages } = freshProcess();
    const messages = await Messages.load({ languageCode: 'zh' });
    // @ts-expect-error the catalogue has no such key
    expect(messages.NoSuchKey).toBeUndefined();
  });
});
