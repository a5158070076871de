import { Text, View } from 'react-native';

// Placeholder until the shell lands.
export function AppRoot() {
  return (
    <View testID="app-root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>TALQ</Text>
    </View>
  );
}
