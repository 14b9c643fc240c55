// The system bars follow the platform's light/dark setting.
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';

import { systemBars } from '../../../platform/system_bars';
import type { SystemBarStyle } from '../../../platform/system_bars.types';
import { _calculateSystemUIOverlayStyle } from './bar_style';

/** The bars' style for the current light/dark setting, applied to the system bars whenever it changes. */
export function useSystemBarStyle(): SystemBarStyle {
  const systemBarStyle = _calculateSystemUIOverlayStyle(useColorScheme());
  useEffect(
    function brightnessListener() {
      systemBars.apply(systemBarStyle);
    },
    [systemBarStyle],
  );
  return systemBarStyle;
}
