// The layers the page draws above its web view: the error panel, the offline banner, the search
// button or the search overlay, the loading veil and a long download's progress. None of them is
// needed for the web view's first request, so their code is loaded with page_layers_loader.
import type { ReactNode } from 'react';

import { useNotifierValue } from '../../hooks/use_notifier_value';
import type { WebViewHandle } from '../../platform/web_view/web_view_types';
import type { ObservableValue } from '../../utils/observable';
import { DownloadProgressBar } from '../../widgets/download_progress_bar';
import { KlSearchWidget } from '../../widgets/kl_search_widget';
import { LoadErrorPanel } from '../../widgets/load_error_panel';
import { LoadingVeil } from '../../widgets/loading_veil';
import { OfflineBanner } from '../../widgets/offline_banner';
import { SearchButton } from '../../widgets/search_button';
import { downloadProgressText } from './downloads/notices';
import type { DownloadProgress } from './downloads/runner';

export interface PageLayersProps {
  readonly searchOverlay: ReactNode;
  readonly isOnline: boolean;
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

/** Layers from bottom to top; each takes the touches on its area from the ones below. */
export function PageLayers(props: PageLayersProps) {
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

/** The search overlay, drawn with the handle of the live web view. */
export function SearchOverlay({ webView, onClose }: { readonly webView: ObservableValue<WebViewHandle | null>; readonly onClose: () => void }) {
  const webViewController = useNotifierValue(webView, (live) => live.value);
  return <KlSearchWidget webViewController={webViewController} onClose={onClose} />;
}
