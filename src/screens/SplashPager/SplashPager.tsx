import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { NavigationHelper } from '../../shell/NavigationHelper';
import { setLanguageAtStart } from '../../i18n';
import type { RootStackParamList } from '../../shell/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashPager'>;

/** Placeholder splash: stores the stack handle, settles the language, opens Home. */
export function SplashPager({ navigation }: Props) {
  useEffect(() => {
    let live = true;
    NavigationHelper.setProps(navigation);
    void setLanguageAtStart().finally(() => {
      if (live) navigation.replace('Home');
    });
    return () => {
      live = false;
    };
  }, [navigation]);
  return <View testID="screen-SplashPager" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
