import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Pictures } from '../../../resources';
import { useBaseScreen } from '../../../ui/useBaseScreen';

export interface LeakButtonProps {
  /** The gauge reports the leak test running. */
  running: boolean;
  /** Side of the picture, pulsing between 80 and 85 while running. */
  side: number;
  /** What a screen reader says for the button, in the current language. */
  label: string;
  onPress: () => void;
}

/** Starts or stops the leak test; the picture follows the gauge's report, not the tap. */
export const LeakButton = memo(function LeakButton({
  running,
  side,
  label,
  onPress,
}: LeakButtonProps) {
  const base = useBaseScreen();
  const px = base.getSize(side);
  const box = base.getSize(90);
  return (
    <View style={[styles.area, { minHeight: box + base.getSize(16) }]}>
      <Pressable
        testID="leak-button"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ checked: running }}
        onPress={onPress}
        style={[styles.box, { width: box, height: box }]}
      >
        <Image
          testID={running ? 'leak-start_btn' : 'leak-stop_btn'}
          source={running ? Pictures.start_btn : Pictures.stop_btn}
          style={{ width: px, height: px }}
        />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
});
