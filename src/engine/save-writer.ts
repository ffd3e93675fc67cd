import type { KeyValueStore } from '../platform/key-value-store';
import type { Logger } from '../platform/logger';
import type { GameRules } from './game-rules';
import type { TableSnapshot } from './match-messages';
import { boutCapFailure, errorTextForm } from './match-runner-errors';
import { isRestoreRefusal } from './match-runner-restore';
import {
  markSavedMatchPresent,
  onMatchKeys,
  removeSavedMatch,
  writeSavedMatch,
  writeUndoSave,
} from './save-store';
import { savedMatchFromSnapshot } from './saved-match';

/** One offline game's saves, written in the order they were asked for. */
export class SaveWriter {
  private disposed = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly logger: Logger,
    readonly rules: GameRules,
    readonly humanSeat: number,
    readonly seed: number,
  ) {}

  /**
   * Runs the operation after every earlier write to the match keys. A failure is logged
   * and later writes go on. Resolves when the operation has finished.
   */
  enqueueWrite(operation: () => Promise<void>): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return onMatchKeys(operation).catch((error: unknown) => {
      this.logger.log(`Could not write the saved game: ${errorTextForm(error)}`);
    });
  }

  /** Autosaves the snapshot; a finished match clears the stored one instead. */
  saveSnapshot(snapshot: TableSnapshot): Promise<void> {
    if (snapshot.gameOver) return this.clearStoredMatch();
    if (this.disposed) return Promise.resolve();
    markSavedMatchPresent();
    const saved = savedMatchFromSnapshot(this.humanSeat, this.rules, snapshot);
    return this.enqueueWrite(() => writeSavedMatch(this.store, saved, this.seed));
  }

  clearStoredMatch(): Promise<void> {
    return this.enqueueWrite(() => removeSavedMatch(this.store));
  }

  /** Sets the undo point to the snapshot, or drops it for undefined. */
  writeUndoPoint(snapshot: TableSnapshot | undefined): Promise<void> {
    const saved = snapshot && savedMatchFromSnapshot(this.humanSeat, this.rules, snapshot);
    return this.enqueueWrite(() => writeUndoSave(this.store, saved));
  }

  /**
   * The match failed. When the failure comes from the stored match itself, so that it could only
   * fail again, it is cleared with one log line and later writes are dropped: a save the restore
   * refused, or a match that reached the bout cap (a resumed match starts with no draw history,
   * so its autosave cannot finish). A worker that failed to start or stopped keeps the save.
   */
  matchFailed(failure: string, resumed: boolean): Promise<void> {
    const dead = (resumed && isRestoreRefusal(failure)) || failure === boutCapFailure;
    if (!dead || this.disposed) return Promise.resolve();
    this.logger.log(`Discarding a saved game that cannot be resumed: ${failure}`);
    const cleared = this.clearStoredMatch();
    this.dispose();
    return cleared;
  }

  /** The game is gone: later writes are dropped; those already queued still land. */
  dispose(): void {
    this.disposed = true;
  }

  /** Resolves once every write queued so far has landed. */
  settled(): Promise<void> {
    return onMatchKeys(async () => undefined);
  }
}
