// The embedded web view of the browser preview: an iframe of the demo store, with the same
// events and handle as the Android web view (see iframe_web_view.web.ts for how), sandboxed.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameNameOf, IframeWebView } from './iframe_web_view.web';
import type { EmbeddedWebViewProps } from './web_view_types';

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const iframeRef = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  const viewRef = useRef<IframeWebView | null>(null);
  // The main frame's first documents read the user scripts from the frame's name.
  const [frameName] = useState(() => frameNameOf(props));

  useEffect(() => {
    propsRef.current = props;
    viewRef.current?.updateConfig();
  });

  useEffect(() => {
    const iframe = iframeRef.current;
    if (iframe == null) return;
    const view = new IframeWebView(iframe, () => propsRef.current);
    viewRef.current = view;
    propsRef.current.onWebViewCreated(view.handle);
    // The first request is the one the web view was created with; later changes of the prop
    // do nothing to a web view that exists already.
    view.start(propsRef.current.initialRequest.url);
    return () => {
      viewRef.current = null;
      view.dispose();
    };
  }, []);

  return (
    <View style={[styles.container, props.style]}>
      <iframe
        ref={iframeRef}
        name={frameName}
        title="Магазин"
        data-testid="embedded-web-view"
        style={iframeStyle}
        allow="geolocation"
        sandbox={FRAME_SANDBOX}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});

const iframeStyle = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 } as const;

// What the store's pages may do in the frame: everything a web view page does, but no popups (the
// web view has one window: window.open loads in the main frame through the gate), no navigation
// of the preview's own page (on the phone the main frame is the top) and no downloads of the
// browser's own (every file goes through the app's download path, as on the phone). The pages
// keep their origin, storage and cookies.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';
