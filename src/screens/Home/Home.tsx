// The home screen (route Home): the device page and the More page over a two-item tab
// bar. The view creates the model, opens it on mount, closes it on unmount, draws its
// state and forwards taps. In the web build ?preview=... shows the widget preview.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { useLocale } from '../../i18n';
import { Pictures } from '../../resources';
import type { RootStackParamList } from '../../core/routes';
import { useModel } from '../../ui/useModel';
import { WidgetPreview } from '../preview/WidgetPreview';
import { homeDialogsShown, HomeModel, type HomeNavigation } from './HomeModel';
import { DevicePage } from './view/DevicePage';
import { HomeDialogs } from './view/HomeDialogs';
import { MoreTab } from './view/MoreTab';
import { TabBar } from './view/TabBar';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

export function Home({ route, navigation }: Props) {
  const preview = route.params?.preview;
  if (preview && WidgetPreview) return <WidgetPreview kind={preview} lang={route.params?.lang} />;
  return <HomeScreen navigation={navigation} />;
}

function HomeScreen({ navigation }: { navigation: Props['navigation'] }) {
  const [nav] = useState<HomeNavigation>(() => ({
    openAdd: (params) => navigation.navigate('BleAddDevice', params),
    openDevice: (params) => navigation.navigate('DeviceDetailPager', params),
  }));
  const [model, s] = useModel(() => new HomeModel({ nav }));
  const locale = useLocale();
  // The same object while what the dialogs show is the same, so a status update of the
  // list leaves them alone.
  const { onTop, menuDialog, renameDialog, deleteDialog, gate } = s;
  const shown = useMemo(
    () => homeDialogsShown({ onTop, menuDialog, renameDialog, deleteDialog, gate }, locale),
    [onTop, menuDialog, renameDialog, deleteDialog, gate, locale],
  );
  return (
    <ImageBackground
      testID="screen-Home"
      source={Pictures.main_bg}
      style={styles.screen}
      imageStyle={styles.fill}
    >
      <View style={[styles.page, s.tabIndex !== 0 && styles.hidden]}>
        <DevicePage
          list={s.list}
          loaded={s.loaded}
          refreshing={s.deviceInfoRefreshing}
          locale={locale}
          onAdd={model.openAdd}
          onRefresh={model.refreshBegin}
          onOpen={model.openDevice}
          onMore={model.openMenu}
        />
      </View>
      <View style={[styles.page, s.tabIndex !== 1 && styles.hidden]}>
        <MoreTab chosen={s.tabIndex === 1} />
      </View>
      <TabBar tabIndex={s.tabIndex} locale={locale} onSelect={model.selectTab} />
      <HomeDialogs
        menuOptions={s.menuOptions}
        renameText={s.renameText}
        editName={s.editName}
        model={model}
        shown={shown}
        locale={locale}
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F7F5' },
  fill: { width: '100%', height: '100%', resizeMode: 'cover' },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
