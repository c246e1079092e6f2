// Stands in for react-native-webview, which has no implementation outside a phone:
//   jest.mock('react-native-webview', () => require('../testing/fakeWebView'));
// Each mounted browser keeps a history of addresses, as a real one does, and reports loads the
// way the package does (navigation state, then the load event) when the test says a page has
// finished or a link was followed.
import { act } from '@testing-library/react-native';
import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { View } from 'react-native';

type NavigationState = { url: string; loading: boolean; canGoBack: boolean; title: string };
type ErrorDetail = { domain?: string; code: number; description: string };

type Props = {
  source: { uri: string };
  onLoad?: (event: { nativeEvent: NavigationState }) => void;
  onNavigationStateChange?: (state: NavigationState) => void;
  onError?: (event: { nativeEvent: NavigationState & ErrorDetail }) => void;
  renderError?: (domain: string | undefined, code: number, description: string) => ReactNode;
  ref?: Ref<{ goBack(): void; injectJavaScript(script: string): void; reload(): void }>;
  [prop: string]: unknown;
};

export type FakeBrowser = {
  /** The props of the browser's latest render. */
  readonly props: Props;
  history: string[];
  index: number;
  /** Every script run in the browser's pages, in order. */
  scripts: string[];
  goBackCalls: number;
  reloadCalls: number;
  mounted: boolean;
  /** The page showing cannot be loaded: the package reports the error and draws `renderError`. */
  failLoading(description: string): void;
  /** The page showing now finishes loading. */
  finishLoading(): void;
  /** A link in the page leads to `address`, which then finishes loading. */
  followLink(address: string): void;
};

const browsers: FakeBrowser[] = [];

/** Every browser mounted since the last `forgetBrowsers`, oldest first. */
export function fakeBrowsers(): readonly FakeBrowser[] {
  return browsers;
}

export function forgetBrowsers(): void {
  browsers.length = 0;
}

function newBrowser(
  currentProps: () => Props,
  showError: (error: ErrorDetail | null) => void,
): FakeBrowser {
  const browser: FakeBrowser = {
    get props() {
      return currentProps();
    },
    history: [currentProps().source.uri],
    index: 0,
    scripts: [],
    goBackCalls: 0,
    reloadCalls: 0,
    mounted: true,
    failLoading(description) {
      const error: ErrorDetail = { domain: 'net', code: -6, description };
      const state: NavigationState = {
        url: browser.history[browser.index] ?? '',
        loading: false,
        canGoBack: browser.index > 0,
        title: '',
      };
      // As the package does: its view shows the error, then the screen is told.
      showError(error);
      browser.props.onError?.({ nativeEvent: { ...state, ...error } });
    },
    finishLoading() {
      const state: NavigationState = {
        url: browser.history[browser.index] ?? '',
        loading: false,
        canGoBack: browser.index > 0,
        title: '',
      };
      browser.props.onNavigationStateChange?.(state);
      browser.props.onLoad?.({ nativeEvent: state });
    },
    followLink(address) {
      browser.history = [...browser.history.slice(0, browser.index + 1), address];
      browser.index += 1;
      browser.finishLoading();
    },
  };
  return browser;
}

// The cookie manager's stand-in (jest.setup.ts): the web view's cookie store, per site.
const cookieStore = (
  jest.requireMock('@preeternal/react-native-cookie-manager') as {
    __cookies: Map<string, Map<string, string>>;
  }
).__cookies;

/**
 * Runs a script in the page at `address` as far as cookies go: it sees the page's
 * `location.origin`, and what it assigns to `document.cookie` lands in the web view's store
 * under the page's site, as a browser keeps it.
 */
function runInPage(script: string, address: string): void {
  let origin = 'null';
  try {
    origin = new URL(address).origin;
  } catch {
    // An address that is not one stays an opaque page.
  }
  const document = {
    set cookie(cookie: string) {
      const [pair = ''] = cookie.split(';');
      const split = pair.indexOf('=');
      const site = cookieStore.get(origin) ?? new Map<string, string>();
      site.set(pair.slice(0, split).trim(), pair.slice(split + 1));
      cookieStore.set(origin, site);
    },
  };
  new Function('location', 'document', script)({ origin }, document);
}

export function WebView({ ref, ...props }: Props) {
  const latest = useRef(props);
  const record = useRef<FakeBrowser | null>(null);
  const [error, setError] = useState<ErrorDetail | null>(null);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const browser = newBrowser(() => latest.current, setError);
    record.current = browser;
    browsers.push(browser);
    return () => {
      browser.mounted = false;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        const browser = record.current;
        if (browser === null) return;
        browser.goBackCalls += 1;
        if (browser.index > 0) {
          browser.index -= 1;
          browser.finishLoading();
        }
      },
      injectJavaScript(script: string) {
        const browser = record.current;
        if (browser === null) return;
        browser.scripts.push(script);
        runInPage(script, browser.history[browser.index] ?? '');
      },
      reload() {
        const browser = record.current;
        if (browser === null) return;
        browser.reloadCalls += 1;
        setError(null);
      },
    }),
    [],
  );

  if (error !== null && props.renderError !== undefined)
    return <>{props.renderError(error.domain, error.code, error.description)}</>;
  return <View testID="web-view" />;
}

export default WebView;

/**
 * Runs `step` (a page finishing, a link followed, a tap on back) inside act together with the
 * turn after it: the browser screen hides its loading indicator a turn after each load, and that
 * update belongs to the step. The screen sets a zero-delay timer for it as the step runs, and
 * timers of the same delay run in the order they were set, so this one runs after it: an order,
 * not a length of time.
 */
export async function withLoadTurn(step: () => unknown): Promise<void> {
  await act(async () => {
    await step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
