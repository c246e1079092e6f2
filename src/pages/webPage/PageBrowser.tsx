import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { useAppText, useMessages } from '../../l10n/MessagesProvider';
import { Button, Text } from '../../components/controls';
import type { PageBrowserProps } from './pageBrowserTypes';
import { useAppTheme } from '../../components/theme';

// The package types its component as WebView<P = undefined>, whose props (P & undefined) come
// out as never; an empty extra props type gives the plain component.
type PlainWebView = WebView<object>;

/**
 * The phone's embedded browser. JavaScript runs without restriction and every link and redirect
 * is followed inside it; media start only on a tap in the page.
 */
export function PageBrowser({
  address,
  title,
  onPageFinished,
  onPageAddress,
  onPageFailed,
  ref,
}: PageBrowserProps) {
  const webView = useRef<PlainWebView>(null);
  const [failedAddress, setFailedAddress] = useState(address);
  const canGoBack = useRef(false);
  // Taken once: redraws of the screen never reload the page.
  const [source] = useState(() => ({ uri: address }));

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => canGoBack.current,
      goBack: () => webView.current?.goBack(),
      runScript: (script) => webView.current?.injectJavaScript(script),
    }),
    [],
  );

  return (
    <WebView<object>
      ref={webView}
      source={source}
      style={styles.fill}
      accessibilityLabel={title}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
        onPageAddress?.(state.url);
      }}
      onLoad={(event) => {
        canGoBack.current = event.nativeEvent.canGoBack;
        onPageAddress?.(event.nativeEvent.url);
        onPageFinished(event.nativeEvent.url);
      }}
      onError={(event) => {
        if (event.nativeEvent.url !== '') setFailedAddress(event.nativeEvent.url);
        onPageFailed?.();
      }}
      // In place of the platform's raw error page: the app's own, in the user's language.
      renderError={(_domain, _code, description) => (
        <PageUnreachable
          address={failedAddress}
          description={description}
          onRetry={() => webView.current?.reload()}
        />
      )}
    />
  );
}

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/** A page whose site could not be reached: which site, the browser's reason, and a retry. */
function PageUnreachable({
  address,
  description,
  onRetry,
}: {
  address: string;
  description: string;
  onRetry: () => void;
}) {
  const text = useAppText();
  const messages = useMessages();
  const { colors } = useAppTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.failure, { backgroundColor: colors.background }]}
      testID="page-unreachable"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.failureTitle} accessibilityRole="header">
        {text('pageUnreachable')}
      </Text>
      <Text style={styles.failureText}>
        {text('pageUnreachableDetail', { site: hostOf(address) })}
      </Text>
      {description === '' ? null : (
        <Text style={[styles.failureReason, { color: colors.placeholder }]}>{description}</Text>
      )}
      <Button
        mode="outlined"
        onPress={onRetry}
        accessibilityLabel={messages.DataLoadRetry}
        style={styles.retry}
        contentStyle={styles.target}
      >
        {messages.DataLoadRetry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureTitle: { fontSize: 18, marginBottom: 8, textAlign: 'center' },
  failureText: { fontSize: 14, textAlign: 'center' },
  failureReason: { fontSize: 12, marginTop: 6, textAlign: 'center' },
  retry: { marginTop: 16, borderRadius: 4 },
  // At least 44 high, the size of a fingertip.
  target: { minHeight: 44 },
});
