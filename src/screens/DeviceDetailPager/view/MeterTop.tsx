/*
 * Draws a square dial picture with the battery line and the refrigerant name centred over it. It
 * holds no state and everything shown comes from its props. An empty battery name or an empty
 * refrigerant drops that part alone, and the other stays centred in the dial.
 */
import { memo } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';

import { Pictures, type PictureName } from '../../../resources';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { useBaseScreen } from '../../../ui/useBaseScreen';
import { GaugeColors } from './theme';

export interface MeterTopProps {
  /** The battery picture name, 'elc5' to 'elc100'; '' draws no battery (nothing known yet). */
  battery: string;
  /**
   * Shown beside the icon, so it is drawn only while battery is not ''.
   */
  batteryText: string;
  /** The refrigerant name, or '' when none is shown. */
  refrigerant: string;
}

/** The dial: battery icon and charge, and below them the refrigerant in Ev/Co and SH/SC. */
export const MeterTop = memo(function MeterTop({
  battery,
  batteryText,
  refrigerant,
}: MeterTopProps) {
  const base = useBaseScreen();
  // Taken straight from the screen width, not through getSize as the icon's sides are: a width of
  // 360 gives a 180 by 180 dial.
  const side = base.mScreenWidth / 2;
  // The cast lets any string be looked up; a name with no picture falls back to elc100, while the
  // testID below still carries the name as given. For '' the result goes unused, since the battery
  // part is then left out.
  const picture = Pictures[battery as PictureName] ?? Pictures.elc100;
  // The refrigerant's size depends on its length: up to 10 characters are set at 32, 11 or more at
  // 18, to keep a long name on its one line.
  return (
    <View style={styles.wrap}>
      <ImageBackground
        testID="meter-top"
        source={Pictures.meter_top}
        style={{ width: side, height: side }}
        imageStyle={styles.dial}
      >
        <View style={styles.center}>
          {battery !== '' ? (
            <View style={styles.battery}>
              <Image
                testID={`battery-${battery}`}
                source={picture}
                style={{ width: base.getSize(30), height: base.getSize(15) }}
                resizeMode="contain"
              />
              <ScaledText
                testID="battery-text"
                text={batteryText}
                textSize={14}
                style={styles.batteryText}
              />
            </View>
          ) : null}
          {refrigerant !== '' ? (
            <ScaledText
              testID="top-refrigerant"
              text={refrigerant}
              textSize={refrigerant.length > 10 ? 18 : 32}
              numberOfLines={1}
              style={styles.refrigerant}
            />
          ) : null}
        </View>
      </ImageBackground>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginTop: 4 },
  dial: { resizeMode: 'contain' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  battery: { flexDirection: 'row', alignItems: 'center' },
  batteryText: { color: GaugeColors.onDark, marginLeft: 6 },
  refrigerant: { color: GaugeColors.green, fontWeight: 'bold', marginTop: 8 },
});
