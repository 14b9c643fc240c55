import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { takeTouch } from './take_touch';

export const OFFLINE_MESSAGE = 'Нет подключения к интернету';

/** A red strip across the top of the page while the device is offline. */
export function OfflineBanner() {
  // A screen reader says it when it appears: TalkBack through an announcement (a view that is
  // added is not read out by itself), a web reader through the alert role.
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(OFFLINE_MESSAGE);
  }, []);

  return (
    <View style={styles.banner} testID="offline-banner" accessibilityRole="alert" onStartShouldSetResponder={takeTouch}>
      <MaterialIcons name="wifi-off" size={18} color={colors.secondaryOnLight} aria-hidden />
      {/* Shrinks and wraps under large font sizes instead of running past the screen's edge. */}
      <Text style={styles.text}>{OFFLINE_MESSAGE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: colors.redAccent,
  },
  text: { flexShrink: 1, fontSize: 14, color: colors.secondaryOnLight, marginLeft: 8, textAlign: 'center' },
});
