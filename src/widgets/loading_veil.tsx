import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { takeTouch } from './take_touch';

/** White at 70 % over everything below it, with a spinner; takes every touch. */
export function LoadingVeil() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.veil]} testID="loading-veil" onStartShouldSetResponder={takeTouch}>
      <ActivityIndicator size="large" color={colors.primaryDark} accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
