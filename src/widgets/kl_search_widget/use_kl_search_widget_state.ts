// The search overlay's behaviour: the suggestion cycle, choosing, the region lookup and the search.
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';

import { NetworkStatus } from '../../network_wrapper';
import type { WebViewHandle } from '../../platform/web_view/web_view_types';
import { runDetached } from '../../utils/detached';
import { getDigeneticaSuggestions } from '../../utils/digenetica';
import { KelboGetSearchUrl } from '../../utils/link_utils';
import {
  highlightedSuggestion,
  initialKlSearchWidgetState,
  isSuggestionListShown,
  klSearchWidgetReducer,
  type KlSearchWidgetEvent,
  type _KlSearchWidgetState,
} from './search_state';
import { activeBaseStoreOf, REGION_LOOKUP_SCRIPT } from './store_region';

/** The pause in typing after which suggestions are asked for. */
export const SUGGESTION_DEBOUNCE_MS = 500;
/** Shorter texts (in UTF-16 code units) get no suggestions and cause no request. */
export const MIN_SUGGESTION_QUERY_LENGTH = 3;

export interface KlSearchWidgetProps {
  readonly webViewController: WebViewHandle | null;
  readonly onClose: () => void;
}

export interface KlSearchWidgetControls {
  readonly state: _KlSearchWidgetState;
  readonly listShown: boolean;
  onChangeText(text: string): void;
  onSelectionChange(): void;
  onFocusChange(hasFocus: boolean): void;
  /** A hardware key; true when it moved the highlight (the caller then cancels its default). */
  onKey(key: string): boolean;
  onSubmit(): void;
  chooseSuggestion(suggestion: string): void;
  search(): void;
}

