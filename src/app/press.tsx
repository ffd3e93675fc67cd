import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useReducer,
  useState,
} from 'react';
import { appScheduler } from './app-services';
import { TapCooldown } from './tap-cooldown';

// The one activation rule of every pressable element: pressed at touch down, the action on the
// tap's own click (which the browser sends at touch up), never on a click whose press began
// elsewhere. A tap that acted at touch up somewhere else (the table, the edge swipe) and changed
// the screen sends its click to whatever now lies under the finger; that click is ignored here.
// Keyboard activation and a plain click (detail 0, no press behind it) act as well.

let pressTarget: EventTarget | null = null;
let tracking = false;

function trackPresses(): void {
  if (tracking) return;
  tracking = true;
  window.addEventListener(
    'pointerdown',
    (event) => {
      pressTarget = event.target;
    },
    { capture: true },
  );
}

/** Whether a click on `element` comes from a press that began on it (or needs none). */
function clickBelongsTo(element: Element, detail: number, exact: boolean): boolean {
  if (detail === 0) return true;
  if (!(pressTarget instanceof Node)) return false;
  return exact ? pressTarget === element : element.contains(pressTarget);
}

/** What an element's press does: the pressed look, and whether a tap runs the action. */
interface PressState {
  readonly isPressed: boolean;
  down(): void;
  release(): void;
  /** Ends the press; true when the action runs. */
  tap(): boolean;
}

class PlainPress implements PressState {
  private pressed = false;

  constructor(private readonly changed: () => void) {}

  get isPressed(): boolean {
    return this.pressed;
  }

  down(): void {
    if (this.pressed) return;
    this.pressed = true;
    this.changed();
  }

  release(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.changed();
  }

  tap(): boolean {
    this.release();
    return true;
  }
}

class TapCooldownPress implements PressState {
  constructor(readonly cooldown: TapCooldown) {}

  get isPressed(): boolean {
    return this.cooldown.isPressed;
  }

  down(): void {
    this.cooldown.down();
  }

  release(): void {
    this.cooldown.release();
  }

  tap(): boolean {
    return this.cooldown.up();
  }
}

export interface PressHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
}

export interface PressOptions {
  /** None: no cool-down. Cancelled on hide when `cancelOnHide`. */
  readonly cooldown?: 'keep' | 'cancelOnHide';
  /** False: reacts to nothing. */
  readonly enabled?: boolean;
  /** The press must begin on the element itself, not on a child (barriers behind panels). */
  readonly exact?: boolean;
}

/** The activation rule for one element: its pressed look and the handlers to spread on it. */
export function usePress(action: () => void, options: PressOptions = {}): [boolean, Partial<PressHandlers>] {
  const { cooldown, enabled = true, exact = false } = options;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState<PressState>(() =>
    cooldown === undefined
      ? new PlainPress(redraw)
      : new TapCooldownPress(new TapCooldown(appScheduler, redraw)),
  );
  useEffect(() => {
    trackPresses();
    return () => {
      if (state instanceof TapCooldownPress) state.cooldown.hide(cooldown === 'cancelOnHide');
    };
  }, [state, cooldown]);
  if (!enabled) return [false, {}];
  return [
    state.isPressed,
    {
      onPointerDown: (event) => {
        if (event.isPrimary && event.button <= 0) state.down();
      },
      onPointerUp: () => state.release(),
      onPointerCancel: () => state.release(),
      onPointerLeave: () => state.release(),
      onClick: (event) => {
        event.stopPropagation();
        if (!clickBelongsTo(event.currentTarget, event.detail, exact)) {
          event.preventDefault();
          return;
        }
        pressTarget = null;
        if (state.tap()) action();
      },
    },
  ];
}

const bareButton: CSSProperties = {
  border: 'none',
  margin: 0,
  background: 'transparent',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
  font: 'inherit',
  color: 'inherit',
};

/**
 * A button under the activation rule. Its style may depend on the pressed look; without a
 * padding of its own it has none.
 */
export function Pressable({
  action,
  style,
  children,
  testId,
  cooldown,
  enabled = true,
  ...aria
}: {
  action: () => void;
  style?: CSSProperties | ((pressed: boolean) => CSSProperties);
  children: ReactNode;
  testId?: string;
  cooldown?: PressOptions['cooldown'];
  enabled?: boolean;
  role?: string;
  title?: string;
  'aria-label'?: string;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
  'aria-disabled'?: boolean;
}) {
  const [pressed, handlers] = usePress(action, { cooldown, enabled });
  const own = typeof style === 'function' ? style(pressed) : style;
  return (
    <button
      type="button"
      data-testid={testId}
      style={{ padding: 0, ...bareButton, ...own }}
      {...aria}
      {...handlers}
    >
      {children}
    </button>
  );
}
