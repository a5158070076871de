// The device page: the title bar with its add button over the header picture, and the
// pull-to-refresh list of gauges (or the empty view).
import { StyleSheet, View } from 'react-native';

import { HeaderPicture } from './HeaderPicture';
import { strings } from '../../../i18n';
import { Pictures } from '../../../resources';
import type { DeviceEntry } from '../../../gauge/deviceEntry';
import { ImageTitleBar } from '../../../ui/bars/ImageTitleBar';
import { RefreshScroll } from '../../../ui/bars/RefreshScroll';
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

export function DevicePage(props: DevicePageProps) {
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
  bar: { marginHorizontal: 20 },
  scroll: { flex: 1 },
  content: { paddingTop: 14, paddingBottom: 24, flexGrow: 1 },
});
