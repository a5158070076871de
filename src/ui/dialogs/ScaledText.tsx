/*
 * Draws text in the app's font at a size scaled for the screen, and skips rendering again while
 * its props are shallowly equal. A style object built inline is new each time and defeats that.
 */
import { memo } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { APP_FONT } from '../font';
import { useBaseScreen } from '../useBaseScreen';

export interface ScaledTextProps {
  text?: string | number;
  /** Design font size, scaled by getSize. */
  textSize?: number;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  numberOfLines?: number;
  ellipsizeMode?: TextProps['ellipsizeMode'];
  testID?: string;
}

/** The text element of every screen: scaled font size in the app's face. */
export const ScaledText = memo(function ScaledText({
  text,
  textSize,
  style,
  onPress,
  numberOfLines,
  ellipsizeMode,
  testID,
}: ScaledTextProps) {
  const base = useBaseScreen();
  // Without textSize no size is set here. A fontSize in style comes later in the list, so it wins,
  // unscaled.
  const fontSize = textSize === undefined ? undefined : base.getSize(textSize);
  return (
    <Text
      testID={testID}
      onPress={onPress}
      numberOfLines={numberOfLines}
      ellipsizeMode={ellipsizeMode}
      style={[APP_FONT, fontSize === undefined ? null : { fontSize }, style]}
    >
      {text}
    </Text>
  );
});
