// A screen whose code loads the first time it is shown, so the start scripts carry only
// what the splash and Home need. While its chunk loads the card stays empty (no other
// screen shows through); the props reach the screen unchanged.
import { lazy, Suspense, type ComponentType } from 'react';

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
