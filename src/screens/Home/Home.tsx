import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../shell/routes';
import { PlaceholderScreen } from '../placeholders/PlaceholderScreen';
import { WidgetPreview } from '../preview/WidgetPreview';
import { SimGaugeLinks } from './SimGaugeLinks';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

/** Placeholder home. In the web build, ?preview=widgets shows the widget preview. */
export function Home({ route, navigation }: Props) {
  const preview = route.params?.preview;
  if (preview && WidgetPreview) return <WidgetPreview kind={preview} lang={route.params?.lang} />;
  return (
    <PlaceholderScreen name="Home" params={route.params}>
      {SimGaugeLinks && (
        <SimGaugeLinks
          onOpen={(g) =>
            navigation.navigate('DeviceDetailPager', {
              mac: g.mac,
              mode: g.name,
              deviceName: g.name,
              connectStatus: 3,
            })
          }
        />
      )}
    </PlaceholderScreen>
  );
}
