/*
 * Draws a route's name as a title and, in a scroll area beneath it, the route's parameters as
 * indented JSON followed by the children the caller passes.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

/** A stand-in for a screen still being built: its name and the parameters it got. */
export function PlaceholderScreen({
  name,
  params,
  children,
}: {
  name: string;
  params?: object;
  children?: ReactNode;
}) {
  // Undefined params and an empty object both count zero keys, so the JSON block is left out and
  // no `-params` testID exists.
  return (
    <View testID={`screen-${name}`} style={styles.page}>
      <Text style={styles.title}>{name}</Text>
      <ScrollView style={styles.params}>
        {Object.keys(params ?? {}).length > 0 && (
          <Text testID={`screen-${name}-params`} style={styles.mono}>
            {JSON.stringify(params, null, 2)}
          </Text>
        )}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F8F7', paddingTop: 60, paddingHorizontal: 20 },
  title: { fontSize: 22, fontWeight: '600', color: '#1A1A1A' },
  params: { marginTop: 16 },
  mono: { fontFamily: 'monospace', color: '#333333' },
});
