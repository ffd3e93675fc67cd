import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { useAppTheme } from './app-theme-scope';
import { usePress } from './press';

/**
 * face and edge are CSS backgrounds, so gradients work as well as plain colours; label is the text
 * colour.
 */
interface FaceLook {
  readonly face: string;
  readonly edge: string;
  readonly label: string;
}

function PressableFace({
  depth,
  height,
  pressed,
  look,
  radius,
  children,
}: {
  depth: number;
  height: number;
  pressed: boolean;
  look: FaceLook;
  radius: number;
  children: ReactNode;
}) {
  // Face and edge are both height - depth tall, with the edge at the bottom. For height 62 and
  // depth 6 both are 56: at rest the face starts at 0 and 6 pixels of edge show below it; pressed,
  // it starts at 6 and covers the edge exactly.
  const shift = pressed ? depth : 0;
  const wrap: CSSProperties = { position: 'relative', height, width: '100%' };
  const edge: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: height - depth,
    borderRadius: radius,
    background: look.edge,
  };
  const face: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: shift,
    height: height - depth,
    borderRadius: radius,
    background: look.face,
    color: look.label,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: 'top 60ms linear',
    overflow: 'hidden',
  };
  return (
    <div style={wrap}>
      <div style={edge} />
      <div style={face}>{children}</div>
    </div>
  );
}

function labelStyle(font: string, size: number, shadow: string, color: string): CSSProperties {
  return {
    fontFamily: font,
    fontSize: size,
    fontWeight: 700,
    color,
    textShadow: `0 1px 2px ${shadow}`,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    padding: '0 14px',
  };
}

const resetButton: CSSProperties = {
  display: 'block',
  border: 'none',
  padding: 0,
  margin: 0,
  background: 'transparent',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
};

/** The state of a BigButton's action: busy while it runs. */
export class BusyAction {
  private busy = false;

  /**
   * mounted is asked when the action ends, not when it starts, because the button may have gone by
   * then; changed asks the owner to redraw.
   */
  constructor(
    private readonly mounted: () => boolean,
    private readonly changed: () => void,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** Runs the action unless one is running; a failure clears busy and goes on to the caller. */
  async run(action: (() => Promise<unknown> | unknown) | undefined): Promise<void> {
    if (action === undefined || this.busy) return;
    // Set before the action starts and without waiting for a render, so a second press in the same
    // moment is already ignored.
    this.busy = true;
    this.changed();
    try {
      // await accepts plain values as well as promises, and a synchronous throw also reaches the
      // finally block.
      await action();
    } finally {
      // An action may remove its own button, for example by leaving the screen; in that case no
      // redraw is requested.
      if (this.mounted()) {
        this.busy = false;
        this.changed();
      }
    }
  }
}

export interface BigButtonProps {
  readonly label: string;
  /** None draws the button disabled. */
  readonly action: (() => Promise<unknown> | unknown) | undefined;
  readonly secondary?: boolean;
  readonly compact?: boolean;
  readonly testId?: string;
}

export function BigButton({ label, action, secondary = false, compact = false, testId }: BigButtonProps) {
  const theme = useAppTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [busy] = useState(() => new BusyAction(() => mounted.current, redraw));
  const enabled = action !== undefined && !busy.isBusy;
  const depth = compact ? 4 : 6;
  const height = (compact ? 34 : 48) + depth + 8;
  const look: FaceLook = secondary
    ? {
        face: `linear-gradient(${theme.panelColors[0]}, ${theme.surface}, ${theme.panelColors[1]})`,
        edge: theme.border,
        label: theme.text,
      }
    : {
        face: `linear-gradient(${theme.accent}, ${theme.buttonMid}, ${theme.buttonLow})`,
        edge: theme.buttonEdge,
        label: theme.onButton,
      };
  const [pressed, handlers] = usePress(() => void busy.run(action), { cooldown: 'keep', enabled });
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={!enabled}
      style={{ ...resetButton, width: '100%', opacity: enabled ? 1 : 0.45 }}
      {...handlers}
    >
      <PressableFace depth={depth} height={height} pressed={pressed} look={look} radius={12}>
        <span style={labelStyle(theme.titleFont, compact ? 15 : 18, theme.textShadow, look.label)}>
          {label}
        </span>
      </PressableFace>
    </button>
  );
}

export function DialogButton({
  label,
  action,
  destructive = false,
  testId,
}: {
  label: string;
  action: () => void;
  destructive?: boolean;
  testId?: string;
}) {
  const theme = useAppTheme();
  const [pressed, handlers] = usePress(action, { cooldown: 'keep' });
  const look: FaceLook = destructive
    ? { face: `linear-gradient(#F49A9A, ${theme.danger}, #C95454)`, edge: '#8E3434', label: theme.onButton }
    : {
        face: `linear-gradient(${theme.accent}, ${theme.buttonMid}, ${theme.buttonLow})`,
        edge: theme.buttonEdge,
        label: theme.onButton,
      };
  return (
    <button type="button" data-testid={testId} style={{ ...resetButton, width: '100%' }} {...handlers}>
      <PressableFace depth={6} height={62} pressed={pressed} look={look} radius={12}>
        <span style={labelStyle(theme.titleFont, 18, theme.textShadow, look.label)}>{label}</span>
      </PressableFace>
    </button>
  );
}

export function TableButton({
  label,
  action,
  testId,
}: {
  label: string;
  action: () => void;
  testId?: string;
}) {
  const theme = useAppTheme();
  const [pressed, handlers] = usePress(action, { cooldown: 'cancelOnHide' });
  return (
    <button
      type="button"
      data-testid={testId}
      style={{
        ...resetButton,
        width: '100%',
        height: 38,
        borderRadius: 10,
        background: pressed ? theme.buttonLow : theme.accent,
        transition: 'background-color 60ms linear',
        fontFamily: theme.bodyFont,
        fontWeight: 700,
        fontSize: 16,
        color: theme.onButton,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textShadow: `0 1px 2px ${theme.textShadow}`,
      }}
      {...handlers}
    >
      {label}
    </button>
  );
}

export function MenuButton({
  label,
  action,
  testId,
}: {
  label: string;
  action: () => void;
  testId?: string;
}) {
  const theme = useAppTheme();
  const [pressed, handlers] = usePress(action);
  const look: FaceLook = {
    face: `linear-gradient(${theme.accent}, ${theme.buttonMid}, ${theme.buttonLow})`,
    edge: theme.buttonEdge,
    label: theme.onButton,
  };
  return (
    <button type="button" data-testid={testId} style={{ ...resetButton, width: '100%' }} {...handlers}>
      <PressableFace depth={6} height={62} pressed={pressed} look={look} radius={14}>
        <span style={labelStyle(theme.titleFont, 20, theme.textShadow, look.label)}>{label}</span>
      </PressableFace>
    </button>
  );
}

export function RoundIconButton({
  icon,
  color,
  action,
  label,
  testId,
}: {
  icon: ReactNode;
  color: string;
  action: () => void;
  label: string;
  testId?: string;
}) {
  const [pressed, handlers] = usePress(action);
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      style={{ ...resetButton, width: 52, height: 56, position: 'relative' }}
      {...handlers}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: 52,
          height: 52,
          borderRadius: 26,
          background: '#9AA3AE',
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: pressed ? 4 : 0,
          width: 52,
          height: 52,
          borderRadius: 26,
          background: '#E4E8EC',
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'top 60ms linear',
        }}
      >
        {icon}
      </span>
    </button>
  );
}
