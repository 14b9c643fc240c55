/*
 * Draws opacity and downward shift from one animated value, so the fade and the slide stay in
 * step. The value starts where `shown` puts it, and an effect animates it to the other end when
 * `shown` changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import type { Slide as SlideType } from './slide.types';

// Animated with the native driver: the slide runs on the UI thread, whatever the JavaScript thread does.
export const Slide: SlideType = ({ shown, offset, durationMs, style, ...viewProps }) => {
  // 0: in place, 1: away.
  const [{ away, motion }] = useState(() => {
    const value = new Animated.Value(shown ? 0 : 1);
    return {
      away: value,
      motion: {
        opacity: value.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, offset] }) }],
      },
    };
  });
  const placed = useRef(shown);
  useEffect(() => {
    // Equal on the first run, so mounting starts no slide.
    if (placed.current === shown) return;
    placed.current = shown;
    const slide = Animated.timing(away, { toValue: shown ? 0 : 1, duration: durationMs, useNativeDriver: true });
    slide.start();
    // Stops a slide still running before the opposite one starts.
    return () => slide.stop();
  }, [away, shown, durationMs]);
  return <Animated.View style={[style, motion]} {...viewProps} />;
};
