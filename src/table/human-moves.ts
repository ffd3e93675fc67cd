/**
 * The human's answers beyond the table itself: the beat-or-transfer question, the move sent to
 * the match, finishing a match early and closing the tutorial.
 */
import type { Card } from '../engine/cards';
import type { TurnPrompt, TurnReply } from '../engine/match-messages';
import type { ObservableValue } from './observable-value';
import { intentCard, type PlayerIntent, replyFor } from './player-intent';
import type { OverlaySet } from './scene/overlays';
import type { TableInput } from './table-input';
import type { TableUndo } from './table-undo';

/** What the human's moves use of their table game. */
export interface HumanMovesHost {
  readonly isOnline: boolean;
  readonly disposed: boolean;
  finishing: boolean;
  readonly overlays: OverlaySet;
  readonly prompt: ObservableValue<TurnPrompt | undefined>;
  readonly choiceCard: ObservableValue<Card | undefined>;
  readonly finished: ObservableValue<boolean>;
  readonly input: TableInput;
  readonly undoControl: TableUndo;
  /** Forgets that an opponent played since the human's last action. */
  humanActed(): void;
  sendReply(reply: TurnReply): void;
  /** The match worker plays the rest of the match at once; no view step waits any more. */
  finishQuickly(): void;
  dismissContinue(): void;
  updateOverlayBlock(): void;
}

export class HumanMoves {
  constructor(private readonly host: HumanMovesHost) {}

  showChoice(intent: PlayerIntent | undefined): void {
    if (intent === undefined) return;
    const { host } = this;
    host.choiceCard.value = intentCard(intent);
    if (!host.overlays.isActive('choice')) host.overlays.add('choice');
  }

  resolveBeatOrTransfer(transfer: boolean): void {
    this.host.choiceCard.value = undefined;
    this.host.overlays.remove('choice');
    this.host.input.resolveChoice(transfer);
  }

  cancelChoice(): void {
    this.host.choiceCard.value = undefined;
    this.host.overlays.remove('choice');
    this.host.input.lowerPendingChoice();
  }

  /** A committed move: online the adapter sends it; a single-player match gets its reply. */
  humanMoveChosen(intent: PlayerIntent | undefined): void {
    if (intent === undefined) return;
    const { host } = this;
    const answered = host.prompt.value?.snapshot;
    host.humanActed();
    host.prompt.value = undefined;
    host.choiceCard.value = undefined;
    host.overlays.remove('actions');
    if (host.isOnline) return;
    host.undoControl.set(answered);
    const reply = replyFor(intent);
    if (reply !== undefined) host.sendReply(reply);
  }

  finishGame(): void {
    const { host } = this;
    if (host.finishing || host.isOnline || host.disposed) return;
    host.finishing = true;
    host.finished.value = true;
    host.overlays.remove('finish');
    host.dismissContinue();
    host.finishQuickly();
  }

  closeTutorial(): void {
    this.host.overlays.remove('tutorial');
    this.host.updateOverlayBlock();
  }
}
