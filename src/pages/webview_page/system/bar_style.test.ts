import { _calculateSystemUIOverlayStyle } from './bar_style';

describe('_calculateSystemUIOverlayStyle', () => {
  test.each([
    ['dark', { navigationBarColor: '#000000', navigationBarIcons: 'light' }],
    ['light', { navigationBarColor: '#FFFFFF', navigationBarIcons: 'dark' }],
    [null, { navigationBarColor: '#FFFFFF', navigationBarIcons: 'dark' }],
    ['unspecified', { navigationBarColor: '#FFFFFF', navigationBarIcons: 'dark' }],
  ])('%s: the navigation bar icons contrast with its colour; the status bar stays transparent with dark icons', (scheme, navigationBar) => {
    expect(_calculateSystemUIOverlayStyle(scheme)).toEqual({
      ...navigationBar,
      statusBarColor: 'transparent',
      statusBarIcons: 'dark',
    });
  });
});
