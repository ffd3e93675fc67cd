/*
 * Shows modal dialogs whose results arrive as promises. The show functions push a build function
 * onto a DialogStack; DialogLayer listens to that stack and draws each entry inside a
 * DialogBackdrop. Buttons, the corner close and barrier taps end in the entry's own control, which
 * removes the entry and resolves the promise. The show functions and DialogLayer must share one
 * stack, by default appDialogs, or the dialog is opened but not drawn.
 */
import { type ReactNode, useRef, useSyncExternalStore } from 'react';
import { uiTextsForLocale } from '../texts/ui-texts';
import { appDialogs } from './app-services';
import { useAppTheme } from './app-theme-scope';
import { DialogButton } from './buttons';
import { keepTabInside, useDialogFocus } from './dialog-focus';
import type { DialogControl, DialogStack } from './dialog-stack';
import { Icon } from './icons';
import { kitLabels } from './kit-labels';
import { Pressable, usePress } from './press';
import { currentUiLocale } from './ui-locale';
import type { ViewHandle } from './view-handle';

/** One option of a choice dialog. */
export interface ChoiceOption<T> {
  /**
   * Handed back unchanged when the row is tapped. An option whose value is undefined could not be
   * told from a dialog closed without a choice.
   */
  readonly value: T;
  readonly label: string;
  readonly description?: string;
}

/**
 * Opens a modal dialog over the app. A tap outside closes it with no value when
 * `barrierDismissible`; the system back closes it with no value.
 */
export function showAppDialog<T>(
  _view: ViewHandle,
  build: (control: DialogControl<T>) => ReactNode,
  barrierDismissible = true,
  dialogs: DialogStack = appDialogs,
): Promise<T | undefined> {
  // The entry is on the stack before this returns, because a promise runs its executor at once.
  // The promise then stays pending until the entry's control closes.
  return dialogs.open(build, barrierDismissible);
}

/** Resolves true only when the confirm button was used. */
export async function showConfirmDialog(
  view: ViewHandle,
  title: string,
  message: string,
  confirmLabel: string,
  destructive = false,
  dialogs: DialogStack = appDialogs,
): Promise<boolean> {
  // Read once as the dialog opens, so a later change of language leaves the label of an open
  // dialog as it is.
  const cancel = uiTextsForLocale(currentUiLocale()).confirmDialogCancel;
  const answer = await showAppDialog<boolean>(
    view,
    (control) => (
      <DialogFrame
        title={title}
        body={<DialogText text={message} />}
        actions={[
          <DialogButton
            key="confirm"
            label={confirmLabel}
            destructive={destructive}
            testId="dialog-confirm"
            action={() => control.close(true)}
          />,
          <FlatTextButton
            key="cancel"
            label={cancel}
            testId="dialog-cancel"
            action={() => control.close(false)}
          />,
        ]}
      />
    ),
    true,
    dialogs,
  );
  // A barrier tap or the system back gives undefined, which must count as a refusal just like the
  // cancel button's false.
  return answer === true;
}

/**
 * Resolves however the dialog is closed: the button, the barrier and the system back look the same
 * to the caller.
 */
export async function showMessageDialog(
  view: ViewHandle,
  title: string,
  message: string,
  dialogs: DialogStack = appDialogs,
): Promise<void> {
  const close = uiTextsForLocale(currentUiLocale()).messageDialogClose;
  await showAppDialog<void>(
    view,
    (control) => (
      <DialogFrame
        title={title}
        body={<DialogText text={message} />}
        actions={[
          <DialogButton key="close" label={close} testId="dialog-close" action={() => control.close()} />,
        ]}
      />
    ),
    true,
    dialogs,
  );
}

