import { useEffect, useState, useSyncExternalStore } from 'react';

import { KeyboardHeight } from './KeyboardHeight';

/** The on-screen keyboard's height (0 while hidden), followed from mount to unmount. */
export function useKeyboardHeight(): number {
  const [keyboard] = useState(() => new KeyboardHeight());
  useEffect(() => {
    keyboard.open();
    return () => keyboard.close();
  }, [keyboard]);
  return useSyncExternalStore(keyboard.subscribe, keyboard.getSnapshot, keyboard.getSnapshot);
}
