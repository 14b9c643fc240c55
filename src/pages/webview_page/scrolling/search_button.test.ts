import { SEARCH_BUTTON_SCROLL_SLOP as SLOP, searchButtonAtTop, searchButtonOnScroll } from './search_button';

/** Whether the button shows after each offset, starting at the top. */
function shownAlong(offsets: readonly number[]): boolean[] {
  let state = searchButtonAtTop;
  return offsets.map((offset) => {
    state = searchButtonOnScroll(state, offset);
    return state.shown;
  });
}

describe('the search button over a scrolling page', () => {
  test.each<[string, number[], boolean[]]>([
    ['scrolling down hides it', [4, 40, 400], [true, false, false]],
    ['a scroll down within the slop keeps it', [SLOP, SLOP - 2, SLOP], [true, true, true]],
    ['scrolling up again brings it back', [400, 800, 795, 780], [false, false, false, true]],
    // A slow drag reports a few pixels at a time: the distance adds up from the turn, not per report.
    ['a slow scroll down, 3 px a report, hides it once past the slop', [3, 6, 9, 12], [true, true, false, false]],
    ['a slow scroll up, 3 px a report, brings it back once past the slop', [300, 297, 294, 291, 288], [false, false, false, true, true]],
    ['reaching the top brings it back, even without a scroll up past the slop', [300, 0], [false, true]],
    ['the turn is measured from the lowest point while shown', [300, 100, 50, 55, 70], [false, true, true, true, false]],
    ['the turn is measured from the highest point while hidden', [300, 900, 895, 893, 880], [false, false, false, false, true]],
    ['an overscroll above the top counts as the top', [200, -30], [false, true]],
    ['an unusable offset changes nothing', [200, Number.NaN], [false, false]],
  ])('%s', (_name, offsets, shown) => {
    expect(shownAlong(offsets)).toEqual(shown);
  });

  test('an offset that changes nothing gives the same state, so the page is not drawn again', () => {
    const hidden = searchButtonOnScroll(searchButtonAtTop, 100);
    expect(searchButtonOnScroll(hidden, 100)).toBe(hidden);
    expect(searchButtonOnScroll(searchButtonAtTop, 0)).toBe(searchButtonAtTop);
  });
});
