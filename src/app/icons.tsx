// Small line icons drawn in the current text colour.

const paths = {
  help: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 15.5a1.25 1.25 0 1 1 0 2.5 1.25 1.25 0 0 1 0-2.5ZM12 6a3.5 3.5 0 0 1 1.4 6.7c-.6.3-.9.7-.9 1.3v.5h-1v-.6c0-1 .5-1.7 1.5-2.1A2.5 2.5 0 1 0 9.5 9.5h-1A3.5 3.5 0 0 1 12 6Z',
  close: 'M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6Z',
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20Z',
  chevron: 'M9.3 6.7 10.7 5.3l6.7 6.7-6.7 6.7-1.4-1.4 5.3-5.3Z',
  doubleChevron:
    'M5.3 6.7 6.7 5.3l6.7 6.7-6.7 6.7-1.4-1.4 5.3-5.3Zm6 0 1.4-1.4 6.7 6.7-6.7 6.7-1.4-1.4 5.3-5.3Z',
  hand: 'M10 2.5a1.5 1.5 0 0 1 1.5 1.5v6.1l.6-.1a1.5 1.5 0 0 1 1.4 1v-.5a1.5 1.5 0 0 1 3 0v1a1.5 1.5 0 0 1 3 0V17a5 5 0 0 1-5 5h-2.3a5 5 0 0 1-4-2l-3.6-4.8a1.5 1.5 0 0 1 2.3-1.9l1.6 1.8V4A1.5 1.5 0 0 1 10 2.5Z',
  restore:
    'M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2.1 5l-1.4 1.4A9 9 0 1 0 13 3Zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8Z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-6h2Zm0-8h-2V7h2Z',
  book: 'M4 4.5A2.5 2.5 0 0 1 6.5 2H20v16H6.5a.5.5 0 0 0 0 1H20v3H6.5A2.5 2.5 0 0 1 4 19.5ZM7 5v10h11V5Z',
  trophy:
    'M7 3h10v2h3v3a4 4 0 0 1-4 4h-.4A5 5 0 0 1 13 14.9V18h3v3H8v-3h3v-3.1A5 5 0 0 1 8.4 12H8a4 4 0 0 1-4-4V5h3Zm10 4v3a2 2 0 0 0 1-2V7ZM6 7v1a2 2 0 0 0 1 2V7Z',
  sad: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20ZM8.5 8a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3Zm7 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3ZM12 13.5c2.3 0 4.3 1.3 5.2 3.3l-1.8.8a3.7 3.7 0 0 0-6.8 0l-1.8-.8c.9-2 2.9-3.3 5.2-3.3Z',
  arrowDown: 'M11 4h2v12.2l5.6-5.6L20 12l-8 8-8-8 1.4-1.4 5.6 5.6Z',
} as const;

/**
 * Derived from the path table, so adding a path there makes its name valid here, and a misspelt
 * name fails type checking.
 */
export type IconName = keyof typeof paths;

/**
 * The paths are drawn on a 24 by 24 grid, and size scales that grid: at size 48 each unit covers
 * two pixels. Without a color the fill follows the surrounding text colour. The drawing is hidden
 * from screen readers, so the control around it has to carry the label. Block display removes the
 * gap that an inline image leaves under itself for the text baseline.
 */
export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={paths[name]} fill={color ?? 'currentColor'} />
    </svg>
  );
}
