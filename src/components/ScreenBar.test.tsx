import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, MD2LightTheme, PaperProvider, type MD2Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessagesProvider } from '../l10n/MessagesProvider';
import { readProfile } from '../net/readers/personalAnswer';
import { resetSessionForTests } from '../net/SessionStore';
import { settings } from '../net/settings';
import { deviceKeychain } from '../testing/deviceKeychain';
import { fakeBrowsers, forgetBrowsers, withLoadTurn } from '../testing/fakeWebView';
import { renderApp } from '../testing/renderApp';
import { collectReports } from '../testing/reports';
import { BackAction, BarAction } from './BackAction';
import type { RootStackParamList } from './navigation';
import { BarContent, barForeground, ScreenBar } from './ScreenBar';
import { ScreenTitle } from './ScreenTitle';
import { appTheme } from './theme';

// The root page asks sites that are not running in this file.
collectReports();

type HostNode = { type: string; props: Record<string, unknown>; children: (HostNode | string)[] };
type Opening = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

/** Red, green, blue and opacity of a colour as styles give it. */
function channels(colour: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex !== undefined) {
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [
      number,
      number,
      number,
    ];
    return [r, g, b, 1];
  }
  const rgb = /^rgba?\((\d+), ?(\d+), ?(\d+)(?:, ?([\d.]+))?\)$/.exec(colour);
  if (rgb === null) throw new Error(`not a colour: ${colour}`);
  return [
    Number(rgb[1]),
    Number(rgb[2]),
    Number(rgb[3]),
    rgb[4] === undefined ? 1 : Number(rgb[4]),
  ];
}

/** WCAG's contrast ratio of a foreground, drawn over the background, to that background. */
function contrast(foreground: string, background: string): number {
  const [br, bg, bb] = channels(background);
  const [fr, fg, fb, alpha] = channels(foreground);
  const drawn = [
    fr * alpha + br * (1 - alpha),
    fg * alpha + bg * (1 - alpha),
    fb * alpha + bb * (1 - alpha),
  ];
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(drawn), luminance([br, bg, bb])].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

function colourOf(node: HostNode, property: 'color' | 'backgroundColor'): string {
  const value = StyleSheet.flatten(node.props.style as never)?.[property] as unknown;
  if (typeof value !== 'string') throw new Error(`no ${property} on a ${node.type}`);
  return value;
}

/** The colour a text is drawn in: its own colour, faded by its own opacity. */
function drawnColour(text: HostNode): string {
  const [r, g, b, alpha] = channels(colourOf(text, 'color'));
  const opacity = StyleSheet.flatten(text.props.style as never)?.opacity as unknown;
  return `rgba(${r}, ${g}, ${b}, ${alpha * (typeof opacity === 'number' ? opacity : 1)})`;
}

/** The host Text elements under `node`: the glyph of an icon is one. */
function textsUnder(node: HostNode): HostNode[] {
  if (node.type === 'Text') return [node];
  return node.children.flatMap((child) => (typeof child === 'string' ? [] : textsUnder(child)));
}

/** The bar itself: announced as a header, but not one element for a screen reader to stop on. */
function bar(): HostNode {
  const bars = screen.root!.queryAll(
    (node) => node.type === 'View' && node.props.accessibilityRole === 'header',
  ) as unknown as HostNode[];
  expect(bars).toHaveLength(1);
  return bars[0]!;
}

const record = { items: [] };
// A page of a site that is not one of the app's: the bar names its host under the title.
const OUTSIDE_PAGE = `${settings.mainSite.replace('127.0.0.1', 'localhost')}/outside/page`;

describe('every screen with a bar draws its title, back arrow and actions readable on it', () => {
  beforeEach(() => {
    deviceKeychain.clear();
    forgetBrowsers();
  });

  test.each<[string, Opening, { back: boolean; home?: string; linkTo?: string }]>([
    ['the root page', { name: 'Root' }, { back: false }],
    ['the login screen', { name: 'Login' }, { back: false, home: '首页' }],
    [
      'the web page',
      { name: 'WebPage', params: { title: '留学资讯', address: `${settings.mainSite}/news` } },
      { back: true, home: '首页' },
    ],
    [
      'the web page, on a page of another site',
      { name: 'WebPage', params: { title: '留学资讯', address: `${settings.mainSite}/news` } },
      { back: true, home: '首页', linkTo: OUTSIDE_PAGE },
    ],
    [
      'the agreement',
      { name: 'Agreement', params: { title: 'Tovalune 用户协议' } },
      { back: true, home: '首页' },
    ],
    ['the global library', { name: 'GlobalCollege' }, { back: true, home: '首页' }],
    ['the undergraduate library', { name: 'UndergraduateCollege' }, { back: true, home: '首页' }],
    ['the graduate library', { name: 'GradCollege' }, { back: true, home: '首页' }],
    ['the high school library', { name: 'HighSchool' }, { back: true, home: '首页' }],
    [
      'my information',
      { name: 'MyInformation', params: { profile: readProfile({}, []) } },
      { back: true },
    ],
    ['my colleges', { name: 'MyColleges', params: record }, { back: true }],
    ['my activities', { name: 'MyActivities', params: record }, { back: true }],
    ['my tasks', { name: 'MyTasks', params: record }, { back: true }],
    ['my tutors', { name: 'MyTutors', params: record }, { back: true }],
  ])('%s', async (_, opening, { back, home, linkTo }) => {
    // The libraries open for a logged-in user only.
    deviceKeychain.set('user_token', 'demo-user-token');
    deviceKeychain.set('login_token', settings.appToken);
    resetSessionForTests();
    await renderApp({ initialRoute: opening });
    await waitFor(() => expect(screen.getAllByRole('header').length).toBeGreaterThan(0));

    const background = colourOf(bar(), 'backgroundColor');
    // The screen's heading; the root page's sections have headings of their own below it.
    const [title] = screen
      .getAllByRole('header')
      .filter((node) => node.props['aria-level'] === 1) as unknown as HostNode[];
    expect(title).toBeDefined();
    const drawn: [string, HostNode][] = [['title', title!]];
    if (back) drawn.push(['back arrow', screen.getByLabelText('返回') as unknown as HostNode]);
    if (home) drawn.push(['home', screen.getByLabelText(home) as unknown as HostNode]);
    if (linkTo) {
      const browser = await waitFor(() => {
        const [first] = fakeBrowsers();
        if (first === undefined) throw new Error('no browser yet');
        return first;
      });
      await withLoadTurn(() => browser.followLink(linkTo));
      const host = await screen.findByText(new URL(linkTo).host);
      drawn.push(['host line', host as unknown as HostNode]);
    }
    for (const [part, node] of drawn) {
      const texts = textsUnder(node);
      expect(texts.length).toBeGreaterThan(0);
      for (const text of texts) {
        const colour = drawnColour(text);
        expect({ part, colour, background, enough: contrast(colour, background) >= 4.5 }).toEqual({
          part,
          colour,
          background,
          enough: true,
        });
      }
    }
  });
});

