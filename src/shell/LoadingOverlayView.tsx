/*
 * Draws a full-window layer with a centred box holding a turning picture and a caption, for as
 * long as the model says it is loading. The model owns both the loading state and the spinner's
 * animated value; this view only subscribes and maps them to styles.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { strings, useLocale } from '../i18n';
import { Pictures } from '../resources';
import { useAppWindowSize } from '../ui/appWindow';
import { Colors } from '../ui/colors';
import { APP_FONT } from '../ui/font';
import { useModel } from '../ui/useModel';
import type { LoadingOverlayModel } from '../core/LoadingOverlay';

const BOX = 140;

/** Draws the overlay while it is loading; otherwise nothing, taking no touches. */
export function LoadingOverlayView({ model }: { model: LoadingOverlayModel }) {
  // The hooks all run before the early return below, since React needs the same hooks in the same
  // order on every render.
  const [, state] = useModel(() => model);
  const { width, height } = useAppWindowSize();
  useLocale();
  if (!state.isLoading) return null;
  // Maps the spinner's 0 to 1 onto one full turn, so 0.25 gives 90°.
  const rotate = model.spinner.rotation.interpolate({
    inputRange: [0, 1],
    outputRange: ['0deg', '360deg'],
  });
  return (
    <View testID="loading-overlay" style={styles.layer} onStartShouldSetResponder={() => true}>
      <View
        testID="loading-box"
        style={[styles.box, { left: (width - BOX) / 2, top: (height - BOX) / 2 }]}
      >
        <Animated.Image
          source={Pictures.loading}
          style={[styles.spinner, { transform: [{ rotate }] }]}
        />
        <Animated.Text style={[APP_FONT, styles.text]}>{strings('connecting')}</Animated.Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: Colors.loading },
  box: {
    position: 'absolute',
    width: BOX,
    height: BOX,
    borderRadius: 10,
    backgroundColor: Colors.loading,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 40, height: 40 },
  text: { marginTop: 10, color: Colors.white, fontSize: 14 },
});
