import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useStrongerRule } from '../contrast';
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
  /** The colour the text stands on, for more contrast (white unless said). */
  ground?: string;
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
  ground,
}: ScaledTextProps) {
  const base = useBaseScreen();
  const fontSize = textSize === undefined ? undefined : base.getSize(textSize);
  const stronger = useStrongerColor(style, ground);
  return (
    <Text
      testID={testID}
      onPress={onPress}
      numberOfLines={numberOfLines}
      ellipsizeMode={ellipsizeMode}
      style={[APP_FONT, fontSize === undefined ? null : { fontSize }, style, stronger]}
    >
      {text}
    </Text>
  );
});

/** While the phone asks for more contrast, the style's text colour made to read at 4.5:1. */
export function useStrongerColor(
  style: StyleProp<TextStyle>,
  ground: string | undefined,
): TextStyle | null {
  const rule = useStrongerRule();
  if (!rule) return null;
  const color = StyleSheet.flatten(style)?.color;
  if (typeof color !== 'string') return null;
  const shown = rule(color, ground);
  return shown === color ? null : { color: shown };
}
