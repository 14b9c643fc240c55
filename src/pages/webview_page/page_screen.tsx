// The page screen: the web view and the layers above it, framed between the system bars.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SystemBarStyle } from '../../platform/system_bars.types';
import { colors } from '../../theme';
import { DownloadProgressBar } from '../../widgets/download_progress_bar';
import { LoadErrorPanel } from '../../widgets/load_error_panel';
import { LoadingVeil } from '../../widgets/loading_veil';
import { OfflineBanner } from '../../widgets/offline_banner';
import { SearchButton } from '../../widgets/search_button';
import { useKeyboardHeight } from '../../hooks/use_keyboard_height';
import { downloadProgressText } from './download_notices';
import type { DownloadProgress } from './downloads';

export interface PageScreenProps {
  readonly webView: ReactNode;
  readonly searchOverlay: ReactNode;
  readonly isLoading: boolean;
  readonly isOnline: boolean;
  readonly hasLoadError: boolean;
  readonly searchVisible: boolean;
  /** False while the shopper scrolls the page down: the search button gets out of the way. */
  readonly searchButtonShown: boolean;
  readonly systemBarStyle: SystemBarStyle;
  /** A long download under way (drawn above every layer; it takes no touches); null: none. */
  readonly downloadProgress?: DownloadProgress | null;
  readonly onRetry: () => void;
  readonly onOpenSearch: () => void;
}

export function PageScreen(props: PageScreenProps) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  // Behind the page area: white, or red while offline so the strip under the status bar turns red too.
  const background = props.isOnline ? colors.background : colors.redAccent;
  // React Native reports the keyboard's height above the system bars (its inset minus theirs),
  // and the window is drawn edge to edge: the keyboard's top is that height above the navigation inset.
  const bottomInset = insets.bottom + keyboardHeight;

  return (
    <View style={[styles.screen, { backgroundColor: background, paddingTop: insets.top }]} testID="page-screen">
      <View style={[styles.pageArea, { marginBottom: bottomInset }]} testID="page-area">
        {props.webView}
        {props.hasLoadError && <LoadErrorPanel onRetry={props.onRetry} />}
        {!props.isOnline && <OfflineBanner />}
        {!props.searchVisible && <SearchButton onPress={props.onOpenSearch} shown={props.searchButtonShown} />}
        {props.searchVisible && props.searchOverlay}
        {props.isLoading && <LoadingVeil />}
        {props.downloadProgress != null && (
          <DownloadProgressBar
            label={downloadProgressText(props.downloadProgress)}
            fraction={props.downloadProgress.total == null ? null : props.downloadProgress.bytes / props.downloadProgress.total}
          />
        )}
      </View>
      {/* Edge to edge: the navigation bar's colour is painted here, under its inset. */}
      <View
        style={[styles.navigationBar, { height: insets.bottom, backgroundColor: props.systemBarStyle.navigationBarColor }]}
        testID="navigation-bar-area"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pageArea: { flex: 1, overflow: 'hidden' },
  navigationBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
