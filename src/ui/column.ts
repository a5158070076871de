// In a window wider than a phone the app is drawn in a phone-width column: the design
// width scaled up to at most a large phone's, centred.
import { DESIGN_WIDTH } from './scale';

/** A large phone's window width (units). */
export const LARGE_PHONE_WIDTH = 430;

/** The width the app is drawn in, for a window this wide. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, Math.max(DESIGN_WIDTH, LARGE_PHONE_WIDTH));
}
