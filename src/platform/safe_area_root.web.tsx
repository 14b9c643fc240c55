import { createContext, useContext, useEffect, useState } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { SafeAreaRoot as SafeAreaRootType, UseSafeAreaInsets } from './safe_area_root.types';

// The app reads only the insets, through this module; the library itself stays out of the preview.
const InsetsContext = createContext<EdgeInsets>({ top: 0, bottom: 0, left: 0, right: 0 });

/**
 * The insets are read the way the library's web provider reads them (an element padded by
 * `env(safe-area-inset-*)`, which the preview's phone frame styles), once, while the app's first
 * render is drawn: the library's provider would draw nothing until its own measurement, made
 * after that render, and then measure again.
 */
function measure(): EdgeInsets {
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
  });
  document.body.appendChild(probe);
  try {
    const padding = window.getComputedStyle(probe);
    const px = (value: string) => Number.parseInt(value, 10) || 0;
    return { top: px(padding.paddingTop), bottom: px(padding.paddingBottom), left: px(padding.paddingLeft), right: px(padding.paddingRight) };
  } finally {
    probe.remove();
  }
}

// The insets of a browser window change only with the screen's orientation, which resizes it.
export const SafeAreaRoot: SafeAreaRootType = ({ children }) => {
  const [insets, setInsets] = useState(measure);
  useEffect(() => {
    const onResize = () =>
      setInsets((current) => {
        const next = measure();
        const same = next.top === current.top && next.bottom === current.bottom && next.left === current.left && next.right === current.right;
        return same ? current : next;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return <InsetsContext.Provider value={insets}>{children}</InsetsContext.Provider>;
};

export const useSafeAreaInsets: UseSafeAreaInsets = () => useContext(InsetsContext);
