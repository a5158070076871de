import { StyleSheet } from 'react-native';

import { Colors } from '../colors';
import { countName, nameCountText } from './nameField';
import { ScaledText } from './ScaledText';

/** "7/10" under a name field; at the limit it says the field takes no more. */
export function NameCounter(props: { text: string; prefilled: string; testID: string }) {
  const count = countName(props.text, props.prefilled);
  return (
    <ScaledText
      testID={props.testID}
      text={nameCountText(count)}
      textSize={12}
      style={[styles.counter, count.state !== 'room' && styles.full]}
    />
  );
}

const styles = StyleSheet.create({
  counter: { color: Colors.darkGrey, textAlign: 'right', alignSelf: 'stretch', marginTop: 6 },
  full: { color: Colors.black },
});
