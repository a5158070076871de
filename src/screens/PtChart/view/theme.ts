/**
 * Holds the colours the chart's views share; `as const` makes them readonly literals.
 */
export const PtColors = {
  ground: '#0F2A20',
  panel: '#FFFFFF',
  text: '#1A1A1A',
  soft: '#5E6864',
  line: '#E3E7E5',
  chip: '#EEF2F0',
  chipOn: '#2E9E62',
  bubble: '#2E9E62',
  dew: '#3A7BD5',
  out: '#C0392B',
  onDark: '#FFFFFF',
  onDarkSoft: 'rgba(255,255,255,0.7)',
} as const;
