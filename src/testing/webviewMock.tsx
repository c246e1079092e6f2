// react-native-webview has no Node side. This stand-in renders a plain view, remembers the props
// of the last web view drawn and records the calls the app makes on it, so screen tests can
// play the browser: finish a page load, report history, and check what the app injected.
import { forwardRef, useImperativeHandle, type ComponentProps } from 'react';
import { View } from 'react-native';

type Props = ComponentProps<typeof View> & Record<string, unknown>;

export const webViewCalls = {
  props: undefined as Props | undefined,
  goBack: jest.fn(),
  injectJavaScript: jest.fn(),
  reload: jest.fn(),
  reset() {
    this.props = undefined;
    this.goBack.mockReset();
    this.injectJavaScript.mockReset();
    this.reload.mockReset();
  },
};

export const WebView = forwardRef<unknown, Props>(function WebView(props, ref) {
  webViewCalls.props = props;
  useImperativeHandle(ref, () => ({
    goBack: webViewCalls.goBack,
    injectJavaScript: webViewCalls.injectJavaScript,
    reload: webViewCalls.reload,
  }));
  return <View testID="web-view" />;
});

export default WebView;
