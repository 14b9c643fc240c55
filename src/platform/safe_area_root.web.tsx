import { useEffect, useState } from 'react';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type Metrics } from 'react-native-safe-area-context';

import type { SafeAreaRoot as SafeAreaRootType } from './safe_area_root.types';

/**
 * The insets are read the way the library's web provider reads them (an element padded by
 * `env(safe-area-inset-*)`, which the preview's phone frame styles), once, while the app's first
 * render is drawn: the library's provider would draw nothing until its own measurement, made
 * after that render, and then measure again.
 */
function measure(): Metrics {
  const frame = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.zIndex = '-1';
  style.overflow = 'hidden';
  style.visibility = 'hidden';
  style.paddingTop = 'env(safe-area-inset-top)';
  style.paddingBottom = 'env(safe-area-inset-bottom)';
  style.paddingLeft = 'env(safe-area-inset-left)';
  style.paddingRight = 'env(safe-area-inset-right)';
  document.body.appendChild(probe);
  try {
    const padding = window.getComputedStyle(probe);
    const px = (value: string) => Number.parseInt(value, 10) || 0;
    const insets = { top: px(padding.paddingTop), bottom: px(padding.paddingBottom), left: px(padding.paddingLeft), right: px(padding.paddingRight) };
    return { insets, frame };
  } finally {
    probe.remove();
  }
}

// The insets of a browser window change only with the screen's orientation, which resizes it.
export const SafeAreaRoot: SafeAreaRootType = ({ children }) => {
  const [metrics, setMetrics] = useState(measure);
  useEffect(() => {
    const onResize = () => setMetrics(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return (
    <SafeAreaFrameContext.Provider value={metrics.frame}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
};
