// The phone's setting for more contrast: Android's high contrast text, iOS's Increase
// Contrast (React Native's "darker system colors"). Each query answers only on its own
// platform (the other one's never settles), so both are asked.
import { AccessibilityInfo } from 'react-native';

export function watchContrast(onChange: (more: boolean) => void): () => void {
  let stopped = false;
  let android = false;
  let ios = false;
  const tell = () => {
    if (!stopped) onChange(android || ios);
  };
  const ask = (query: (() => Promise<boolean>) | undefined, take: (on: boolean) => void) => {
    void Promise.resolve(query?.call(AccessibilityInfo))
      .then((on) => {
        take(on === true);
        tell();
      })
      .catch(() => undefined); // not offered by this phone: the product's colours
  };
  ask(AccessibilityInfo.isHighTextContrastEnabled, (on) => (android = on));
  ask(AccessibilityInfo.isDarkerSystemColorsEnabled, (on) => (ios = on));
  const subs = [
    AccessibilityInfo.addEventListener?.('highTextContrastChanged', (on: boolean) => {
      android = on;
      tell();
    }),
    AccessibilityInfo.addEventListener?.('darkerSystemColorsChanged', (on: boolean) => {
      ios = on;
      tell();
    }),
  ];
  return () => {
    stopped = true;
    for (const sub of subs) sub?.remove();
  };
}
