import { Dimensions, useWindowDimensions } from 'react-native';

/** The size the app is drawn in: on a phone, its window. */
export function appWindowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The same, followed as the window changes. */
export function useAppWindowSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
