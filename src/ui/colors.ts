// Colours shared by the widgets.
export const Colors = {
  white: '#FFFFFF',
  black: '#1A1A1A',
  text: '#333333',
  darkGrey: '#666666',
  grey: '#A1A1A1',
  lightGrey: '#E5E5E5',
  fieldGrey: '#F2F3F5',
  green: '#307A51',
  red: '#F77979',
  blue: '#3A7BD5',
  backdrop: 'rgba(0,0,0,0.22)',
  backdropPressed: 'rgba(0,0,0,0.3)',
  toast: 'rgba(122,122,122,0.9)',
  loading: '#10101099',
} as const;
