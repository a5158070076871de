// The root container: inside the host for floating elements (toasts), the screen
// stack and, above it, the loading overlay.
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hasNativeLayer, LaunchScreen, nativeLayer } from '../ble/bridge';
import { startLanguageOnce } from '../storage/startLanguage';

import { Contrast } from '../ui/contrast';
import { followDocumentLanguage } from '../ui/documentLanguage';
import { PhoneColumn } from '../ui/PhoneColumn';

import { AppStack } from './AppStack';
import { installBackFallback } from './backFallback';
import { LaunchCover } from './LaunchCover';
import { linking } from './linking';
import { LoadingOverlayModel } from '../core/LoadingOverlay';
import { LoadingOverlayView } from './LoadingOverlayView';
import { NavigationHelper, navigationRef } from '../core/NavigationHelper';
import { RenderBoundary } from './RenderBoundary';
import { RoutePublisher } from './RoutePublisher';

const documentTitle = { formatter: () => 'TALQ' };

// The splash settles the language and takes the launch screen down; a screen opened
// straight by its URL has no splash before it, so the same steps run here.
function onReady() {
  if (navigationRef.getCurrentRoute()?.name === 'SplashPager') return;
  void startLanguageOnce();
  LaunchScreen.hide();
}

/** False once the app has exited: its screens unmount and nothing answers a tap. */
function useRunning(): boolean {
  const [running, setRunning] = useState(true);
  useEffect(() => {
    if (!hasNativeLayer()) return undefined;
    const sub = nativeLayer().onExit?.(() => setRunning(false));
    return () => sub?.remove();
  }, []);
  return running;
}

export function AppRoot() {
  const [overlay] = useState(() => new LoadingOverlayModel());
  const [publisher] = useState(() => new RoutePublisher());
  const running = useRunning();
  useEffect(() => followDocumentLanguage(), []);
  useEffect(() => Contrast.follow(), []);
  useEffect(() => {
    const back = running ? installBackFallback() : undefined;
    return () => back?.remove();
  }, [running]);
  if (!running) return null;
  return (
    <PhoneColumn>
      <SafeAreaProvider>
        <RootSiblingParent>
          <View testID="app-root" style={styles.root}>
            <RenderBoundary onHome={NavigationHelper.toMainDeviceList}>
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                documentTitle={documentTitle}
                onReady={onReady}
                onStateChange={publisher.onStateChange}
              >
                <AppStack />
              </NavigationContainer>
            </RenderBoundary>
            <LoadingOverlayView model={overlay} />
            <LaunchCover />
          </View>
        </RootSiblingParent>
      </SafeAreaProvider>
    </PhoneColumn>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
