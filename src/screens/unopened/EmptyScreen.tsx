import { View } from 'react-native';

/** The registered routes that nothing opens. */
export function EmptyScreen() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
