/*
 * Draws heading text at design size 24 in black; the caller's style comes last, so it can override
 * the colour and the left margin.
 */
import type { StyleProp, TextStyle } from 'react-native';

import { Colors } from '../colors';
import { ScaledText } from '../dialogs/ScaledText';

/** A large section heading, 18 in from the left edge. */
export function SectionTitle(props: {
  titleText?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <ScaledText
      testID={props.testID ?? 'section-title'}
      text={props.titleText}
      textSize={24}
      style={[{ color: Colors.black, marginLeft: 18 }, props.style]}
    />
  );
}
