import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from './screen_reader.types';

// TalkBack (or another screen reader) as Android's accessibility manager reports it.
export const screenReader: ScreenReader = {
  isOn() {
    return AccessibilityInfo.isScreenReaderEnabled();
  },
  onChange(listener) {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
    return { cancel: () => subscription.remove() };
  },
};
