import { View, type ViewStyle } from 'react-native';

import type { Slide as SlideType } from './slide.types';

// The browser slides it with a CSS transition (react-native-web passes the transition props on to
// the element's style; React Native's own style types do not know them). The web export then
// needs none of Animated, which brings react-native-web's lists, scroll view and image with it.
export const Slide: SlideType = ({ shown, offset, durationMs, style, ...viewProps }) => {
  const motion = {
    opacity: shown ? 1 : 0,
    transform: [{ translateY: shown ? 0 : offset }],
    transitionProperty: 'opacity, transform',
    transitionDuration: `${durationMs}ms`,
  } as ViewStyle;
  return <View style={[style, motion]} {...viewProps} />;
};
