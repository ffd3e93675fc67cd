/*
 * Draws the two kinds of settings row: one with a switch and one that shows its current value and
 * opens something when tapped. Neither keeps state; the value comes in through props, and a press
 * only reports back, so the display changes once the parent passes a new value. Both make the
 * whole row the press target and share the same title block and base style.
 */
import { useAppTheme } from './app-theme-scope';
import { Icon } from './icons';
import { AdaptiveRow } from './panels';
import { Pressable } from './press';

/**
 * `as const` keeps literals such as `border-box` from widening to `string`, which the style prop's
 * type would refuse.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 56,
  padding: '12px 16px',
  boxSizing: 'border-box',
  textAlign: 'start',
} as const;

function Titles({ title, subtitle }: { title: string; subtitle?: string }) {
  const theme = useAppTheme();
  // Only `undefined` leaves out the second line; an empty subtitle would still create its span and
  // the gap above it.
  return (
    <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ fontSize: 16, color: theme.text, fontFamily: theme.bodyFont }}>{title}</span>
      {subtitle === undefined ? null : (
        <span style={{ fontSize: 13, color: theme.mutedText, fontFamily: theme.bodyFont }}>{subtitle}</span>
      )}
    </span>
  );
}

export function SettingSwitchRow({
  title,
  subtitle,
  value,
  onChange,
  testId,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testId?: string;
}) {
  const theme = useAppTheme();
  // The thumb's offsets follow from the track: 46 px wide with a 20 px thumb and a 3 px margin
  // gives `left` 3 when off and 46 - 20 - 3 = 23 when on. Change these sizes together.
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      testId={testId}
      style={rowStyle}
      action={() => onChange(!value)}
    >
      <span style={{ flex: '1 1 auto' }}>
        <Titles title={title} subtitle={subtitle} />
      </span>
      <span
        style={{
          flex: '0 0 46px',
          height: 26,
          borderRadius: 13,
          background: value ? theme.accent : '#2A3A52',
          position: 'relative',
          transition: 'background 120ms linear',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 3,
            left: value ? 23 : 3,
            width: 20,
            height: 20,
            borderRadius: 10,
            background: value ? 'white' : theme.mutedText,
            transition: 'left 120ms linear',
          }}
        />
      </span>
    </Pressable>
  );
}

export function SettingOptionRow({
  title,
  subtitle,
  value,
  color,
  onTap,
  testId,
}: {
  /**
   * The title and value are finished texts; the row does no lookup of its own.
   */
  title: string;
  subtitle?: string;
  value: string;
  color?: string;
  onTap: () => void;
  testId?: string;
}) {
  const theme = useAppTheme();
  // `display: 'block'` overrides the shared flex style, because `AdaptiveRow` arranges the two
  // halves itself. The value gets its own test id, so `setting-mode` also yields
  // `setting-mode-value`.
  return (
    <Pressable testId={testId} style={{ ...rowStyle, display: 'block' }} action={onTap}>
      <AdaptiveRow
        vertical="center"
        stacked="end"
        first={<Titles title={title} subtitle={subtitle} />}
        second={
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {color === undefined ? null : (
              <span
                style={{
                  width: 16,
                  height: 16,
                  borderRadius: 8,
                  background: color,
                  boxShadow: '0 0 0 1px #2A3A52',
                }}
              />
            )}
            <span
              data-testid={testId === undefined ? undefined : `${testId}-value`}
              style={{ fontSize: 15, fontWeight: 600, color: theme.accent, fontFamily: theme.bodyFont }}
            >
              {value}
            </span>
            <span style={{ color: theme.mutedText }}>
              <Icon name="chevron" size={20} />
            </span>
          </span>
        }
      />
    </Pressable>
  );
}
