/*
 * Draws one device as a white or dimmed row. The picture and texts sit inside the touchable part,
 * while the element given as right is its sibling, so it keeps its own presses and stays at full
 * strength when the row is dimmed. The row is memoised: a handler or right element made anew on
 * each render of the parent makes it render again.
 */
import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ColorValue } from 'react-native';

import { Pictures } from '../../resources';
import { Colors } from '../colors';
import { ScaledText } from '../dialogs/ScaledText';
import { useBaseScreen } from '../useBaseScreen';

export interface DeviceListRowProps {
  name?: string;
  /**
   * Left undefined, the second line is not drawn at all; an empty string still takes up its place.
   */
  subTitle?: string;
  subTitleColor?: ColorValue;
  /** Drawn dimmed: a half-transparent white background, the picture and texts faded. */
  dis?: boolean;
  /**
   * Without a handler the main part is disabled, gives no press feedback and has no button role.
   */
  onPress?: () => void;
  /** Shown at the row's right edge, above the dimming (e.g. a more button). */
  right?: ReactNode;
  /**
   * Also the stem of the inner ids: -bg, -content, -name and -subtitle are added to it.
   */
  testID?: string;
}

/**
 * The transparency is in the colour, not in the row's opacity, which would fade the right element
 * too.
 */
const DIMMED_BG = 'rgba(255,255,255,0.5)';

/** One row of the device list: picture, name and an optional second line. */
export const DeviceListRow = memo(function DeviceListRow({
  name,
  subTitle,
  subTitleColor = Colors.darkGrey,
  dis = false,
  onPress,
  right,
  testID = 'device-row',
}: DeviceListRowProps) {
  const base = useBaseScreen();
  // The picture is square and follows the window width: 61 at 360 wide, 54 at 320.
  const side = base.getSize(61);
  return (
    <View
      testID={`${testID}-bg`}
      style={[styles.row, { backgroundColor: dis ? DIMMED_BG : Colors.white }]}
    >
      <TouchableOpacity
        testID={testID}
        accessibilityRole={onPress ? 'button' : undefined}
        disabled={!onPress}
        activeOpacity={onPress ? 0.6 : 1}
        onPress={onPress}
        style={styles.main}
      >
        <View testID={`${testID}-content`} style={[styles.content, dis && styles.dimmed]}>
          <Image
            source={Pictures.device}
            style={{ width: side, height: side }}
            resizeMode="contain"
          />
          <View style={styles.texts}>
            <ScaledText
              testID={`${testID}-name`}
              text={name}
              textSize={16}
              numberOfLines={2}
              style={styles.name}
            />
            {subTitle !== undefined ? (
              <ScaledText
                testID={`${testID}-subtitle`}
                text={subTitle}
                textSize={12}
                style={[styles.subtitle, { color: subTitleColor }]}
              />
            ) : null}
          </View>
        </View>
      </TouchableOpacity>
      {right}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  texts: { flex: 1, marginLeft: 20 },
  // Both lines keep one alignment, whatever the direction of the name's script.
  name: { color: Colors.black, textAlign: 'left', writingDirection: 'ltr' },
  subtitle: { marginTop: 6, textAlign: 'left', writingDirection: 'ltr' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  dimmed: { opacity: 0.45 },
});
