// What the search overlay shows under its field while the device is offline: the overlay lies
// over the offline banner, so it says so itself, where the suggestions would be.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { OFFLINE_MESSAGE } from '../offline_banner';

export const OFFLINE_SUGGESTIONS_HINT = 'Подсказки появятся, когда связь вернётся';

export function OfflineNotice() {
  return (
    // One stop for a screen reader: the symbol is decoration, the two lines are the message.
    <View accessible style={styles.notice} testID="search-offline">
      <MaterialIcons name="wifi-off" size={48} color={colors.secondaryOnLight} aria-hidden />
      <Text style={styles.title}>{OFFLINE_MESSAGE}</Text>
      <Text style={styles.hint}>{OFFLINE_SUGGESTIONS_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16 },
  title: { marginTop: 12, fontSize: 16, color: '#000000', textAlign: 'center' },
  hint: { marginTop: 4, fontSize: 14, color: colors.secondaryOnLight, textAlign: 'center' },
});
