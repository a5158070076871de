// Follows the on-screen keyboard: its height while shown, 0 while hidden.
import { Keyboard, type EmitterSubscription } from 'react-native';

/**
 * An external store for React: subscribe and getSnapshot are arrow fields, so they can be handed
 * over without losing this.
 */
export class KeyboardHeight {
  private height = 0;
  private subs: EmitterSubscription[] = [];
  private readonly listeners = new Set<() => void>();

  open(): void {
    // A second open would otherwise report each keyboard event twice.
    if (this.subs.length) return;
    this.subs = [
      Keyboard.addListener('keyboardDidShow', (e) => this.set(e.endCoordinates.height)),
      Keyboard.addListener('keyboardDidHide', () => this.set(0)),
    ];
  }

  close(): void {
    for (const s of this.subs) s.remove();
    this.subs = [];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.height;

  private set(height: number): void {
    if (height === this.height) return;
    this.height = height;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}
