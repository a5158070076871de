// The viewer's way out, also taken by Android's back key; small, so the start carries it
// without the viewer.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { LaunchScreen } from '../../ble/bridge';
import type { RootStackParamList } from '../../core/routes';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'PrivayUseageView'>;

/**
 * Back to the screen beneath; a document opened alone (a reload of its address) goes to
 * the start-up, which asks for consent where none is stored and else opens Home.
 */
export function leaveDocument(navigation: Pick<Navigation, 'canGoBack' | 'goBack' | 'replace'>) {
  if (navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  // Loaded straight on the document, the launch screen went down at once: the start-up
  // runs under it, as at a first load, not over a blank page.
  LaunchScreen.show();
  navigation.replace('SplashPager');
}
