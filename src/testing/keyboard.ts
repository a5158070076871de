// Test support: the phone's keyboard, played by hand.
import { Keyboard } from 'react-native';

type KeyboardHandler = (e: unknown) => void;

export interface FakeKeyboard {
  /** The keyboard events listened to now, by name. */
  readonly handlers: Record<string, KeyboardHandler>;
  show(height: number): void;
  hide(): void;
  restore(): void;
}

/** Takes over Keyboard.addListener so a test shows and hides the keyboard itself. */
export function fakeKeyboard(): FakeKeyboard {
  const handlers: Record<string, KeyboardHandler> = {};
  const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    name: string,
    handler: KeyboardHandler,
  ) => {
    handlers[name] = handler;
    return { remove: () => delete handlers[name] };
  }) as never);
  return {
    handlers,
    show: (height) => handlers.keyboardDidShow?.({ endCoordinates: { height } }),
    hide: () => handlers.keyboardDidHide?.({}),
    restore: () => spy.mockRestore(),
  };
}
