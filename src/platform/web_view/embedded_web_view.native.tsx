// Placeholder until the react-native-webview mapping lands.
import type { EmbeddedWebViewProps } from './web_view_types';

export function EmbeddedWebView(_props: EmbeddedWebViewProps): null {
  return null;
}
