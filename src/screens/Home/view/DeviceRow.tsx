// One gauge of the list: its name in the current language, its status line in its
// colour, dimmed when not found, and the more button above the dimming.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../../i18n';
import { Pictures } from '../../../resources';
import type { ListStatus } from '../../../gauge/deviceEntry';
import { AppUtils } from '../../../ui/AppUtils';
import { DeviceListRow } from '../../../ui/bars/DeviceListRow';
import { statusLook } from '../deviceStatus';

export interface DeviceRowProps {
  /** The row's own key: what its taps name (one address may be stored twice). */
  rowKey: string;
  name: string;
  status: ListStatus | undefined;
  /** Redraws the texts when the language changes. */
  locale: string;
  onOpen: (key: string) => void;
  onMore: (key: string) => void;
}

export const DeviceRow = memo(function DeviceRow({
  rowKey,
  name,
  status,
  onOpen,
  onMore,
}: DeviceRowProps) {
  const look = statusLook(status);
  return (
    <View style={styles.card}>
      <DeviceListRow
        testID={`device-row-${rowKey}`}
        name={shownName(name)}
        subTitle={strings(look.key)}
        subTitleColor={look.color}
        dis={look.dimmed}
        onPress={() => onOpen(rowKey)}
        right={
          <Pressable
            testID={`device-more-${rowKey}`}
            accessibilityRole="button"
            accessibilityLabel={`${strings('rename')} / ${strings('del_device')}`}
            hitSlop={8}
            onPress={() => onMore(rowKey)}
            style={({ pressed }) => [styles.more, pressed && styles.pressed]}
          >
            <Image source={Pictures.more_icon} style={styles.moreIcon} resizeMode="contain" />
          </Pressable>
        }
      />
    </View>
  );
});

/** A row's name: an empty stored name shows the default one. */
export function shownName(stored: string): string {
  return stored.trim() === ''
    ? AppUtils._getDefaultDeviceName()
    : AppUtils._getLangDeviceName(stored);
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: 14,
    overflow: 'hidden',
    shadowColor: '#1F4D33',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  // 44 wide for a gloved thumb; the margin keeps the dots where they were drawn.
  more: {
    width: 44,
    height: 48,
    marginHorizontal: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreIcon: { width: 24, height: 24 },
  pressed: { opacity: 0.5 },
});
