// Whether the floating search button shows, from the page's scroll position: it gets out of the
// way while the shopper scrolls the page down and comes back when they scroll up or reach the
// top, as Material's floating buttons do over content.

/** A scroll shorter than this (logical pixels) does not turn the button around: no flicker on jitter. */
export const SEARCH_BUTTON_SCROLL_SLOP = 8;

export interface SearchButtonScroll {
  readonly shown: boolean;
  /** The furthest point of the current direction: the lowest offset while shown, the highest while hidden. */
  readonly turnY: number;
}

export const searchButtonAtTop: SearchButtonScroll = { shown: true, turnY: 0 };

/** The next state for a reported offset; the same object when nothing changes. */
export function searchButtonOnScroll(state: SearchButtonScroll, offsetY: number): SearchButtonScroll {
  if (!Number.isFinite(offsetY)) return state;
  if (offsetY <= 0) return state.shown && state.turnY === 0 ? state : searchButtonAtTop;
  if (state.shown) {
    if (offsetY > state.turnY + SEARCH_BUTTON_SCROLL_SLOP) return { shown: false, turnY: offsetY };
    return offsetY < state.turnY ? { shown: true, turnY: offsetY } : state;
  }
  if (offsetY < state.turnY - SEARCH_BUTTON_SCROLL_SLOP) return { shown: true, turnY: offsetY };
  return offsetY > state.turnY ? { shown: false, turnY: offsetY } : state;
}
