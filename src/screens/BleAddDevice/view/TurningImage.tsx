/*
 * Runs an endless rotation from a single prop: an effect starts the loop when turning becomes
 * true, and its cleanup stops it when turning becomes false or the image unmounts.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, type ImageSourcePropType, type ImageStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../../core/nativeDriver';

export const TURN_PERIOD_MS = 3000;

/** A picture turning clockwise at constant speed, one turn per 3 s, while `turning`. */
export function TurningImage(props: {
  source: ImageSourcePropType;
  turning: boolean;
  style: ImageStyle;
  testID?: string;
}) {
  // Created once and kept in state, so a redraw in mid-turn goes on with the same value.
  const [rotation] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() =>
    rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  useEffect(() => {
    if (!props.turning) return;
    // Each run starts upright instead of at the angle where the last one stopped.
    rotation.setValue(0);
    const loop = Animated.loop(
      Animated.timing(rotation, {
        toValue: 1,
        duration: TURN_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [props.turning, rotation]);
  return (
    <Animated.Image
      testID={props.testID}
      source={props.source}
      resizeMode="contain"
      style={[props.style, { transform: [{ rotate }] }]}
    />
  );
}
