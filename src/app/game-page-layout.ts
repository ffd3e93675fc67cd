import { firstOpenAttack, type TableSnapshot, type TurnPrompt } from '../engine/match-messages';

/** Card height at uiScale 1, the hand's bottom margin and the lift of a hovered card. */
const cardH = 135;

/** Height of the edge strip of the swipe to the menu: the area above the hand. */
export function edgeStripHeight(screenHeight: number, bottomInset: number, uiScale: number): number {
  return Math.max(0, screenHeight - bottomInset - cardH * uiScale - 5 * uiScale - 32 * uiScale);
}

/** How far the bottom overlays sit above the bottom edge: just above the human's hand. */
export function bottomOverlayLift(uiScale: number, handOverlap: number): number {
  return Math.max(14, cardH * uiScale + 5 * uiScale + 14 - handOverlap);
}

/** The action bar lays its pill beside the buttons on screens lower than 500. */
export function actionBarSideBySide(screenHeight: number): boolean {
  return screenHeight < 500;
}

export type ActionButton = 'undo' | 'take' | 'enough' | 'done';

/** The action bar's buttons for a prompt, in order. */
export function actionButtons(prompt: TurnPrompt, canUndo: boolean): ActionButton[] {
  const buttons: ActionButton[] = [];
  if (canUndo) buttons.push('undo');
  if (prompt.canTake) buttons.push('take');
  if (prompt.canPass) buttons.push(throwInOverOpen(prompt) ? 'enough' : 'done');
  return buttons;
}

function throwInOverOpen(prompt: TurnPrompt): boolean {
  return prompt.phase === 'throwIn' && hasOpenAttack(prompt.snapshot);
}

function hasOpenAttack(snapshot: TableSnapshot): boolean {
  return firstOpenAttack(snapshot) !== null;
}

export type StatusKey =
  | 'statusYourLead'
  | 'statusThrowInAfterTake'
  | 'statusYourThrowIn'
  | 'statusYourDefense'
  | 'statusDefendOrTransfer';

/** The message key of the status pill. */
export function statusKey(prompt: TurnPrompt): StatusKey {
  switch (prompt.phase) {
    case 'lead':
      return 'statusYourLead';
    case 'throwIn':
      return hasOpenAttack(prompt.snapshot) ? 'statusThrowInAfterTake' : 'statusYourThrowIn';
    case 'defend':
      return prompt.transfers.length === 0 ? 'statusYourDefense' : 'statusDefendOrTransfer';
  }
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The felt's radial gradient behind the whole screen, lined up with the felt inside the safe area. */
export function feltBackground(
  screenWidth: number,
  insets: Insets,
  colors: readonly [string, string],
): string {
  const w = Math.max(0, screenWidth - insets.left - insets.right);
  const radius = Math.max(w / 1.7, 600);
  return `radial-gradient(circle ${radius}px at ${insets.left + w / 2}px ${insets.top + 200}px, ${colors[0]}, ${colors[1]})`;
}
