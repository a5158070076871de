// Colours of the gauge screen, on its dark green ground and white panel. The greys for
// small text keep about 4.5:1 against white.
export const GaugeColors = {
  green: '#2E9E62',
  /** A reading from a link that is down: muted, about 3:1 on white for the large type. */
  stale: '#8A938F',
  deepGreen: '#1F7A4A',
  label: '#1A1A1A',
  unit: '#737C78',
  line: '#E3E7E5',
  tabGrey: '#6F7975',
  disabled: '#D3D8D6',
  onDark: '#FFFFFF',
  onDarkSoft: 'rgba(255,255,255,0.66)',
  selector: 'rgba(255,255,255,0.08)',
  panel: '#FFFFFF',
} as const;