/** The chosen value (even when it equals the current one), or undefined when closed without one. */
export function showChoiceDialog<T>(
  view: ViewHandle,
  title: string,
  options: readonly ChoiceOption<T>[],
  current: T,
  dialogs: DialogStack = appDialogs,
): Promise<T | undefined> {
  // Checked before the stack is touched, so no dialog opens for a screen that has gone. The
  // refusal arrives as a rejection, not as a synchronous throw.
  if (!view.mounted) return Promise.reject(new Error('showChoiceDialog: the screen is no longer shown'));
  // Tapping a row closes at once with its value, the already selected row included, while the
  // corner close gives undefined. Object.is marks the current row, so object values match by
  // identity: an equal copy passed as current leaves no row selected.
  return showAppDialog<T>(
    view,
    (control) => (
      <DialogFrame
        title={title}
        onClose={() => control.close()}
        body={
          <div role="radiogroup">
            {options.map((option, index) => (
              <ChoiceRow
                // biome-ignore lint/suspicious/noArrayIndexKey: the options never reorder while shown
                key={index}
                option={option}
                selected={Object.is(option.value, current)}
                action={() => control.close(option.value)}
              />
            ))}
          </div>
        }
        actions={[]}
      />
    ),
    true,
    dialogs,
  );
}

export function FlatTextButton({
  label,
  action,
  color,
  testId,
}: {
  label: string;
  action: () => void;
  /**
   * Falls back to the theme's muted text colour.
   */
  color?: string;
  testId?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testId={testId}
      action={action}
      style={{
        color: color ?? theme.mutedText,
        fontFamily: theme.titleFont,
        fontSize: 16,
        padding: '12px 8px',
        width: '100%',
      }}
    >
      {label}
    </Pressable>
  );
}

/**
 * The frame stops pointer-down and click events from bubbling, since the barrier is its ancestor
 * and would take them for taps on itself. Its role and tabIndex of -1 let useDialogFocus find it
 * and focus it from code. Only the body scrolls: minHeight 0 lets it shrink below its content, so
 * the title and actions stay visible at the maximum height.
 */
export function DialogFrame({
  title,
  body,
  actions,
  onClose,
}: {
  /**
   * Also the dialog's accessible name; without it there is neither heading nor label.
   */
  title?: string;
  body: ReactNode;
  actions: readonly ReactNode[];
  /**
   * When given, draws the corner button and widens the title's side margins. The button covers 6
   * to 50 px from the right inner edge, and the title stops at 20 + 40 = 60 px, so they do not
   * overlap. Both sides widen equally to keep the title centred.
   */
  onClose?: () => void;
}) {
  const theme = useAppTheme();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps taps on the dialog from reaching its barrier
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      data-testid="dialog"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'relative',
        width: 'min(420px, calc(100vw - 48px))',
        maxHeight: 'calc(100dvh - 48px)',
        display: 'flex',
        flexDirection: 'column',
        background: theme.surface,
        border: `1px solid ${theme.border}`,
        borderRadius: 20,
        padding: '22px 20px 16px',
        boxSizing: 'border-box',
        boxShadow: '0 12px 40px rgba(0,0,0,0.5)',
        outline: 'none',
      }}
    >
      {title === undefined ? null : (
        <div
          style={{
            fontFamily: theme.titleFont,
            color: theme.accent,
            fontSize: 22,
            fontWeight: 700,
            textAlign: 'center',
            margin: onClose ? '0 40px 12px' : '0 0 12px',
          }}
        >
          {title}
        </div>
      )}
      <div style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>{body}</div>
      {actions.length === 0 ? null : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 16 }}>{actions}</div>
      )}
      {onClose ? <DialogCloseButton action={onClose} /> : null}
    </div>
  );
}

export function DialogText({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <p
      style={{
        fontFamily: theme.bodyFont,
        color: theme.mutedText,
        fontSize: 16,
        lineHeight: 1.4,
        textAlign: 'center',
        margin: 0,
      }}
    >
      {text}
    </p>
  );
}

/**
 * Positioned absolutely, so it relies on the relative position of DialogFrame to land in the
 * dialog's corner. The button shows only an icon, hence the explicit aria-label.
 */
