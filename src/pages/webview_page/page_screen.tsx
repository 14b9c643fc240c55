// The page screen: the web view and the layers above it, framed between the system bars.
//
// The page's first render draws the frame and the web view alone, so that the web view's first
// request leaves as early as it can; the layers and the painted navigation bar come in the next
// render (see use_layers_mounted.ts), before the launch splash goes.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKeyboardHeight } from '../../hooks/use_keyboard_height';
import { useSafeAreaInsets } from '../../platform/safe_area_root';
import { useNotifierValue } from '../../hooks/use_notifier_value';
import { colors } from '../../theme';
import type { ObservableValue } from '../../utils/observable';
import { DownloadProgressBar } from '../../widgets/download_progress_bar';
import { LoadErrorPanel } from '../../widgets/load_error_panel';
import { LoadingVeil } from '../../widgets/loading_veil';
import { OfflineBanner } from '../../widgets/offline_banner';
import { SearchButton } from '../../widgets/search_button';
import { downloadProgressText } from './download_notices';
import type { DownloadProgress } from './downloads';
import { useSystemBarStyle } from './use_system_bar_style';

export interface PageLayersProps {
  readonly searchOverlay: ReactNode;
  readonly isLoading: boolean;
  readonly hasLoadError: boolean;
  readonly searchVisible: ObservableValue<boolean>;
  /** False while the shopper scrolls the page down: the search button gets out of the way. */
  readonly searchButtonShown: boolean;
  /** A long download under way (drawn above every layer; it takes no touches); null: none. */
  readonly downloadProgress: ObservableValue<DownloadProgress | null>;
  readonly onRetry: () => void;
  readonly onOpenSearch: () => void;
}

export interface PageScreenProps {
  readonly webView: ReactNode;
  readonly isOnline: boolean;
  /** The layers above the web view; null while only the web view is drawn. */
  readonly layers: PageLayersProps | null;
}

export function PageScreen({ webView, isOnline, layers }: PageScreenProps) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  // Behind the page area: white, or red while offline so the strip under the status bar turns red too.
  const background = isOnline ? colors.background : colors.redAccent;
  // React Native reports the keyboard's height above the system bars (its inset minus theirs),
  // and the window is drawn edge to edge: the keyboard's top is that height above the navigation inset.
  const bottomInset = insets.bottom + keyboardHeight;

  return (
    <View style={[styles.screen, { backgroundColor: background, paddingTop: insets.top }]} testID="page-screen">
      <View style={[styles.pageArea, { marginBottom: bottomInset }]} testID="page-area">
        {webView}
        {layers && <PageLayers {...layers} isOnline={isOnline} />}
      </View>
      {layers && <NavigationBarArea height={insets.bottom} />}
    </View>
  );
}

/** Layers from bottom to top; each takes the touches on its area from the ones below. */
function PageLayers(props: PageLayersProps & { readonly isOnline: boolean }) {
  const searchVisible = useNotifierValue(props.searchVisible, (visible) => visible.value);
  const downloadProgress = useNotifierValue(props.downloadProgress, (progress) => progress.value);
  return (
    <>
      {props.hasLoadError && <LoadErrorPanel onRetry={props.onRetry} />}
      {!props.isOnline && <OfflineBanner />}
      {!searchVisible && <SearchButton onPress={props.onOpenSearch} shown={props.searchButtonShown} />}
      {searchVisible && props.searchOverlay}
      {props.isLoading && <LoadingVeil />}
      {downloadProgress != null && (
        <DownloadProgressBar
          label={downloadProgressText(downloadProgress)}
          fraction={downloadProgress.total == null ? null : downloadProgress.bytes / downloadProgress.total}
        />
      )}
    </>
  );
}

/** Edge to edge: the navigation bar's colour is painted here, under its inset, as the bars' style says. */
function NavigationBarArea({ height }: { readonly height: number }) {
  const systemBarStyle = useSystemBarStyle();
  return (
    <View
      style={[styles.navigationBar, { height, backgroundColor: systemBarStyle.navigationBarColor }]}
      testID="navigation-bar-area"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pageArea: { flex: 1, overflow: 'hidden' },
  navigationBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