export function useKlSearchWidgetState(props: KlSearchWidgetProps): KlSearchWidgetControls {
  // Async steps resume after awaits and must see the state and the page's props of that moment,
  // not those of the rendering that started them: both are mirrored into refs.
  // The device's connectivity, as the wrapper above the page publishes it (online without one).
  const isOnline = NetworkStatus.maybeOf()?.isOnline ?? true;
  const [state, setState] = useState(() => ({ ...initialKlSearchWidgetState, isOnline }));
  const live = useRef(state);
  const dispatch = useCallback((event: KlSearchWidgetEvent) => {
    const next = klSearchWidgetReducer(live.current, event);
    if (next === live.current) return;
    live.current = next;
    setState(next);
  }, []);

  const latestProps = useRef(props);
  useLayoutEffect(() => {
    latestProps.current = props;
  });

  const mounted = useRef(false);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Serial number of the newest suggestion request: an older answer arriving late is dropped.
  const latestSuggestionRequest = useRef(0);
  // What the newest request asked for, and whether it failed: while its answer stands (or is on
  // its way), the same text for the same region is not asked again.
  const lastAsked = useRef<{ readonly text: string; readonly region: string; failed: boolean } | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounceTimer.current != null) clearTimeout(debounceTimer.current);
      debounceTimer.current = null;
    };
  }, []);

  async function _fetchAutocompleteSuggestions(text: string): Promise<readonly string[]> {
    if (text.length < MIN_SUGGESTION_QUERY_LENGTH) return [];
    return getDigeneticaSuggestions(live.current.storeRegion, text);
  }

  async function requestSuggestions(text: string): Promise<void> {
    latestSuggestionRequest.current += 1;
    const request = latestSuggestionRequest.current;
    const asked = { text, region: live.current.storeRegion, failed: false };
    lastAsked.current = asked;
    let suggestions: readonly string[];
    try {
      suggestions = await _fetchAutocompleteSuggestions(text);
    } catch (error) {
      // The list keeps what it had, the failure goes to monitoring through runDetached, and the
      // text may be asked for again.
      asked.failed = true;
      throw error;
    }
    if (!mounted.current || request !== latestSuggestionRequest.current) return;
    dispatch({ type: 'suggestionsReplaced', suggestions });
  }

  /** Whether the newest request asked for this text with the region held now, and did not fail. */
  function isAnswered(text: string): boolean {
    const asked = lastAsked.current;
    return asked != null && !asked.failed && asked.text === text && asked.region === live.current.storeRegion;
  }

  /**
   * Every change of the field's value (text or cursor), and a reconnection, restarts the wait,
   * carrying the text of now.
   */
  function restartDebounce(text: string): void {
    if (debounceTimer.current != null) clearTimeout(debounceTimer.current);
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      // Offline a request could only fail: the field's text is asked for when the connection is back.
      if (!live.current.isOnline || isAnswered(text)) return;
      runDetached('suggestions', () => requestSuggestions(text));
    }, SUGGESTION_DEBOUNCE_MS);
  }

  // Before the screen is drawn, so that the list and the offline notice never show together.
  const followConnectivity = useEffectEvent((online: boolean) => {
    if (online === live.current.isOnline) return;
    dispatch({ type: 'connectivityChanged', isOnline: online });
    // Back online: suggestions for what the field holds, after the same pause as a keystroke, so
    // that a connection that comes and goes asks once (and not at all for a text already answered).
    if (online) restartDebounce(live.current.fieldText);
  });
  useLayoutEffect(() => {
    followConnectivity(isOnline);
  }, [isOnline]);

  async function _updateBaseStore(): Promise<void> {
    const controller = latestProps.current.webViewController;
    if (controller == null) return;
    let region: string | null;
    try {
      region = activeBaseStoreOf(await controller.evaluateJavascript(REGION_LOOKUP_SCRIPT));
    } catch {
      // The page could not be asked: the search goes on with the region held.
      return;
    }
    if (region == null || region === live.current.storeRegion || !mounted.current) return;
    dispatch({ type: 'storeRegionFound', storeRegion: region });
  }

  // The shopper's city is asked for as soon as the overlay shows, so that suggestions follow the
  // region chosen on the site from the first keystroke. Requests do not wait for the answer: one
  // that starts earlier still carries the region held, later ones carry the one found.
  const lookUpRegionOnShow = useEffectEvent(() => runDetached('region lookup', _updateBaseStore));
  useEffect(() => {
    lookUpRegionOnShow();
  }, []);

  async function _performSearch(): Promise<void> {
    await _updateBaseStore();
    const address = KelboGetSearchUrl(live.current.storeRegion, live.current.query);
    if (address == null) return;
    // Read after the wait: the page may have created its web view, or hidden the overlay, since.
    const { webViewController, onClose } = latestProps.current;
    if (webViewController == null) return;
    onClose();
    await webViewController.loadRequest({ url: address.href });
  }

  function search(): void {
    runDetached('search', _performSearch);
  }

  function chooseSuggestion(suggestion: string): void {
    dispatch({ type: 'suggestionChosen', suggestion });
    restartDebounce(suggestion);
    search();
  }

  return {
    state,
    listShown: isSuggestionListShown(state),
    onChangeText(text) {
      dispatch({ type: 'textEdited', text });
      restartDebounce(text);
    },
    onSelectionChange() {
      dispatch({ type: 'selectionChanged' });
      restartDebounce(live.current.fieldText);
    },
    onFocusChange(hasFocus) {
      dispatch({ type: 'focusChanged', hasFocus });
    },
    onKey(key) {
      if (!isSuggestionListShown(live.current)) return false;
      if (key === 'ArrowDown') dispatch({ type: 'highlightMoved', by: 1 });
      else if (key === 'ArrowUp') dispatch({ type: 'highlightMoved', by: -1 });
      else return false;
      return true;
    },
    onSubmit() {
      const chosen = isSuggestionListShown(live.current) ? highlightedSuggestion(live.current) : null;
      if (chosen != null) chooseSuggestion(chosen);
      else search();
    },
    chooseSuggestion,
    search,
  };
}
