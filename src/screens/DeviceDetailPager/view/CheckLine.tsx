// The line of a check running on the gauge's session ("Decay test 4:12 / 10:00"); a tap
// opens the trend screen, where the check is.
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { strings } from '../../../i18n';
import { APP_FONT } from '../../../ui/font';

export interface CheckLineProps {
  /** "4:12 / 10:00" */
  times: string;
  onPress: () => void;
  locale: string;
}

export const CheckLine = memo(function CheckLine({ times, onPress }: CheckLineProps) {
  const text = `${strings('decay_title')} ${times}`;
  return (
    <Pressable
      testID="gauge-check-line"
      accessibilityRole="button"
      accessibilityLabel={`${text}. ${strings('trend_open')}`}
      onPress={onPress}
      style={styles.line}
    >
      <Text style={[APP_FONT, styles.text]}>{text}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  line: {
    backgroundColor: '#E3F1EA',
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  text: { color: '#0F3D2A', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
