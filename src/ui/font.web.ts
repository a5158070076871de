import type { TextStyle } from 'react-native';

// Browsers fall back to a close bold sans when the face is not installed.
export const APP_FONT: TextStyle = {
  fontFamily:
    '"DIN Alternate Bold", "DIN Alternate", "Roboto Condensed", "Helvetica Neue", Arial, sans-serif',
  fontWeight: '600',
};

/** Browsers draw no focus ring inside the app's own field box. */
export const FIELD_STYLE = { outlineStyle: 'none' } as unknown as TextStyle;
