package androidx.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.webkit.WebView;
import java.util.Set;

public class WebViewCompat {
  public interface WebMessageListener {
    void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
  }
  public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) { throw new RuntimeException("Stub!"); }
  public static void removeWebMessageListener(WebView webview, String jsObjectName) { throw new RuntimeException("Stub!"); }
  public static PackageInfo getCurrentWebViewPackage(Context context) { throw new RuntimeException("Stub!"); }
  public static ScriptHandler addDocumentStartJavaScript(WebView webview, String script, Set<String> allowedOriginRules) { throw new RuntimeException("Stub!"); }
}
