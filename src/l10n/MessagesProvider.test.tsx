import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MessageRegistry } from './MessageCatalog';
import { MessagesProvider, useLocale, useMessages } from './MessagesProvider';

// What each build of a screen saw: its locale and the locale the registry had loaded.
let builds: { locale: string; loaded: string | undefined }[] = [];

function TabLabel() {
  const messages = useMessages();
  const locale = useLocale();
  builds.push({ locale, loaded: MessageRegistry.currentLocaleName });
  return <Text>{`${locale}:${messages.BottomNavigationBarItemIndex}`}</Text>;
}

beforeEach(() => {
  builds = [];
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('MessagesProvider', () => {
  test('builds its screens only once their locale is loaded, and again on a change of locale', async () => {
    const view = await render(
      <MessagesProvider locale="zh">
        <TabLabel />
      </MessagesProvider>,
    );
    expect(await screen.findByText('zh:首页')).toBeOnTheScreen();

    await view.rerender(
      <MessagesProvider locale="en">
        <TabLabel />
      </MessagesProvider>,
    );
    expect(await screen.findByText('en:首页')).toBeOnTheScreen();

    expect(builds.length).toBeGreaterThanOrEqual(2);
    for (const build of builds) {
      expect(build.loaded).toBe(build.locale);
    }
    expect(builds.at(-1)?.locale).toBe('en');
  });

  test.each([
    ['useMessages', () => useMessages()],
    ['useLocale', () => useLocale()],
  ])('%s outside a provider fails the build', async (_, hook) => {
    function Orphan() {
      hook();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Orphan />)).rejects.toThrow(/MessagesProvider/);
  });
});

// The delegate's cases each start from a process that has loaded nothing yet.
function freshProcess() {
  type Modules = typeof import('./MessageCatalog') & typeof import('./MessagesProvider');
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      ...jest.requireActual<typeof import('./MessageCatalog')>('./MessageCatalog'),
      ...jest.requireActual<typeof import('./MessagesProvider')>('./MessagesProvider'),
    };
  });
  if (modules === undefined) {
    throw new Error('modules did not load');
  }
  return modules;
}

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
