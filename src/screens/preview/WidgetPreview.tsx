import type { ComponentType } from 'react';

// The widget preview exists only in the web build.
export const WidgetPreview: ComponentType<{ kind: string; lang?: string }> | null = null;
