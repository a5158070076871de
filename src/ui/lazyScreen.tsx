// A screen whose code loads the first time it is shown, so the start scripts carry only
// what the splash and Home need. While its chunk loads the card stays empty (no other
// screen shows through); the props reach the screen unchanged. A chunk that cannot be
// fetched shows what happened and a try again, never a blank app.
import { useEffect, useState, type ComponentType } from 'react';

import { loadOnce } from '../loadOnce';
import { LoadFailed } from './LoadFailed';

interface MaybeNavigation {
  navigation?: { canGoBack?: () => boolean; goBack?: () => void };
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const once = loadOnce(load);
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(once.loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return undefined;
      let live = true;
      once().then(
        (s) => live && setScreen(() => s),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    if (!failed) return null;
    const nav = (props as MaybeNavigation).navigation;
    const canBack = nav?.canGoBack?.() === true;
    return (
      <LoadFailed
        onRetry={() => setFailed(false)}
        onBack={canBack ? () => nav?.goBack?.() : undefined}
      />
    );
  }
  return LazyScreen;
}
