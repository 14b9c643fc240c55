import { useCallback, useReducer } from 'react';

import { searchButtonAtTop, searchButtonOnScroll, type SearchButtonScroll } from './search_button';

type ScrollReport = { readonly type: 'scrolled'; readonly offsetY: number } | { readonly type: 'pageStarted' };

function reduce(state: SearchButtonScroll, report: ScrollReport): SearchButtonScroll {
  // A new page starts at its top: the button is back.
  if (report.type === 'pageStarted') return state === searchButtonAtTop ? state : searchButtonAtTop;
  return searchButtonOnScroll(state, report.offsetY);
}

/** The search button's visibility, with the web view's scroll reports and page starts that drive it. */
export function useSearchButtonOnScroll(): {
  readonly shown: boolean;
  readonly onPageScroll: (offsetY: number) => void;
  readonly onPageStarted: () => void;
} {
  const [state, report] = useReducer(reduce, searchButtonAtTop);
  const onPageScroll = useCallback((offsetY: number) => report({ type: 'scrolled', offsetY }), []);
  const onPageStarted = useCallback(() => report({ type: 'pageStarted' }), []);
  return { shown: state.shown, onPageScroll, onPageStarted };
}
