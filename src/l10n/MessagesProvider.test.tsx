import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MessagesProvider } from './MessagesProvider';
import { MessageRegistry } from './MessageRegistry';
import { useLocale } from './useLocale';
import { useMessages } from './useMessages';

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
