// The app's web view settings, as react-native-webview props. One entry per setting; where the
// library has no prop, the comment says whether the platform default already is the wanted value.
//
// Settings react-native-webview has no prop for, set natively by the project's patch when the web
// view is created (patches/react-native-webview+*+006+native-settings.patch, RNCWebViewManagerImpl.applyAppSettings):
// - database storage on (WebSettings.setDatabaseEnabled; the platform leaves it off);
// - zoom support off (WebSettings.setSupportZoom), so the page cannot be zoomed;
// - content access allowed: the library forces setAllowContentAccess(false), the patch restores the
//   platform default (why that is safe here: see the patch);
// - default fixed font size 16 (platform: 13);
// - serif font family "sans-serif" (platform: "serif").
// Force dark strategy "prefer the page's theme": the library sets it only with force dark on; the
// platform default already prefers the page's theme, and algorithmic darkening stays off.
import type { WebViewProps } from 'react-native-webview';

import { config } from '../../config';
import type { WebViewSettings } from './web_view_types';

export type WebViewSettingsProps = Partial<WebViewProps>;

export function webViewSettingsProps(settings: WebViewSettings): WebViewSettingsProps {
  return {
    // JavaScript: enabled.
    javaScriptEnabled: true,
    // Scripts may not open windows without a user gesture.
    javaScriptCanOpenWindowsAutomatically: false,
    // Multiple windows not supported: target=_blank navigates this web view (and is decided like any link).
    setSupportMultipleWindows: false,
    // DOM storage (localStorage carries downloads to the app).
    domStorageEnabled: true,
    // Media may start by itself.
    mediaPlaybackRequiresUserAction: false,
    // Zoom: not supported (the patch), so the platform ignores the built-in zoom controls. They stay
    // off as well, which alone keeps pinch and double-tap zoom off should the patch be missing
    // (the platform allows them only with both on); on-screen buttons hidden.
    setBuiltInZoomControls: false,
    setDisplayZoomControls: false,
    // Text zoom 100 %, whatever the system font scale.
    textZoom: 100,
    // Wide viewport and overview mode, both on (one prop sets both); initial scale stays the default 0.
    scalesPageToFit: true,
    // Cache enabled with the default cache mode.
    cacheEnabled: true,
    cacheMode: 'LOAD_DEFAULT',
    // Cross-site cookies accepted.
    thirdPartyCookiesEnabled: true,
    // Geolocation enabled.
    geolocationEnabled: true,
    // File access allowed (content access: see the list above); file URLs may not reach other files
    // or other origins.
    allowFileAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    // Safe browsing: on by default. Mixed content: the library's "never" is the platform default.
    // Save form data on.
    saveFormDataDisabled: false,
    // Images and network loads: platform defaults (loaded, not blocked).
    // Force dark off.
    forceDarkOn: false,
    // Default text encoding UTF-8 and font sizes default 16, minimum logical 8: platform defaults;
    // default fixed 16: the patch.
    minimumFontSize: 8,
    // Font families other than serif (the patch): platform defaults.
    // Scroll bars shown (fading, inside over the content, default side: platform defaults).
    showsVerticalScrollIndicator: true,
    showsHorizontalScrollIndicator: true,
    // Over-scroll only when the content can scroll.
    overScrollMode: 'content',
    // Context menu and scrolling: not disabled (defaults).
    // Incognito off.
    incognito: false,
    // Transparent background off: the library's white web view background.
    // The platform's own error page stays: the adapter keeps the library's error overlay off.
    // Need initial focus on, off-screen pre-raster off, enterprise authentication app links on: defaults.
    // Hardware acceleration. (Embedding: React Native puts the native web view itself into the view tree.)
    androidLayerType: 'hardware',
    // Navigation decisions and download starts reach the app through the adapter's callbacks;
    // resource loads are not reported.
    // The platform composes the user agent as its default + " " + this name.
    applicationNameForUserAgent: settings.applicationNameForUserAgent === '' ? undefined : settings.applicationNameForUserAgent,
    // No originWhitelist: the library checks it (and opens other schemes itself) only when the
    // native side asks JavaScript about a navigation, which the patched web view never does; its
    // navigation gate decides there, and hands foreign addresses to the app (onForeignNavigation).
    // Pages open to DevTools only in CI's emulator build (the e2e profile), which drives them
    // over the web view's DevTools socket; never in a shopper's.
    ...(config.webViewDebugging ? { webviewDebuggingEnabled: true } : {}),
  };
}
