/*
 * Shows a white page with nothing but a title bar, whose back icon leaves the choice of
 * destination to NavigationHelper.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { strings } from '../../i18n';
import { Pictures } from '../../resources';
import { NavigationHelper } from '../../core/NavigationHelper';
import type { RootStackParamList } from '../../core/routes';
import { TitleBar } from '../../ui/bars/TitleBar';

type Props = NativeStackScreenProps<RootStackParamList, keyof RootStackParamList>;

/** The registered routes that nothing opens: reached only by their address, so a way back. */
export function EmptyScreen({ navigation }: Pick<Props, 'navigation'>) {
  // Opened by its address, the page may have no screen beneath it, where a plain goBack would lead
  // nowhere; goBackOrHome then goes Home instead.
  return (
    <View testID="screen-empty" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar
        testID="empty-title-bar"
        leftIcon={Pictures.back_black}
        leftIconLabel={strings('nav_back')}
        leftIconClick={() => NavigationHelper.goBackOrHome(navigation)}
      />
    </View>
  );
}
