import { StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** The status bar's height, read once when the bars are first loaded. */
export const STATUS_BAR_HEIGHT: number =
  initialWindowMetrics?.insets.top ?? StatusBar.currentHeight ?? 0;
