import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { NavigationHelper } from '../app/NavigationHelper';
import type { RootStackParamList } from '../app/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashPager'>;

/** Placeholder splash: stores the stack handle and replaces itself with Home. */
export function SplashPager({ navigation }: Props) {
  useEffect(() => {
    NavigationHelper.setProps(navigation);
    navigation.replace('Home');
  }, [navigation]);
  return <View testID="screen-SplashPager" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
