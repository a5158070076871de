/*
 * Draws a blank white view and, once mounted, prepares what the next screen needs before giving
 * way to it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { NavigationHelper } from '../app/NavigationHelper';
import { nativeLayer, phoneOs } from '../ble/bridge';
import { languageFromPhone, setLanguage } from '../i18n';
import type { RootStackParamList } from '../app/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashPager'>;

/** Placeholder splash: stores the stack handle, takes the phone's language, opens Home. */
export function SplashPager({ navigation }: Props) {
  useEffect(() => {
    // The handle and the language are set before leaving, so Home's first render finds both.
    NavigationHelper.setProps(navigation);
    setLanguage(languageFromPhone(nativeLayer().preferredLanguages(), phoneOs()));
    // replace drops the splash from the stack, so Back from Home cannot return to it.
    navigation.replace('Home');
  }, [navigation]);
  return <View testID="screen-SplashPager" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
