/**
 * Colours the trend views share; `as const` makes them readonly with literal types.
 */
export const TrendColors = {
  ground: '#0F2A20',
  panel: '#FFFFFF',
  text: '#1A1A1A',
  soft: '#5E6864',
  grid: '#E3E7E5',
  axis: '#737C78',
  onDark: '#FFFFFF',
  onDarkSoft: 'rgba(255,255,255,0.7)',
  chip: 'rgba(255,255,255,0.1)',
  chipOn: '#2E9E62',
  live: '#49D18A',
  cursor: '#1A1A1A',
} as const;
