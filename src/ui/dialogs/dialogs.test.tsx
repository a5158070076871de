/*
 * Renders the dialog components one at a time and checks what is shown and which handler a press
 * reaches, finding elements by test id or visible text. Each test builds its own tree, but the
 * language is module state that outlives a test, so tests that look for translated text set it
 * first. The back-press tests install a simulated Android phone before rendering, and the keyboard
 * test swaps in a fake keyboard that it restores at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { installSimPhone } from '../../../native/sim';
import { BackButton } from '../../ble/bridge';
import { setLanguage } from '../../i18n';
import { ConfirmDialog } from './ConfirmDialog';
import { DialogButtonRow } from './DialogButtonRow';
import { InputDialog } from './InputDialog';
import { ModalCard } from './ModalCard';
import { SelectDialog } from './SelectDialog';
import { fakeKeyboard } from '../../testing/keyboard';

/**
 * A style prop may be a nested array, so it is flattened first; the last colour in it wins, and
 * the result is undefined when none is set.
 */
const colorOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) as { color?: string } | undefined)?.color;

describe('DialogButtonRow', () => {
  // Only the right caption is given, so the left button must be missing while the divider stays.
  // Without a testID the row's ids start with "dialog".
  test('a single button is shown beside the divider', async () => {
    const ok = jest.fn();
    await render(<DialogButtonRow onRightText="Ok" onRightBtnClick={ok} />);
    expect(screen.queryByTestId('dialog-left')).toBeNull();
    expect(screen.getByTestId('dialog-divider')).toBeTruthy();
    await fireEvent.press(screen.getByText('Ok'));
    expect(ok).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmDialog', () => {
  // Each row holds the left caption, the right caption, whether handlers are passed, and whether
  // the left and right buttons are expected. For example, 'Cancel' with '' shows the left button
  // alone.
  test.each([
    ['Cancel', 'Confirm', true, true, true],
    ['', 'Confirm', true, false, true],
    ['Cancel', '', true, true, false],
    [undefined, undefined, true, false, false],
    // The caption alone decides; a missing handler is simply not called.
    ['Cancel', 'Confirm', false, true, true],
  ])(
    'captions %p / %p (handlers %p) show left %p, right %p',
    async (left, right, withHandlers, showLeft, showRight) => {
      await render(
        <ConfirmDialog
          modalVisible
          title="Tips"
          message="Sure?"
          leftBtnText={left}
          rightBtnText={right}
          onLeftBtnClick={withHandlers ? () => {} : undefined}
          onRightBtnClick={withHandlers ? () => {} : undefined}
        />,
      );
      // queryByTestId gives null for a missing element where getByTestId would throw, so one line
      // covers both the shown and the hidden case.
      expect(screen.queryByTestId('confirm-dialog-left') !== null).toBe(showLeft);
      expect(screen.queryByTestId('confirm-dialog-right') !== null).toBe(showRight);
    },
  );

  test('the buttons call their handlers; a tap in the card never reaches the backdrop', async () => {
    const left = jest.fn();
    const right = jest.fn();
    const outside = jest.fn();
    await render(
      <ConfirmDialog
        modalVisible
        title="Tips"
        message="Sure?"
        leftBtnText="Cancel"
        rightBtnText="Confirm"
        onLeftBtnClick={left}
        onRightBtnClick={right}
        overViewClick={outside}
      />,
    );
    await fireEvent.press(screen.getByText('Cancel'));
    await fireEvent.press(screen.getByText('Confirm'));
    // A press on plain text looks for a handler up through its parents, so a card that let it pass
    // would raise the backdrop's count above the expected 0.
    await fireEvent.press(screen.getByText('Sure?'));
    expect([left.mock.calls.length, right.mock.calls.length, outside.mock.calls.length]).toEqual([
      1, 1, 0,
    ]);
    // The same handler does answer the backdrop itself, which proves that the 0 above did not come
    // from a handler that was never wired.
    await fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    expect(outside).toHaveBeenCalledTimes(1);
  });

  test('custom content replaces the message; hidden while not visible', async () => {
    const { rerender } = await render(
      <ConfirmDialog modalVisible title="Tips" message="Sure?">
        <Text>Links</Text>
      </ConfirmDialog>,
    );
    expect(screen.getByText('Links')).toBeTruthy();
    expect(screen.queryByText('Sure?')).toBeNull();
    // The title is given in both renders, so its absence here can only come from modalVisible
    // being false.
    await rerender(<ConfirmDialog modalVisible={false} title="Tips" message="Sure?" />);
    expect(screen.queryByText('Tips')).toBeNull();
  });
});

describe('ModalCard', () => {
  test('a backdrop tap without a handler does nothing', async () => {
    await render(
      <ModalCard modalVisible>
        <Text>Inside</Text>
      </ModalCard>,
    );
    // No overViewClick is passed, so the press must neither throw nor remove the content.
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.getByText('Inside')).toBeTruthy();
  });

  // With false nothing follows the card in its column; with true at least one sibling comes after
  // it.
  test.each([
    [false, true],
    [true, false],
  ])('centerLayout %p: card is the last in its column %p', async (centerLayout, last) => {
    await render(
      <ModalCard modalVisible centerLayout={centerLayout}>
        <Text>Inside</Text>
      </ModalCard>,
    );
    const card = screen.getByTestId('modal-card');
    const column = card.parent!;
    const siblings = column.children;
    // Compares element identity, so the last child has to be the card itself and not merely
    // something of the same type.
    expect(siblings[siblings.length - 1] === card).toBe(last);
  });
});

describe('the Android back press while a dialog is shown', () => {
  // One builder per dialog kind, all with the same arguments, so a single test body runs for each;
  // the keys also serve as the test names.
  const dialogs = {
    confirm: (visible: boolean, onClose: () => void) => (
      <ConfirmDialog modalVisible={visible} title="Tips" message="Sure?" onRequestClose={onClose} />
    ),
    input: (visible: boolean, onClose: () => void) => (
      <InputDialog
        modalVisible={visible}
        value=""
        onChangeText={() => {}}
        onRequestClose={onClose}
      />
    ),
    select: (visible: boolean, onClose: () => void) => (
      <SelectDialog modalVisible={visible} selectArray={['Rename']} onRequestClose={onClose} />
    ),
  };

  test.each(Object.keys(dialogs) as (keyof typeof dialogs)[])(
    '%s: goes to the newest onRequestClose and no further; once hidden, to the screens again',
    async (kind) => {
      // useBackRequest reads the platform when its effect runs, so the phone has to be installed
      // before the dialog is rendered.
      const phone = installSimPhone({ os: 'android' });
      // The screen under the dialog, which would close on the press.
      const screenHook = jest.fn(() => true);
      // Added before the dialog, as a screen underneath would have done. It returns true, so it
      // would take any press that reached it.
      const hook = BackButton.addEventListener('hardwareBackPress', screenHook);
      const first = jest.fn();
      const latest = jest.fn();
      await render(dialogs[kind](true, first));
      // The dialog stays visible and only its handler changes. useBackRequest does not subscribe
      // again for that; it calls the newest handler through a ref, so the counts after one press
      // are 0 for the first and 1 for the latest.
      await screen.rerender(dialogs[kind](true, latest));
      await act(() => phone.pressBack());
      expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
      expect(screenHook).not.toHaveBeenCalled();

      await screen.rerender(dialogs[kind](false, latest));
      // Hiding the dialog ends its subscription, so this second press reaches the screen's hook,
      // and the dialog's handler stays at one call.
      await act(() => phone.pressBack());
      expect(latest).toHaveBeenCalledTimes(1);
      expect(screenHook).toHaveBeenCalledTimes(1);
      // This subscription belongs to the test and not to the rendered tree, so unmounting would
      // not end it and it could take presses in later tests.
      hook.remove();
    },
  );

  test('a card without onRequestClose still keeps the press from the screens under it', async () => {
    const phone = installSimPhone({ os: 'android' });
    await render(
      <ModalCard modalVisible>
        <Text>Inside</Text>
      </ModalCard>,
    );
    await act(() => phone.pressBack());
    // No other back handler is added here, so the press had to be taken by the card itself for the
    // app to stay open.
    expect(phone.exited).toBe(false);
  });
});

describe('InputDialog', () => {
  // A limit of 0 counts as no limit given and falls back to 32, the same as undefined; 10 is used
  // as it is.
  test.each([
    [undefined, 32],
    [0, 32],
    [10, 10],
  ])('maxLength %p accepts %p characters', async (maxLength, accepted) => {
    await render(
      <InputDialog modalVisible value="" onChangeText={() => {}} maxLength={maxLength} />,
    );
    expect(screen.getByTestId('input-dialog-field').props.maxLength).toBe(accepted);
  });

  test('the clear button empties the field only through onChangeText', async () => {
    const onChangeText = jest.fn();
    await render(<InputDialog modalVisible value="Bay 3" onChangeText={onChangeText} />);
    await fireEvent.press(screen.getByTestId('input-dialog-clear'));
    expect(onChangeText).toHaveBeenCalledWith('');
    // The mock does not feed a new value back, so the field still shows 'Bay 3': the text belongs
    // to the parent, and the dialog only asks for the change.
    expect(screen.getByTestId('input-dialog-field').props.value).toBe('Bay 3');
  });

  test('the card rises by the keyboard height and drops back when it hides', async () => {
    // The fake must be in place before the render, because the listeners are expected as soon as
    // the dialog mounts.
    const keyboard = fakeKeyboard();
    const { unmount } = await render(
      <InputDialog modalVisible={false} value="" onChangeText={() => {}} />,
    );
    // Listening from creation, not only while visible.
    expect(Object.keys(keyboard.handlers).sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
    // The keyboard opens while the dialog is still hidden. A dialog that began listening only when
    // shown would miss this event and have no space of 301 below it.
    await act(() => keyboard.show(301));
    await screen.rerender(<InputDialog modalVisible value="" onChangeText={() => {}} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('input-dialog-keyboard-space').props.style),
    ).toEqual({
      height: 301,
    });
    await act(() => keyboard.hide());
    // Once the keyboard hides, the spacer is removed altogether, not left at height 0.
    expect(screen.queryByTestId('input-dialog-keyboard-space')).toBeNull();
    await unmount();
    // Unmounting must take both listeners away again, so none keeps reporting to a dialog that is
    // gone.
    expect(keyboard.handlers).toEqual({});
    keyboard.restore();
  });
});

describe('SelectDialog', () => {
  // The language would otherwise stay at whatever the last test here set.
  afterAll(() => setLanguage('zh'));

  // The red row is recognised by its text in the current language.
  test.each([
    ['en', 'Delete Device', 'Rename'],
    ['zh', '删除设备', '重命名'],
  ])('in %s the delete row is red and the other black', async (lang, del, rename) => {
    setLanguage(lang);
    await render(<SelectDialog modalVisible selectArray={[rename, del]} />);
    expect(colorOf(screen.getByText(del))).toBe('#F77979');
    expect(colorOf(screen.getByText(rename))).toBe('#1A1A1A');
  });

  // With English set, the Chinese delete text is an ordinary black row, even though it comes
  // first.
  test('after a language change the red row follows the new text', async () => {
    setLanguage('en');
    await render(<SelectDialog modalVisible selectArray={['删除设备', 'Delete Device']} />);
    expect(colorOf(screen.getByText('Delete Device'))).toBe('#F77979');
    expect(colorOf(screen.getByText('删除设备'))).toBe('#1A1A1A');
  });

  // Positions count from 0, so 'English' reports 1. The Cancel row is not part of selectArray, and
  // its caption is translated, hence the fixed language.
  test('rows report their position; the Cancel row its own handler', async () => {
    setLanguage('en');
    const onItemClick = jest.fn();
    const onCancelClick = jest.fn();
    await render(
      <SelectDialog
        modalVisible
        title="Language"
        selectArray={['Chinese', 'English']}
        onItemClick={onItemClick}
        onCancelClick={onCancelClick}
      />,
    );
    await fireEvent.press(screen.getByText('English'));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(onItemClick).toHaveBeenCalledWith(1);
    expect(onCancelClick).toHaveBeenCalledTimes(1);
  });
});
