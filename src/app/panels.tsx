/*
 * Draws the themed building blocks of pages: background, cards, sections of rows, and tappable
 * rows and chips. SettingsSection combines several of them: a SectionHeader, laid out by
 * AdaptiveRow, stands above a PanelCard that holds the rows and their dividers. Colours come from
 * the theme in scope, except in MenuLinkChip. Taps go through Pressable, which decides whether a
 * click runs the action passed in. Nothing here keeps state, so the output follows from props,
 * theme and texts.
 */
import { Children, type CSSProperties, type ReactNode } from 'react';
import { useUiTexts } from '../texts/app-strings-scope';
import { radialBackground } from './app-theme';
import { useAppTheme } from './app-theme-scope';
import { Icon, type IconName } from './icons';
import { Pressable } from './press';
import type { RunningGame } from './running-game';

/**
 * Fills the nearest positioned ancestor, so the caller's container decides its size; children that
 * reach past it are clipped, not scrolled.
 */
export function PageBackground({ children }: { children?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div style={{ position: 'absolute', inset: 0, background: radialBackground(theme), overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/**
 * The hidden overflow cuts the children to the rounded corners, which matters because the default
 * padding of 0 lets rows run right to the edge. Numbers for padding and margin are pixels; strings
 * pass through as CSS.
 */
export function PanelCard({
  children,
  padding = 0,
  margin = 0,
  testId,
}: {
  children: ReactNode;
  padding?: number | string;
  margin?: number | string;
  testId?: string;
}) {
  const theme = useAppTheme();
  return (
    <div
      data-testid={testId}
      style={{
        padding,
        margin,
        borderRadius: 16,
        border: `1px solid ${theme.border}`,
        background: `linear-gradient(${theme.panelColors[0]}, ${theme.panelColors[1]})`,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

export type PairAlignment = 'start' | 'center' | 'end';

/**
 * Two children side by side (first at the start, second at the end) when both fit with a
 * 12 px gap, else stacked 6 px apart with the second aligned by `stacked`.
 */
export function AdaptiveRow({
  first,
  second,
  vertical = 'start',
  stacked = 'start',
}: {
  first: ReactNode;
  second: ReactNode;
  vertical?: PairAlignment;
  /**
   * No 'center' here: a stacked second child is placed only by its start margin, which is either 0
   * or auto.
   */
  stacked?: Exclude<PairAlignment, 'center'>;
}) {
  // Aligns the two vertically while they share a line. The switch to stacking is left to flex
  // wrapping, so no width is measured.
  const align = vertical === 'start' ? 'flex-start' : vertical === 'end' ? 'flex-end' : 'center';
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        alignItems: align,
        columnGap: 12,
        rowGap: 6,
      }}
    >
      <div style={{ minWidth: 0, maxWidth: '100%' }}>{first}</div>
      {second === undefined || second === null ? null : (
        <div style={{ minWidth: 0, maxWidth: '100%', marginInlineStart: stacked === 'end' ? 'auto' : 0 }}>
          {second}
        </div>
      )}
    </div>
  );
}

export function SectionHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div style={{ padding: '18px 6px 8px' }}>
      <AdaptiveRow
        first={
          <div
            style={{
              fontFamily: theme.titleFont,
              color: theme.accent,
              fontSize: 14,
              fontWeight: 700,
              letterSpacing: 1.2,
              textTransform: 'uppercase',
            }}
          >
            {title}
          </div>
        }
        second={trailing}
      />
    </div>
  );
}

/**
 * The browser's own border on the rule is removed, so the line is just the 1 px high background,
 * inset 14 px at both sides.
 */
export function RowDivider() {
  const theme = useAppTheme();
  return <hr style={{ height: 1, margin: '0 14px', border: 'none', background: theme.border }} />;
}

/** Rows stacked full width with a divider between each two neighbours. */
export function SettingsSection({
  title,
  rows,
  caption,
  testId,
}: {
  title: string;
  rows: readonly ReactNode[];
  caption?: ReactNode;
  testId?: string;
}) {
  const items: ReactNode[] = [];
  // toArray drops null, undefined and booleans, so a row left out by a condition leaves no stray
  // divider, and it gives the remaining elements keys. The divider key uses the length before the
  // push: rows A, null, B, C become A, divider-1, B, divider-3, C.
  for (const row of Children.toArray(rows)) {
    if (items.length > 0) items.push(<RowDivider key={`divider-${items.length}`} />);
    items.push(row);
  }
  return (
    <section data-testid={testId}>
      <SectionHeader title={title} trailing={caption} />
      <PanelCard>{items}</PanelCard>
    </section>
  );
}

/** One muted line saying which game the table rules concern; nothing without a game. */
export function ModeCaption({ running, savedGame }: { running: RunningGame; savedGame: boolean }) {
  // The online game is tested first, so it wins even when a single-player game is saved as well.
  const theme = useAppTheme();
  const texts = useUiTexts();
  const text =
    running === 'online'
      ? texts.gameplayOnlineCaption
      : running === 'singlePlayer' || savedGame
        ? texts.gameplayLocalCaption
        : undefined;
  if (text === undefined) return null;
  return (
    <div
      data-testid="mode-caption"
      style={{ color: theme.mutedText, fontFamily: theme.bodyFont, fontSize: 13 }}
    >
      {text}
    </div>
  );
}

/**
 * Pressable spreads this over its own bare style, so the padding here replaces its 0.
 */
const rowButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  width: '100%',
  minHeight: 52,
  padding: '12px 16px',
  textAlign: 'start',
};

/**
 * The destructive flag changes only the colours; it asks for no confirmation. No cool-down is
 * passed on either, so an action that must not run twice has to guard itself.
 */
export function ActionRow({
  label,
  action,
  icon,
  destructive = false,
  testId,
}: {
  label: string;
  action: () => void;
  icon: IconName;
  destructive?: boolean;
  testId?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable testId={testId} style={rowButton} action={action}>
      <span style={{ color: destructive ? theme.danger : theme.mutedText }}>
        <Icon name={icon} />
      </span>
      <span
        style={{ color: destructive ? theme.danger : theme.text, fontFamily: theme.bodyFont, fontSize: 16 }}
      >
        {label}
      </span>
    </Pressable>
  );
}

export function AboutLinkChip({ label, action }: { label: string; action: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      action={action}
      style={{
        border: `1px solid ${theme.border}`,
        borderRadius: 14,
        padding: '5px 12px',
        color: theme.accent,
        fontFamily: theme.bodyFont,
        fontSize: 14,
        margin: '0 auto',
      }}
    >
      {label}
    </Pressable>
  );
}

/**
 * Takes its font family from the surrounding text, since Pressable's bare style inherits the font
 * and only the size is set here.
 */
export function MenuLinkChip({ label, action }: { label: string; action: () => void }) {
  return (
    <Pressable
      action={action}
      style={{
        borderRadius: 14,
        padding: '5px 12px',
        color: '#9E9E9E',
        textDecoration: 'underline',
        fontSize: 14,
      }}
    >
      {label}
    </Pressable>
  );
}
