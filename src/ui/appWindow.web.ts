// The browser: the app is drawn in a phone-width column of the window (PhoneColumn).
import { Dimensions, useWindowDimensions } from 'react-native';

import { columnWidth } from './column';

export function appWindowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: columnWidth(width), height };
}

export function useAppWindowSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}
