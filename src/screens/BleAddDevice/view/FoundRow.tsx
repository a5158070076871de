/*
 * Draws one tappable row from a scan record and the texts its parent hands in. It keeps no state:
 * a tap gives the whole record back through onPress, so the parent needs no lookup by address. The
 * memo skips a redraw only while all four props are identical, so the parent has to keep the same
 * record object and the same onPress between its own renders.
 */
import { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { ScanRecord } from '../../../ble/bridge';
import { Pictures } from '../../../resources';
import { Colors } from '../../../ui/colors';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { useBaseScreen } from '../../../ui/useBaseScreen';

/** One found gauge: its picture, the default name, the name it advertises (which tells
 * two new gauges apart), its address and "connect". */
export const FoundRow = memo(function FoundRow(props: {
  /**
   * Its address also forms the row's testIDs, which keeps rows with equal names apart. An empty
   * advertised name leaves that line out.
   */
  record: ScanRecord;
  name: string;
  connectText: string;
  /**
   * A new function on each parent render would defeat the memo.
   */
  onPress: (record: ScanRecord) => void;
}) {
  const base = useBaseScreen();
  const side = base.getSize(52);
  const { record } = props;
  return (
    <TouchableOpacity
      testID={`found-${record.mac}`}
      accessibilityRole="button"
      activeOpacity={0.6}
      onPress={() => props.onPress(record)}
      style={styles.row}
    >
      <Image source={Pictures.device} style={{ width: side, height: side }} resizeMode="contain" />
      <View style={styles.texts}>
        <ScaledText text={props.name} textSize={15} numberOfLines={2} style={styles.name} />
        {record.name ? (
          <ScaledText
            testID={`found-${record.mac}-advertised`}
            text={record.name}
            textSize={13}
            style={styles.advertised}
          />
        ) : null}
        <ScaledText
          testID={`found-${record.mac}-mac`}
          text={record.mac}
          textSize={12}
          style={styles.mac}
        />
      </View>
      <ScaledText text={props.connectText} textSize={14} style={styles.connect} />
    </TouchableOpacity>
  );
});

/**
 * The texts block takes the width left between picture and "connect", so a long name wraps, to two
 * lines at most, instead of pushing "connect" off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 12,
    marginHorizontal: 18,
    marginBottom: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  texts: { flex: 1, marginLeft: 14 },
  name: { color: Colors.black },
  advertised: { color: Colors.text, marginTop: 4 },
  mac: { color: Colors.grey, marginTop: 6 },
  connect: { color: Colors.green, marginLeft: 10 },
});
