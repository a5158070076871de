/*
 * Fills the DeviceDetailPager route with the generic placeholder screen, passing on the route's
 * name and the params it was opened with.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/routes';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'DeviceDetailPager'>;

// Placeholder until the gauge screen lands.
export function DeviceDetailPager({ route }: Props) {
  return <PlaceholderScreen name="DeviceDetailPager" params={route.params} />;
}
