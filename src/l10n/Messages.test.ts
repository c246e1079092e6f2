import { MessageCatalog, type MessageKey } from './MessageCatalog';

const keys = Object.keys(MessageCatalog) as MessageKey[];

// The registry lives for the whole process, so each case starts from a process that has
// loaded nothing yet.
function freshProcess() {
  type Modules = typeof import('./Messages') &
    typeof import('./MessageRegistry') &
    typeof import('./MessagesDelegate') &
    typeof import('./initializeMessages') &
    typeof import('./lookupMessage');
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      ...jest.requireActual<typeof import('./Messages')>('./Messages'),
      ...jest.requireActual<typeof import('./MessageRegistry')>('./MessageRegistry'),
      ...jest.requireActual<typeof import('./MessagesDelegate')>('./MessagesDelegate'),
      ...jest.requireActual<typeof import('./initializeMessages')>('./initializeMessages'),
      ...jest.requireActual<typeof import('./lookupMessage')>('./lookupMessage'),
    };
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

describe('MessagesDelegate', () => {
  test.each([
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'fr', countryCode: 'CA' }, false],
  ])('supports %j: %s', async (locale, supported) => {
    const { MessagesDelegate } = freshProcess();
    expect(MessagesDelegate.supports(locale)).toBe(supported);
  });

  test('load makes the locale current and yields working getters; reloads are never needed', async () => {
    const { MessagesDelegate, MessageRegistry } = freshProcess();
    const messages = await MessagesDelegate.load({ languageCode: 'zh' });
    expect(MessageRegistry.currentLocaleName).toBe('zh');
    expect(messages.UserPersonalLogout).toBe('注销');
    expect(MessagesDelegate.needsReload(MessagesDelegate)).toBe(false);
  });
});
