/** What the platform's web view supports of what the app's page bridge needs. */
export interface WebViewSupport {
  /** Messages from the site's pages reach the app (Android: androidx.webkit's WEB_MESSAGE_LISTENER). */
  readonly pageBridge: boolean;
  /** The app's script runs in every site frame before the page's own (DOCUMENT_START_SCRIPT). */
  readonly documentStartScripts: boolean;
  /** The web view's package and version, e.g. "com.google.android.webview 126.0.6478.122"; null when unknown. */
  readonly provider: string | null;
}

export interface WebViewSupportService {
  read(): Promise<WebViewSupport>;
}
