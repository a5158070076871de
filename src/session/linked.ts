// Which gauge is linked now, as its live session last reported it: what Home's list reads
// without loading the sessions themselves (they come with the gauge screen's code).
import { ConnectedDeviceMarker } from '../storage/ConnectedDeviceMarker';

export const LinkedGauge = {
  /** The gauge linked now; '' when none is. */
  mac(): string {
    return ConnectedDeviceMarker.getGlobeMac();
  },

  /** The link is gone (Home's own disconnect, a failed link seen from the list). */
  ended(): void {
    ConnectedDeviceMarker.setGlobeMac('');
  },
};
