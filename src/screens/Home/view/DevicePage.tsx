// The device page: the title bar with its add button over the header picture, and the
// pull-to-refresh list of gauges (or the empty view).
import { Image, StyleSheet, View } from 'react-native';

import { strings } from '../../../i18n';
import { Pictures } from '../../../resources';
import type { DeviceEntry } from '../../../storage/DeviceRegistryTypes';
import { ImageTitleBar } from '../../../ui/bars/ImageTitleBar';
import { RefreshScroll } from '../../../ui/bars/RefreshScroll';
import { BAR_HEIGHT } from '../../../ui/bars/TopBar';
import { STATUS_BAR_HEIGHT } from '../../../ui/bars/statusBar';
import { DeviceRow } from './DeviceRow';
import { EmptyView } from './EmptyView';

export interface DevicePageProps {
  list: readonly DeviceEntry[];
  loaded: boolean;
  refreshing: boolean;
  locale: string;
  onAdd: () => void;
  onRefresh: () => void;
  onOpen: (mac: string) => void;
  onMore: (mac: string) => void;
}

const HEADER = BAR_HEIGHT + STATUS_BAR_HEIGHT;

export function DevicePage(props: DevicePageProps) {
  return (
    <View testID="device-page" style={styles.page}>
      <Image source={Pictures.header_bg} style={styles.header} resizeMode="cover" />
      <ImageTitleBar
        testID="home-title"
        titleText={strings('设备列表')}
        backgroundColor="transparent"
        style={styles.bar}
        rightIcon={Pictures.add_icon}
        rightIconClick={props.onAdd}
        rightIconLabel={strings('add_device')}
      />
      <RefreshScroll
        testID="device-list"
        refreshing={props.refreshing}
        refreshBegin={props.onRefresh}
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        {!props.loaded ? null : props.list.length === 0 ? (
          <EmptyView onAdd={props.onAdd} />
        ) : (
          props.list.map((e) => (
            <DeviceRow
              key={e.mac}
              mac={e.mac}
              name={e.deviceName}
              status={e.connectStatus}
              locale={props.locale}
              onOpen={props.onOpen}
              onMore={props.onMore}
            />
          ))
        )}
      </RefreshScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: HEADER + 36,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  bar: { marginHorizontal: 20 },
  scroll: { flex: 1 },
  content: { paddingTop: 14, paddingBottom: 24, flexGrow: 1 },
});
