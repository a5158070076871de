// The More page, drawn the first time its tab is chosen and kept mounted from then on.
// Its code is fetched while the page is idle after Home has drawn, or at that first
// choice; a failed fetch says so with a try again, and is tried again when the tab is
// chosen again.
import { memo, useEffect, useState } from 'react';

import { LoadFailed } from '../../../ui/LoadFailed';
import { whenIdle } from '../../../whenIdle';
import { loadedMorePage, loadMorePage } from '../settings/morePageLoader';

const ignore = () => undefined;

export const MoreTab = memo(function MoreTab({ chosen }: { chosen: boolean }) {
  const [wanted, setWanted] = useState(chosen);
  if (chosen && !wanted) setWanted(true);
  const [, setLoads] = useState(0);
  const [failed, setFailed] = useState(false);
  if (!chosen && failed) setFailed(false);
  const Page = wanted ? loadedMorePage() : undefined;

  useEffect(() => whenIdle(() => void loadMorePage().catch(ignore)), []);

  useEffect(() => {
    if (!wanted || !chosen || Page || failed) return undefined;
    let live = true;
    loadMorePage().then(
      () => live && setLoads((n) => n + 1),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [wanted, chosen, Page, failed]);

  if (Page) return <Page />;
  return failed ? <LoadFailed onRetry={() => setFailed(false)} /> : null;
});
