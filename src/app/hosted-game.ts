import type { Card } from '../engine/cards';
import type { MatchResult, TableSnapshot, TurnPrompt } from '../engine/match-messages';
import type { BoutSummary } from '../table/table-game';
import type { Observable } from './use-observable';

/** The set of overlay names the table shows. */
export interface OverlayNames {
  readonly names: readonly string[];
  subscribe(listener: (active: ReadonlySet<string>) => void): () => void;
}

/** The table game as the game page hosts it: its values for the overlays and the controls' actions. */
export interface HostedGame {
  readonly online: boolean;
  readonly rules: { readonly players: number };
  /** The user's seat as the match counts seats. */
  readonly humanSeat: number;
  readonly result: Observable<MatchResult | undefined>;
  readonly prompt: Observable<TurnPrompt | undefined>;
  readonly choiceCard: Observable<Card | undefined>;
  readonly modalOverlay: Observable<boolean>;
  readonly undoAvailable: Observable<boolean>;
  readonly boutSummary: Observable<BoutSummary | undefined>;
  readonly snapshot: Observable<TableSnapshot | undefined>;
  readonly finished: Observable<boolean>;
  readonly outOrder: Observable<readonly number[]>;
  readonly hoverActive: Observable<boolean>;
  readonly overlays: OverlayNames;
  /** The plate labels, the user's first; empty before loading. */
  readonly seatNames: readonly string[];
  /** The card scale and how far the hand row reaches below the canvas. */
  readonly uiScale: () => number;
  readonly handOverlap: () => number;
  canUndo(): boolean;
  undo(): void;
  take(): void;
  pass(): void;
  dismissContinue(): void;
  resolveBeatOrTransfer(transfer: boolean): void;
  cancelChoice(): void;
  finishGame(): void;
  closeTutorial(): void;
  /** Shows the game on the element; the returned call takes it off and removes the game. */
  mount(element: HTMLElement): () => void;
}
