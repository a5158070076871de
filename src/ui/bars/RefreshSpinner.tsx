import type { ComponentType } from 'react';

// Phones draw the pull-to-refresh spinner themselves; only the browser needs one.
export const RefreshSpinner: ComponentType<{ refreshing: boolean; pull: number }> | null = null;
