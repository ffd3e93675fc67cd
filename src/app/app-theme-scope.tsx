import { createContext, type ReactNode, useContext } from 'react';
import { type AppTheme, appTheme } from './app-theme';

const ThemeContext = createContext<AppTheme | undefined>(undefined);

/** Carries the constant theme; it never changes, so dependants never rebuild for it. */
export function AppThemeScope({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={appTheme}>{children}</ThemeContext.Provider>;
}

/** The theme of the scope above; calling it outside one is a programming error. */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (theme === undefined) throw new Error('useAppTheme was called outside an AppThemeScope');
  return theme;
}
