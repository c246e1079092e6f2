import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNextTurn } from '../../net/useNextTurn';
import { ActivityIndicator } from '../../components/controls';
import { MAIN } from '../../components/landmarks';
import { useAppNavigation } from '../../components/navigation';
import { PageBrowser } from './PageBrowser';
import type { PageBrowserHandle } from './pageBrowserTypes';
import { useAppTheme } from '../../components/theme';
import { ToolkitTheme } from '../../components/ToolkitTheme';
import { WebPageBar } from './WebPageBar';

type Props = {
  title: string;
  /** Undefined while the address is not known yet: the body shows only an indicator. */
  address: string | undefined;
  /** The script to run in a page that has finished loading, if any. */
  scriptFor?: (pageAddress: string) => string | undefined;
  /**
   * What the bar shows under the title for the page showing, if anything: so that a page of
   * another site cannot pass for the app's own.
   */
  pageMark?: (pageAddress: string) => string | undefined;
};

/**
 * A screen that is an embedded browser under an app bar with back and home. It is drawn in the
 * toolkit's own theme rather than the app's. Back steps back in the browser while it can and
 * closes the screen after that; home closes it at once. Until the first page has finished
 * loading an indicator sits over the browser.
 */
export function EmbeddedBrowser(props: Props) {
  return (
    <ToolkitTheme>
      <BrowserFrame {...props} />
    </ToolkitTheme>
  );
}

function BrowserFrame({ title, address, scriptFor, pageMark }: Props) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const browser = useRef<PageBrowserHandle>(null);
  const [loading, setLoading] = useState(true);
  const [pageAddress, setPageAddress] = useState<string | undefined>(undefined);
  const mark = pageAddress === undefined ? undefined : pageMark?.(pageAddress);
  const nextTurn = useNextTurn();

  const close = useCallback(() => {
    // A screen opened straight from an address in the browser build has nothing beneath it.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Root');
  }, [navigation]);

  const back = useCallback(() => {
    const current = browser.current;
    if (current?.canGoBack()) current.goBack();
    else close();
  }, [close]);

  const pageFinished = useCallback(
    (pageAddress: string) => {
      const script = scriptFor?.(pageAddress);
      if (script !== undefined) browser.current?.runScript(script);
      nextTurn(() => setLoading(false));
    },
    [scriptFor, nextTurn],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <WebPageBar title={title} subtitle={mark} onBack={back} onHome={close} />
      <View style={styles.fill} testID="browser-body" {...MAIN}>
        {address === undefined ? (
          <View style={styles.centred}>
            <ActivityIndicator />
          </View>
        ) : (
          <>
            <PageBrowser
              ref={browser}
              address={address}
              title={title}
              onPageFinished={pageFinished}
              onPageAddress={setPageAddress}
              // The browser's page says what failed and offers a retry: nothing may cover it.
              onPageFailed={() => nextTurn(() => setLoading(false))}
            />
            {loading ? (
              <View style={[StyleSheet.absoluteFill, styles.centred, styles.passThrough]}>
                <ActivityIndicator />
              </View>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'none' },
});
