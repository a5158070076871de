// The device page: the title bar with its add button over the header picture, and the
// pull-to-refresh list of gauges (or the empty view).
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderPicture } from './HeaderPicture';
import { strings } from '../../../i18n';
import { Pictures } from '../../../resources';
import { ImageTitleBar } from '../../../ui/bars/ImageTitleBar';
import { RefreshScroll } from '../../../ui/bars/RefreshScroll';
import type { HomeRow } from '../deviceStatus';
import { DeviceRow } from './DeviceRow';
import { EmptyView } from './EmptyView';

export interface DevicePageProps {
  list: readonly HomeRow[];
  /**
   * While false, neither rows nor the empty view are drawn, so the add prompt doesn't flash up
   * before the stored list is known.
   */
  loaded: boolean;
  refreshing: boolean;
  /**
   * A new value gets past memo and also renews renderRow, so the title and the rows are drawn in
   * the new language.
   */
  locale: string;
  onAdd: () => void;
  onRefresh: () => void;
  /** A row's key (HomeRow.key). */
  onOpen: (key: string) => void;
  onMore: (key: string) => void;
}

export const DevicePage = memo(function DevicePage(props: DevicePageProps) {
  // Taken out of props so that renderRow can depend on these three values; the props object itself
  // is new on every draw and would defeat the callback's stable identity.
  const { locale, onOpen, onMore } = props;
  // One function for every draw: a status update redraws only the rows that changed.
  const renderRow = useCallback(
    (e: HomeRow) => (
      <DeviceRow
        rowKey={e.key}
        name={e.deviceName}
        status={e.connectStatus}
        locale={locale}
        onOpen={onOpen}
        onMore={onMore}
      />
    ),
    [locale, onOpen, onMore],
  );
  // The list has three cases: not loaded gives no rows and no empty view, loaded with no gauges
  // gives the empty view, and loaded with gauges gives the rows.
  return (
    <View testID="device-page" style={styles.page}>
      <HeaderPicture />
      <ImageTitleBar
        testID="home-title"
        titleText={strings('设备列表')}
        backgroundColor="transparent"
        style={styles.bar}
        rightIcon={Pictures.add_icon}
        rightIconClick={props.onAdd}
        rightIconLabel={strings('add_device')}
      />
      <RefreshScroll<HomeRow>
        testID="device-list"
        refreshing={props.refreshing}
        refreshBegin={props.onRefresh}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        data={props.loaded ? props.list : []}
        keyExtractor={rowKey}
        renderItem={renderRow}
      >
        {props.loaded && props.list.length === 0 ? <EmptyView onAdd={props.onAdd} /> : null}
      </RefreshScroll>
    </View>
  );
});

/**
 * Kept outside the component so its identity doesn't change between draws. The key is used instead
 * of the address, because one address may be stored twice.
 */
const rowKey = (e: HomeRow) => e.key;

/**
 * flexGrow lets the content fill the scroll area even when there are few rows or none.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { marginHorizontal: 20 },
  scroll: { flex: 1 },
  content: { paddingTop: 14, paddingBottom: 24, flexGrow: 1 },
});
