/*
 * Draws the bar at the top of a page, with a back button and a title, and exports the style for
 * the scrolling body below it. The bar keeps no state: it takes its title font from the theme and
 * hands a press on the button to the caller's onBack.
 */
import { useAppTheme } from './app-theme-scope';
import { Icon } from './icons';
import { kitLabels } from './kit-labels';
import { Pressable } from './press';
import { currentUiLocale } from './ui-locale';

/**
 * Must be rendered below an AppThemeScope, since useAppTheme throws without one. AppRoot sets the
 * UI locale while it renders.
 */
export function AppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const theme = useAppTheme();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 56,
        padding: 'env(safe-area-inset-top) 8px 0',
        flex: '0 0 auto',
      }}
    >
      <Pressable
        aria-label={kitLabels(currentUiLocale()).back}
        testId="back"
        action={onBack}
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          color: 'white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="back" />
      </Pressable>
      <h1 style={{ margin: 0, fontFamily: theme.titleFont, fontSize: 22, fontWeight: 700, color: 'white' }}>
        {title}
      </h1>
    </header>
  );
}

/** A page of an app bar above a scrolling body inside the safe area. */
export const scrollBody = {
  flex: '1 1 auto',
  overflowY: 'auto',
  padding:
    '4px max(16px, env(safe-area-inset-right)) max(28px, env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left))',
} as const;
