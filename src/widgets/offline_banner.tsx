import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { takeTouch } from './take_touch';

/** A red strip across the top of the page while the device is offline. */
export function OfflineBanner() {
  return (
    <View style={styles.banner} testID="offline-banner" accessibilityRole="alert" onStartShouldSetResponder={takeTouch}>
      <MaterialIcons name="wifi-off" size={18} color={colors.secondaryOnLight} />
      <Text style={styles.text}>Нет подключения к интернету</Text>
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
    backgroundColor: colors.redAccent,
  },
  text: { fontSize: 14, color: colors.secondaryOnLight, marginLeft: 8 },
});
