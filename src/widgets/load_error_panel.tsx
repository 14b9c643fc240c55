import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { takeTouch } from './take_touch';

/** Fills the page with white over the web view: the page could not be reached. */
export function LoadErrorPanel({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.panel]} testID="load-error-panel" onStartShouldSetResponder={takeTouch}>
      {/* Decoration: the message below says what happened. */}
      <MaterialIcons name="error-outline" size={60} color={colors.error} aria-hidden />
      <Text style={styles.message}>Ошибка загрузки страницы</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        testID="load-error-retry"
      >
        <Text style={styles.buttonLabel}>попробовать снова</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  message: { fontSize: 18, textAlign: 'center', marginTop: 16, marginBottom: 24, color: '#000000' },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonPressed: { elevation: 8, backgroundColor: colors.primaryDark },
  buttonLabel: { fontSize: 14, fontWeight: '500', color: colors.onPrimary },
});
