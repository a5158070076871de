// The root container: inside the host for floating elements (toasts), the screen
// stack and, above it, the loading overlay.
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LaunchScreen } from '../ble/bridge';
import { startLanguageOnce } from '../storage/startLanguage';

import { AppStack } from './AppStack';
import { installBackFallback } from './backFallback';
import { LaunchCover } from './LaunchCover';
import { linking } from './linking';
import { LoadingOverlayModel } from '../core/LoadingOverlay';
import { LoadingOverlayView } from './LoadingOverlayView';
import { navigationRef } from '../core/NavigationHelper';
import { RoutePublisher } from './RoutePublisher';

const documentTitle = { formatter: () => 'TALQ' };

// The splash settles the language and takes the launch screen down; a screen opened
// straight by its URL has no splash before it, so the same steps run here.
function onReady() {
  if (navigationRef.getCurrentRoute()?.name === 'SplashPager') return;
  void startLanguageOnce();
  LaunchScreen.hide();
}

export function AppRoot() {
  const [overlay] = useState(() => new LoadingOverlayModel());
  const [publisher] = useState(() => new RoutePublisher());
  useEffect(() => {
    const back = installBackFallback();
    return () => back?.remove();
  }, []);
  return (
    <SafeAreaProvider>
      <RootSiblingParent>
        <View testID="app-root" style={styles.root}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={documentTitle}
            onReady={onReady}
            onStateChange={publisher.onStateChange}
          >
            <AppStack />
          </NavigationContainer>
          <LoadingOverlayView model={overlay} />
          <LaunchCover />
        </View>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
