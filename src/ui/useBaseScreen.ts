import { useState } from 'react';

import { BaseScreen } from './BaseScreen';

/** A BaseScreen for a view or widget, created once when it mounts (its window size stays). */
export function useBaseScreen(): BaseScreen {
  const [base] = useState(() => new BaseScreen());
  return base;
}
