import type { TextStyle } from 'react-native';

// The app's type face on phones.
export const APP_FONT: TextStyle = { fontFamily: 'DIN Alternate Bold' };

/** Extra style for text fields. */
export const FIELD_STYLE: TextStyle = {};
