import { type RefObject, useEffect, useRef } from 'react';

const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * While the dialog is the topmost one, focus lies inside it: it moves in when the dialog opens
 * or becomes topmost again, and back to the element that had it before the dialog opened once
 * the dialog closes.
 */
export function useDialogFocus(ref: RefObject<HTMLElement | null>, topmost: boolean): void {
  const opener = useRef<HTMLElement | null | undefined>(undefined);
  useEffect(() => {
    const root = ref.current;
    if (root === null || !topmost) return;
    if (opener.current === undefined)
      opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!root.contains(document.activeElement)) {
      (root.querySelector<HTMLElement>('[role="dialog"]') ?? root).focus({ preventScroll: true });
    }
  }, [ref, topmost]);
  useEffect(
    () => () => {
      const element = opener.current;
      // The opener may have left the page, or lie under a dialog that is still open.
      if (element?.isConnected && element.closest('[inert]') === null) element.focus({ preventScroll: true });
    },
    [],
  );
}

/** Tab and Shift+Tab cycle through the dialog's controls and never leave it. */
export function keepTabInside(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== 'Tab') return;
  event.preventDefault();
  const items = [...root.querySelectorAll<HTMLElement>(focusableSelector)];
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at === -1 ? (step > 0 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
  items[next].focus();
}
