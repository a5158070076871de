// The launch picture drawn by the app over its window, where the phone's own splash cannot
// come back (phones): the same picture as the simulated phone's launch screen. Dialogs, in
// windows of their own, open above it.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { LaunchScreen } from '../ble/bridge';

const none = () => () => undefined;
const hidden = () => false;

function useLaunchScreenDrawn(): boolean {
  const drawn = LaunchScreen.drawn;
  return useSyncExternalStore(
    drawn
      ? (fn: () => void) => {
          // The layer hands back an object with remove, while useSyncExternalStore expects a plain
          // function to unsubscribe, so the one is wrapped in the other.
          const sub = drawn.subscribe(fn);
          return () => sub.remove();
        }
      : none,
    drawn ? drawn.visible : hidden,
  );
}

export function LaunchCover() {
  if (!useLaunchScreenDrawn()) return null;
  // The cover fills its parent and accepts touches, so taps do not reach the screens beneath it.
  // The backdrop scales by "slice" until it fills the window and crops the rest: at 400 × 800 the
  // scale is 400 / 360 ≈ 1.11, making it about 867 high, with some 33 cut off at top and bottom.
  // The dotted arc runs 270° over the top of the dial, its ends 39.6 (56 × cos 45°) from the
  // centre on both axes.
  return (
    <View testID="launch-cover" style={styles.cover} pointerEvents="auto">
      <Svg
        style={StyleSheet.absoluteFill}
        viewBox="0 0 360 780"
        preserveAspectRatio="xMidYMid slice"
      >
        <Defs>
          <LinearGradient id="launch" x1="0" y1="0" x2="0.5" y2="1">
            <Stop offset="0" stopColor="#3E9466" />
            <Stop offset="0.45" stopColor="#307A51" />
            <Stop offset="1" stopColor="#1F5538" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="360" height="780" fill="url(#launch)" />
        <Circle cx="330" cy="90" r="150" fill="#FFFFFF" fillOpacity={0.07} />
        <Circle cx="20" cy="700" r="170" fill="#FFFFFF" fillOpacity={0.06} />
      </Svg>
      <Svg width={140} height={140} viewBox="0 0 168 168">
        <Circle cx="84" cy="84" r="76" fill="#FFFFFF" fillOpacity={0.12} />
        <Circle cx="84" cy="84" r="62" fill="none" stroke="#FFFFFF" strokeWidth={7} />
        <Path
          d="M44.4 123.6 A56 56 0 1 1 123.6 123.6"
          fill="none"
          stroke="#9BE0B6"
          strokeWidth={5}
          strokeLinecap="round"
          strokeDasharray="2 12.6"
        />
        <Path d="M84 84 L118 52" stroke="#FFFFFF" strokeWidth={6} strokeLinecap="round" />
        <Circle cx="84" cy="84" r="9" fill="#FFFFFF" />
        <Rect x="62" y="112" width="44" height="12" rx="6" fill="#FFFFFF" fillOpacity={0.85} />
      </Svg>
      <Text style={styles.name}>TALQ</Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * The left padding of the name equals its letter spacing, balancing the gap after the last letter
 * so the word looks centred. The cover's background repeats the gradient's middle colour. Its
 * percentage padding is taken from the width, not the height: 52 at a width of 400.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    paddingTop: '13%',
    backgroundColor: '#307A51',
    overflow: 'hidden',
  },
  name: {
    marginTop: 22,
    fontSize: 36,
    fontWeight: '700',
    letterSpacing: 10,
    paddingLeft: 10,
    color: '#FFFFFF',
  },
  rule: { marginTop: 12, width: 46, height: 3, borderRadius: 2, backgroundColor: '#9BE0B6' },
});
