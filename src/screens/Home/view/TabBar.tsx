// The two tabs under the home screen's pages: an icon over its label, green when chosen.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { strings, type TextKey } from '../../../i18n';
import { Pictures, type PictureName } from '../../../resources';
import { Colors } from '../../../ui/colors';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import type { TabIndex } from '../HomeModel';

/**
 * A tab's position is the index it reports and is compared with, so reordering the entries changes
 * which page each tab selects.
 */
const TABS: { key: TextKey; icon: PictureName; selected: PictureName; id: string }[] = [
  { key: '设备', icon: 'tab_device', selected: 'tab_device_sel', id: 'tab-device' },
  { key: '更多', icon: 'tab_more', selected: 'tab_more_sel', id: 'tab-more' },
];

export interface TabBarProps {
  tabIndex: TabIndex;
  /**
   * Not read in the component: a changed value gets past memo, so the labels are looked up again
   * in the new language.
   */
  locale: string;
  onSelect: (index: TabIndex) => void;
}

export const TabBar = memo(function TabBar({ tabIndex, onSelect }: TabBarProps) {
  // The bottom inset becomes padding inside the bar, so its white background reaches the screen
  // edge while the tabs stay above the system area. An inset of 34 adds 34 under the items.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="home-tabs"
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: insets.bottom }]}
    >
      {TABS.map((tab, i) => {
        const chosen = i === tabIndex;
        // The same text serves as the visible label and the one a screen reader speaks.
        const label = strings(tab.key);
        return (
          <Pressable
            key={tab.id}
            testID={tab.id}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: chosen }}
            onPress={() => {
              // A tap on the tab already shown is ignored, so onSelect reports only real changes.
              // The cast relies on each position in TABS being a valid TabIndex.
              if (!chosen) onSelect(i as TabIndex);
            }}
            style={styles.item}
          >
            <Image
              source={Pictures[chosen ? tab.selected : tab.icon]}
              style={styles.icon}
              resizeMode="contain"
            />
            <ScaledText
              text={label}
              textSize={12}
              style={{ color: chosen ? Colors.green : Colors.grey, marginTop: 3 }}
            />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Equal flex gives each tab half the width, and the hairline is the thinnest line the screen can
 * draw.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.lightGrey,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 7 },
  icon: { width: 26, height: 26 },
});
