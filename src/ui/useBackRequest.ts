import { useEffect, useRef } from 'react';

import { BackButton, hasNativeLayer, phoneOs } from '../ble/bridge';

/**
 * While active, an Android back press goes to onBack and no further, as a modal window
 * takes it before any screen. A phone hands the press to its modal window itself, so
 * there this hook is not reached; the simulated phone's back button depends on it.
 */
export function useBackRequest(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || !hasNativeLayer() || phoneOs() !== 'android') return undefined;
    const sub = BackButton.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, [active]);
}
