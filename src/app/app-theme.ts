import type { TableFelt } from '../settings/settings-enums';

/** The app's single constant theme. */
export interface AppTheme {
  readonly name: string;
  readonly backgroundColors: readonly [string, string];
  /** Alignment units, -1..1 across the box, y downwards. */
  readonly backgroundCenter: readonly [number, number];
  /** Fraction of the box's shorter side. */
  readonly backgroundRadius: number;
  readonly panelColors: readonly [string, string];
  readonly surface: string;
  readonly border: string;
  readonly accent: string;
  readonly buttonMid: string;
  readonly buttonLow: string;
  readonly buttonEdge: string;
  readonly onButton: string;
  readonly textShadow: string;
  readonly text: string;
  readonly mutedText: string;
  readonly danger: string;
  readonly titleFont: string;
  readonly bodyFont: string;
  readonly baseFontSize: number;
}

export const appTheme: AppTheme = Object.freeze({
  name: 'morvik',
  backgroundColors: ['#223047', '#0B1119'] as const,
  backgroundCenter: [0, -0.45] as const,
  backgroundRadius: 1.25,
  panelColors: ['#223045', '#141C29'] as const,
  surface: '#17202E',
  border: '#3E5578',
  accent: '#8FB4D9',
  buttonMid: '#6690BF',
  buttonLow: '#3E6C9E',
  buttonEdge: '#24476E',
  onButton: '#FFFFFF',
  textShadow: 'rgba(0, 0, 0, 0.533)',
  text: '#F3F1E9',
  mutedText: '#98A6BA',
  danger: '#EF7A7A',
  titleFont: 'Aeromatics',
  bodyFont: 'Ropa',
  baseFontSize: 18,
});

/** Inner and outer colour of each felt, as the table's felt paints them. */
export const feltColorPairs: Readonly<Record<TableFelt, readonly [string, string]>> = Object.freeze({
  green: ['#0DB24A', '#087F32'] as const,
  blue: ['#1E6FD0', '#0B3F8F'] as const,
  crimson: ['#B0203A', '#7A0F22'] as const,
  charcoal: ['#3A3F45', '#202327'] as const,
});

/** CSS of a radial gradient centred at alignment (ax, ay) with a radius of `radius` times the shorter side. */
export function radialBackground(theme: AppTheme): string {
  const [ax, ay] = theme.backgroundCenter;
  const x = ((ax + 1) / 2) * 100;
  const y = ((ay + 1) / 2) * 100;
  const r = theme.backgroundRadius * 100;
  return `radial-gradient(circle max(${r}vmin, 1px) at ${x}% ${y}%, ${theme.backgroundColors[0]}, ${theme.backgroundColors[1]})`;
}