test.each<[string, MD2Theme]>([
  ["the toolkit's own theme", MD2LightTheme],
  ["the app's light blue", appTheme],
])("a bar's foreground is the one the toolkit gives its own title, in %s", async (_, theme) => {
  await render(
    <PaperProvider theme={theme}>
      <Appbar.Header>
        <Appbar.Content title="title" />
      </Appbar.Header>
    </PaperProvider>,
  );
  const title = screen.getByText('title') as unknown as HostNode;
  expect(barForeground(theme.colors.primary)).toBe(colourOf(title, 'color'));
});

type Content = { title: string; subtitle?: string; style?: object };

/** What a screen puts in its bar, in order; a `Content` stands for the bar's title. */
type Bar = { style?: object; items: (ReactNode | Content)[] };

const isContent = (item: ReactNode | Content): item is Content =>
  typeof item === 'object' && item !== null && 'title' in item;

const BARS: [string, Bar][] = [
  [
    'the root page: logo, centred name, a balance as wide as the logo',
    {
      style: { height: 50 },
      items: [
        <View key="logo" style={{ width: 30, height: 30, margin: 10 }} />,
        { title: 'Tovalune岚途留学', style: { marginLeft: 0, alignItems: 'center' } },
        <View key="balance" style={{ width: 50 }} />,
      ],
    },
  ],
  [
    'back and title',
    { items: [<BackAction key="back" onPress={() => {}} />, { title: '我的选校' }] },
  ],
  [
    'title and an action',
    {
      items: [
        { title: '登录' },
        <BarAction key="home" icon="home" accessibilityLabel="首页" onPress={() => {}} />,
      ],
    },
  ],
  [
    'back, title over a subtitle, an action',
    {
      items: [
        <BackAction key="back" onPress={() => {}} />,
        { title: '留学资讯', subtitle: 'localhost:4301' },
        <BarAction key="home" icon="home" accessibilityLabel="Home" onPress={() => {}} />,
      ],
    },
  ],
];

type Drawn = { type: string; style: Record<string, unknown>; children: (Drawn | string)[] };

/** The host views and texts as drawn: their kind, their resolved style and what they hold. */
function drawn(node: HostNode | string): Drawn | string {
  if (typeof node === 'string') return node;
  const style = Object.fromEntries(
    Object.entries(StyleSheet.flatten(node.props.style as never) ?? {}).filter(
      ([, value]) => value !== undefined,
    ),
  );
  return { type: node.type, style, children: (node.children ?? []).map(drawn) };
}

const INSETS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

async function drawBar(children: ReactNode): Promise<Drawn | string> {
  const { toJSON } = await render(
    <SafeAreaProvider initialMetrics={INSETS}>
      <MessagesProvider locale="zh">
        <PaperProvider theme={appTheme}>{children}</PaperProvider>
      </MessagesProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(toJSON()).not.toBeNull());
  return drawn(toJSON() as unknown as HostNode);
}

describe.each(['android', 'ios', 'web'] as const)(
  "on %s the app's bar is drawn as the toolkit's header would draw it",
  (platform) => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', platform);
    });

    test.each(BARS)('%s', async (_, { style, items }) => {
      const theirs = await drawBar(
        <Appbar.Header style={style}>
          {items.map((item) =>
            isContent(item) ? (
              <Appbar.Content
                key="content"
                title={<ScreenTitle>{item.title}</ScreenTitle>}
                subtitle={item.subtitle}
                style={item.style}
              />
            ) : (
              item
            ),
          )}
        </Appbar.Header>,
      );
      const ours = await drawBar(
        <ScreenBar style={style}>
          {items.map((item) =>
            isContent(item) ? (
              <BarContent
                key="content"
                title={<ScreenTitle>{item.title}</ScreenTitle>}
                subtitle={item.subtitle}
                style={item.style}
              />
            ) : (
              item
            ),
          )}
        </ScreenBar>,
      );
      expect(ours).toEqual(theirs);
    });
  },
);
