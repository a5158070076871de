/*
 * Draws the bar of four working modes and passes a tap on as a mode number. The selected tab comes
 * from navIndex alone, so a tap changes nothing here until the caller passes a new index. Tabs are
 * memoized and fed with primitives and the caller's onTap, so with a stable onTap a new selection
 * redraws just the tab losing it and the tab gaining it.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { strings, type TextKey } from '../../../i18n';
import { Pictures, type PictureName } from '../../../resources';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { useBaseScreen } from '../../../ui/useBaseScreen';
import { GaugeColors } from './theme';

/**
 * The order is part of the contract: position i matches navIndex i and sends mode i + 1, so 气密性 at
 * position 3 sends 4. Moving an entry would change the command behind its label.
 */
const TABS: readonly { label: TextKey; icon: PictureName; selected: PictureName }[] = [
  { label: '蒸发冷凝', icon: 'zf_ic', selected: 'zf_sel' },
  { label: '过热过冷', icon: 'gr_ic', selected: 'gr_sel' },
  { label: '抽真空', icon: 'zk_ic', selected: 'zk_sel' },
  { label: '气密性', icon: 'qmx_ic', selected: 'qmx_sel' },
];

interface TabProps {
  mode: number;
  /** The label's text in the current language, so a language change redraws it. */
  label: string;
  icon: PictureName;
  selected: boolean;
  disabled: boolean;
  /**
   * Receives the mode, 1 to 4, not the position in the bar.
   */
  onTap: (mode: number) => void;
}

/** `_bottomNavItemView`: a picture over a small label. */
const Tab = memo(function Tab({ mode, label, icon, selected, disabled, onTap }: TabProps) {
  const base = useBaseScreen();
  // Mode counts from 1, so mode 3 finds TABS[2]; a mode outside the table gives undefined, and the
  // plain icon is drawn below.
  const def = TABS[mode - 1];
  const picture = Pictures[selected && def ? def.selected : icon];
  // Disabled wins over selected, so a tab that is both is drawn in the disabled colour, which also
  // tints its picture.
  const color = disabled
    ? GaugeColors.disabled
    : selected
      ? GaugeColors.green
      : GaugeColors.tabGrey;
  const side = base.getSize(26);
  return (
    <Pressable
      testID={`tab-${mode}`}
      accessibilityRole="tab"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={() => onTap(mode)}
      style={({ pressed }) => [styles.tab, pressed && !disabled && styles.pressed]}
    >
      <Image
        source={picture}
        style={[{ width: side, height: side }, disabled && { tintColor: GaugeColors.disabled }]}
        resizeMode="contain"
      />
      <ScaledText text={label} textSize={12} numberOfLines={1} style={[styles.label, { color }]} />
    </Pressable>
  );
});

export interface ModeTabsProps {
  navIndex: number;
  /**
   * When false, only the second tab (过热过冷) is disabled; the others stay open to taps.
   */
  shScEnabled: boolean;
  onTap: (mode: number) => void;
  /**
   * Not read by the component, but a changed value gets past memo, and the labels are then looked
   * up again in the new language.
   */
  locale: string;
}

/** `_bottomNavView`: the four working modes; the selection follows the gauge's report. */
export const ModeTabs = memo(function ModeTabs({ navIndex, shScEnabled, onTap }: ModeTabsProps) {
  // The bottom inset is read once when the module loads and counts as 0 when no metrics are
  // available, leaving the plain padding of 6.
  return (
    <View
      testID="mode-tabs"
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: 6 + BOTTOM_INSET }]}
    >
      {TABS.map((t, i) => (
        <Tab
          key={t.label}
          mode={i + 1}
          label={strings(t.label)}
          icon={t.icon}
          selected={navIndex === i}
          disabled={i === 1 && !shScEnabled}
          onTap={onTap}
        />
      ))}
    </View>
  );
});

// The tabs stay clear of the phone's home indicator.
const BOTTOM_INSET = initialWindowMetrics?.insets.bottom ?? 0;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: GaugeColors.panel, paddingTop: 2 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 5 },
  pressed: { opacity: 0.6 },
  label: { marginTop: 3 },
});
