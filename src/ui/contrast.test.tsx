/*
 * Renders a grey and a black text and flips Contrast directly, with no phone setting involved:
 * only the colour too weak for its ground may change, and switching off must restore it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Contrast } from './contrast';
import { ScaledText } from './dialogs/ScaledText';

const colorOf = (id: string) =>
  (StyleSheet.flatten(screen.getByTestId(id).props.style) as { color?: string }).color;

test('texts keep the product colours until the phone asks for more contrast, and go back after', async () => {
  await render(
    <>
      <ScaledText testID="grey" text="Cancel" style={{ color: '#A1A1A1' }} />
      <ScaledText testID="black" text="Rename" style={{ color: '#1A1A1A' }} />
    </>,
  );
  expect(colorOf('grey')).toBe('#A1A1A1');
  // The async act waits for the colour rule to load and the subscribed texts to redraw before
  // their colours are read.
  await act(async () => Contrast.set(true));
  expect(colorOf('grey')).not.toBe('#A1A1A1');
  expect(colorOf('black')).toBe('#1A1A1A');
  await act(async () => Contrast.set(false));
  expect(colorOf('grey')).toBe('#A1A1A1');
});
