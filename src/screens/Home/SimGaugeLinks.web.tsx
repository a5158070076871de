/*
 * Shows one pressable row for each gauge the global phoneSim reports, under a heading. It keeps no
 * state: the gauges are read again on each render, and a tap passes that row's address and name to
 * onOpen, so the caller decides what opens.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SimGaugeLink } from './SimGaugeLinks';

export type { SimGaugeLink } from './SimGaugeLinks';

/**
 * Until the device list exists, Home in the browser lists the simulated phone's gauges,
 * so a gauge screen is one tap away instead of a typed address.
 */
export function SimGaugeLinks({ onOpen }: { onOpen: (g: SimGaugeLink) => void }) {
  // Without a phoneSim the optional call gives undefined, which becomes an empty list, so the next
  // check covers both an absent simulator and one with no gauges.
  const gauges = globalThis.phoneSim?.gauges() ?? [];
  if (gauges.length === 0) return null;
  // The address serves as React key and as part of the testID, so two gauges with one address
  // would clash in both.
  return (
    <View testID="sim-gauge-links" style={styles.box}>
      <Text style={styles.heading}>Gauges of the simulated phone</Text>
      {gauges.map((g) => (
        <Pressable
          key={g.mac}
          testID={`sim-gauge-${g.mac}`}
          accessibilityRole="button"
          onPress={() => onOpen({ mac: g.mac, name: g.name })}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View>
            <Text style={styles.name}>{g.name}</Text>
            <Text style={styles.mac}>{g.mac}</Text>
          </View>
          <Text style={styles.go}>›</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 24 },
  heading: { fontSize: 14, fontWeight: '600', color: '#5A6B63', marginBottom: 8 },
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    marginBottom: 8,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: { backgroundColor: '#E7EFEA' },
  name: { fontSize: 16, fontWeight: '600', color: '#1A1A1A' },
  mac: { fontSize: 12, color: '#7A8A82', marginTop: 2 },
  go: { fontSize: 24, color: '#2E9B5F' },
});
