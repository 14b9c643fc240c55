import type { Metrics } from 'react-native-safe-area-context';

import type { InitialWindowMetrics } from './window_metrics.types';

/**
 * The browser has no such constants: the insets are read the way the safe-area provider measures
 * them later (an element padded by `env(safe-area-inset-*)`, which the preview's phone frame
 * styles), so the provider's own measurement finds the same values and draws nothing again.
 */
export const initialWindowMetrics: InitialWindowMetrics = () => {
  if (typeof document === 'undefined' || document.body == null) return null;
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
    const metrics: Metrics = {
      insets: {
        top: px(padding.paddingTop),
        bottom: px(padding.paddingBottom),
        left: px(padding.paddingLeft),
        right: px(padding.paddingRight),
      },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    };
    return metrics;
  } finally {
    probe.remove();
  }
};