export function DialogCloseButton({ action }: { action: () => void }) {
  const theme = useAppTheme();
  const { close } = kitLabels(currentUiLocale());
  return (
    <Pressable
      title={close}
      aria-label={close}
      testId="dialog-x"
      action={action}
      style={{
        position: 'absolute',
        top: 6,
        right: 6,
        width: 44,
        height: 44,
        borderRadius: 22,
        color: theme.mutedText,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="close" />
    </Pressable>
  );
}

/**
 * Holds no state: the mark shows the value the dialog was opened with, and a tap runs the action
 * instead of moving the mark. The circle's fixed flex basis keeps it round beside a long label.
 */
export function ChoiceRow<T>({
  option,
  selected,
  action,
}: {
  option: ChoiceOption<T>;
  selected: boolean;
  action: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      action={action}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '10px 6px',
        textAlign: 'start',
      }}
    >
      <span
        style={{
          flex: '0 0 20px',
          height: 20,
          borderRadius: 10,
          boxSizing: 'border-box',
          border: `2px solid ${selected ? theme.accent : theme.mutedText}`,
          background: selected ? `radial-gradient(${theme.accent} 45%, transparent 50%)` : 'transparent',
        }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            fontFamily: theme.bodyFont,
            fontSize: 16,
            fontWeight: selected ? 700 : 400,
            color: selected ? theme.accent : theme.text,
          }}
        >
          {option.label}
        </span>
        {option.description === undefined ? null : (
          <span style={{ fontFamily: theme.bodyFont, fontSize: 13, color: theme.mutedText }}>
            {option.description}
          </span>
        )}
      </span>
    </Pressable>
  );
}

/** Blurs and desaturates what lies behind, darkens it by 42 %, and draws the child on top. */
export function DialogBackdrop({
  children,
  onBarrierTap,
  topmost = true,
}: {
  children: ReactNode;
  onBarrierTap: () => void;
  /** False while a newer dialog lies above: this one is inert. */
  topmost?: boolean;
}) {
  const [, press] = usePress(onBarrierTap, { exact: true });
  const ref = useRef<HTMLDivElement>(null);
  // The effects run once the barrier is in the page. When a newer dialog closes, topmost turns
  // true again and focus moves back in here; on unmount it returns to the opener.
  useDialogFocus(ref, topmost);
  // Key presses bubble up from the dialog's controls to this element, and currentTarget is the
  // barrier itself, so Tab cycles through everything inside it.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer barrier that keeps Tab inside its dialog
    <div
      ref={ref}
      data-testid="dialog-barrier"
      inert={!topmost}
      onKeyDown={(event) => keepTabInside(event.nativeEvent, event.currentTarget)}
      {...press}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backdropFilter: 'blur(7px) saturate(0.45)',
        WebkitBackdropFilter: 'blur(7px) saturate(0.45)',
        background: 'rgba(0, 0, 0, 0.42)',
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The content beneath the dialogs, inert while one is open, and the open dialogs of the stack,
 * newest on top.
 */
export function DialogLayer({
  dialogs = appDialogs,
  children,
}: {
  dialogs?: DialogStack;
  children?: ReactNode;
}) {
  // React compares snapshots by identity, which works because the stack replaces its array on each
  // open and close. Changing that array in place would leave the screen stale, and returning a
  // fresh copy from each read would make React render endlessly.
  const entries = useSyncExternalStore(
    (listener) => dialogs.subscribe(listener),
    () => dialogs.dialogs,
  );
  // With three entries, index 2 is topmost and 0 and 1 are inert. Keys come from the entry id, so
  // closing a lower dialog keeps the state of those above. Each render calls build again, so it
  // must be free of side effects, and hooks belong in the components it returns, not in build
  // itself.
  return (
    <>
      <div inert={entries.length > 0} style={{ display: 'contents' }}>
        {children}
      </div>
      {entries.map((entry, index) => (
        <DialogBackdrop
          key={entry.id}
          topmost={index === entries.length - 1}
          onBarrierTap={() => dialogs.barrierTapped(entry.id)}
        >
          {entry.build(entry.control)}
        </DialogBackdrop>
      ))}
    </>
  );
}
