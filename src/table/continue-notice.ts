/**
 * The continue notice: after a bout in which an opponent played, the table is held with the
 * bout's result until the user taps Continue.
 */
import type { MatchEvent } from '../engine/match-messages';
import { seatIsOut } from '../engine/match-messages';
import { placeTable } from './card-places';
import type { ObservableValue } from './observable-value';
import type { OverlaySet } from './scene/overlays';
import type { TableSettings } from './table-settings';
import type { TableWorld } from './table-world';
import { type Waiter, waiter } from './view-step-queue';

/** What the "continue" overlay shows after a bout. */
export interface BoutSummary {
  readonly beatenOff: boolean;
  readonly takerName: string;
  readonly youTake: boolean;
}

export const sweepSummary: BoutSummary = Object.freeze({ beatenOff: true, takerName: '', youTake: false });

/** What the notice uses of its table game. */
export interface ContinueNoticeHost {
  readonly humanSeat: number;
  readonly isOnline: boolean;
  readonly disposed: boolean;
  readonly settings: TableSettings;
  readonly overlays: OverlaySet;
  readonly boutSummary: ObservableValue<BoutSummary | undefined>;
  /** The world, once loading made it. */
  readonly loadedWorld: TableWorld | undefined;
}

export class ContinueNotice {
  /** An opponent has played a card since the human's last action. */
  opponentActed = false;
  private waiting: Waiter | undefined;

  constructor(private readonly host: ContinueNoticeHost) {}

  noteOpponentAction(event: MatchEvent): void {
    switch (event.kind) {
      case 'deal':
      case 'take':
      case 'sweep':
        this.opponentActed = false;
        break;
      case 'lead':
      case 'throwIn':
      case 'beat':
      case 'transfer':
        if (event.seat !== this.host.humanSeat) this.opponentActed = true;
        break;
      default:
        break;
    }
  }

  needsTap(event: MatchEvent): boolean {
    const { host } = this;
    return (
      host.settings.snapshot.tapToClearTable &&
      this.opponentActed &&
      !seatIsOut(event.snapshot, host.humanSeat) &&
      !host.isOnline &&
      (event.kind === 'sweep' || (event.kind === 'take' && event.seat !== host.humanSeat)) &&
      host.loadedWorld?.cards.some((card) => card.player === placeTable) === true
    );
  }

  /** Holds the table with the bout's result; completes when the notice is dismissed. */
  show(event: MatchEvent): Promise<void> {
    const { host } = this;
    const world = host.loadedWorld!;
    const w = waiter();
    this.waiting = w;
    if (event.kind === 'take') {
      const plate = world.plates[world.relativeSeat(event.seat) - 1];
      host.boutSummary.value = {
        beatenOff: false,
        takerName: plate?.label ?? '',
        youTake: event.seat === host.humanSeat,
      };
    } else {
      host.boutSummary.value = sweepSummary;
    }
    world.tableHeld = true;
    if (!host.overlays.isActive('continue')) host.overlays.add('continue');
    return w.promise;
  }

  dismiss(): void {
    const { host } = this;
    const w = this.waiting;
    this.waiting = undefined;
    host.overlays.remove('continue');
    if (host.loadedWorld !== undefined) host.loadedWorld.tableHeld = false;
    if (!host.disposed) host.boutSummary.value = undefined;
    w?.complete();
  }
}
