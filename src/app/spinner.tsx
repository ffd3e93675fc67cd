import { useAppTheme } from './app-theme-scope';

/** The app's busy indicator: a turning ring in the theme's accent. */
export function Spinner() {
  const theme = useAppTheme();
  return (
    <div
      role="progressbar"
      style={{
        width: 30,
        height: 30,
        borderRadius: 15,
        border: `3px solid ${theme.border}`,
        borderTopColor: theme.accent,
        animation: 'morvik-spin 900ms linear infinite',
        boxSizing: 'border-box',
      }}
    />
  );
}
