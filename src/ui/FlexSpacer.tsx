import { View } from 'react-native';

/** Empty layout elements that take shares of the free space on the main axis. */
export class FlexSpacer {
  static getFixFlexView(n: number, key?: string) {
    return <View key={key} style={{ flex: n }} />;
  }

  static getFlexView(key?: string) {
    return FlexSpacer.getFixFlexView(1, key);
  }

  static getFlex2View(key?: string) {
    return FlexSpacer.getFixFlexView(2, key);
  }
}
