import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PageBrowserProps } from './pageBrowserTypes';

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
  ref,
}: PageBrowserProps) {
  const webView = useRef<PlainWebView>(null);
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
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
