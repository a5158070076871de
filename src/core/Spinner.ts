// A picture that turns clockwise, one turn per 1500 ms. Stopping freezes it; the next
// start finishes the interrupted turn in the remaining share of the period first.
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

export const SPIN_PERIOD_MS = 1500;

export class Spinner {
  /** Rotation, 0 to 1 for one full turn. */
  readonly rotation = new Animated.Value(0);
  private fraction = 0;
  private running = false;
  private keepTurning = false;

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    this.keepTurning = true;
    if (this.running) return;
    this.turn();
  }

  stop(): void {
    this.keepTurning = false;
    this.rotation.stopAnimation((value) => {
      this.fraction = value >= 1 ? 0 : value;
    });
    this.running = false;
  }

  private turn(): void {
    this.running = true;
    const duration = (1 - this.fraction) * SPIN_PERIOD_MS;
    Animated.timing(this.rotation, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
      isInteraction: false,
    }).start((result) => {
      const { finished } = result;
      const value = (result as { value?: unknown }).value;
      if (!finished) {
        // On the native driver the angle it stopped at arrives with the end report.
        if (typeof value === 'number' && !this.running) this.fraction = value >= 1 ? 0 : value;
        return;
      }
      this.running = false;
      this.fraction = 0;
      this.rotation.setValue(0);
      if (this.keepTurning) this.turn();
    });
  }
}
