// The splash: nothing of its own but two spacers; the launch screen covers it, and on an
// Android first start the consent dialog opens above both.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../core/routes';
import { FlexSpacer } from '../../ui/FlexSpacer';
import { useModel } from '../../ui/useModel';
import { ConsentDialog } from './ConsentDialog';
import { SplashModel, type SplashNavigation } from './SplashModel';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashPager'>;

function splashNavigation(navigation: Props['navigation']): SplashNavigation {
  return {
    stack: navigation,
    replaceWithHome: () => navigation.replace('Home'),
    openDocument: (params) => navigation.navigate('PrivayUseageView', params),
  };
}

export function SplashPager({ navigation }: Props) {
  const [model, state] = useModel(() => new SplashModel(splashNavigation(navigation)));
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
