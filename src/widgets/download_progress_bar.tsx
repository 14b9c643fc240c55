import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

export interface DownloadProgressBarProps {
  /** What is happening and how far, in words ("Скачивается файл: 3,2 МБ из 12,5 МБ"). */
  readonly label: string;
  /** How much is done, 0 to 1; null when the size is not known. */
  readonly fraction: number | null;
}

/**
 * A strip at the bottom of the page while a long download runs, in the place of a snackbar. It
 * takes no touches: the page below stays usable. Screen readers hear it as a progress bar whose
 * changes they read out politely.
 */
export function DownloadProgressBar({ label, fraction }: DownloadProgressBarProps) {
  const percent = fraction == null ? null : Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <View
      style={styles.strip}
      pointerEvents="none"
      testID="download-progress"
      // One stop for a screen reader: the words inside are its label, not a second stop.
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={percent == null ? { text: label } : { min: 0, max: 100, now: percent }}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.label}>{label}</Text>
      {percent != null && (
        <View style={styles.track}>
          <View style={[styles.done, { width: `${percent}%` }]} testID="download-progress-done" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.snackbar,
    elevation: 6,
  },
  label: { color: colors.onSnackbar, fontSize: 14 },
  track: { height: 4, marginTop: 8, borderRadius: 2, backgroundColor: colors.snackbarTrack, overflow: 'hidden' },
  done: { height: 4, backgroundColor: colors.primary },
});
