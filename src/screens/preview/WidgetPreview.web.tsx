import type { ComponentType } from 'react';

import { lazyScreen } from '../../ui/lazyScreen';

// The widget preview loads on its own address only: its chunk of the web build.
export const WidgetPreview: ComponentType<{ kind: string; lang?: string }> | null = lazyScreen(
  async () => (await import('./WidgetPreviewPage')).WidgetPreviewPage,
);
