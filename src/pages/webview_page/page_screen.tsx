// The page screen: the web view and the layers above it, framed between the system bars.
//
// The page's first render draws the frame and the web view alone, so that the web view's first
// request leaves as early as it can; the layers (page_layers.tsx) and the painted navigation bar
// come in a later render (see use_layers_mounted.ts), before the launch splash goes.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKeyboardHeight } from '../../hooks/use_keyboard_height';
import { useSafeAreaInsets } from '../../platform/safe_area_root';
import { colors } from '../../theme';
import { useSystemBarStyle } from './system/use_bar_style';

export interface PageScreenProps {
  readonly webView: ReactNode;
  readonly isOnline: boolean;
  /** The layers above the web view (page_layers.tsx); null while only the web view is drawn. */
  readonly layers: ReactNode;
}

export function PageScreen({ webView, isOnline, layers }: PageScreenProps) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  // Behind the page area: white, or red while offline so the strip under the status bar turns red too.
  const background = isOnline ? colors.background : colors.redAccent;
  // React Native reports the keyboard's height above the system bars (its inset minus theirs),
  // and the window is drawn edge to edge: the keyboard's top is that height above the navigation inset.
  const bottomInset = insets.bottom + keyboardHeight;

  return (
    <View style={[styles.screen, { backgroundColor: background, paddingTop: insets.top }]} testID="page-screen">
      <View style={[styles.pageArea, { marginBottom: bottomInset }]} testID="page-area">
        {webView}
        {layers}
      </View>
      {layers != null && <NavigationBarArea height={insets.bottom} />}
    </View>
  );
}

/** Edge to edge: the navigation bar's colour is painted here, under its inset, as the bars' style says. */
function NavigationBarArea({ height }: { readonly height: number }) {
  const systemBarStyle = useSystemBarStyle();
  return (
    <View
      style={[styles.navigationBar, { height, backgroundColor: systemBarStyle.navigationBarColor }]}
      testID="navigation-bar-area"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pageArea: { flex: 1, overflow: 'hidden' },
  navigationBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
