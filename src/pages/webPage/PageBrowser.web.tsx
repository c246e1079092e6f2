import { useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageBrowserProps } from './pageBrowserTypes';

/**
 * The browser build's embedded browser: a frame. The sites are on other origins, so the app can
 * neither read the frame's history nor run a script in it: back always closes the screen, and the
 * cookies are left to the address's own parameters.
 */
export function PageBrowser({ address, title, onPageFinished, ref }: PageBrowserProps) {
  // Taken once: redraws of the screen never reload the page.
  const [src] = useState(address);

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => false,
      goBack: () => {},
      runScript: () => {},
    }),
    [],
  );

  return (
    <View style={styles.fill}>
      {/* The frame's later addresses cannot be read across origins; its load reports the first. */}
      <iframe
        src={src}
        title={title}
        sandbox={FRAME_SANDBOX}
        style={frameStyle}
        onLoad={() => onPageFinished(src)}
      />
    </View>
  );
}

// The sites run their scripts, forms and pop-ups, but no page in the frame may navigate the app's
// own tab away (no allow-top-navigation; pop-ups keep the sandbox, so they cannot either). Same
// origin stays the site's own: the sites are on other origins than the app, so it gives their
// pages their own cookies and storage and nothing of the app's.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
