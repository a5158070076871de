// The splash: nothing of its own but two spacers; the launch screen covers it, and on an
// Android first start the consent dialog opens above both.
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../core/routes';
import { FlexSpacer } from '../../ui/FlexSpacer';
import { useModel } from '../../ui/useModel';
import { ConsentDialog } from './ConsentDialog';
import { SplashModel, type SplashNavigation } from './SplashModel';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashPager'>;

function splashNavigation(navigation: Props['navigation'], key: string): SplashNavigation {
  return {
    stack: navigation,
    // The splash's own route, whichever screen the browser has put on top of it.
    replaceWithHome: () =>
      navigation.dispatch({
        ...StackActions.replace('Home'),
        source: key,
        target: navigation.getState().key,
      }),
    openDocument: (params) => navigation.navigate('PrivayUseageView', params),
  };
}

export function SplashPager({ navigation, route }: Props) {
  const [model, state] = useModel(() => new SplashModel(splashNavigation(navigation, route.key)));
  return (
    <View testID="screen-SplashPager" style={styles.page}>
      <StatusBar style="light" />
      {FlexSpacer.getFlexView()}
      {FlexSpacer.getFlex2View()}
      <ConsentDialog
        visible={state.firstEnterDialog}
        onAgree={model.agree}
        onRefuse={model.refuse}
        onOpenAgreement={() => model.openDocument('agreement')}
        onOpenPrivacy={() => model.openDocument('privacy')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
