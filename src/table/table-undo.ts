/**
 * Undo: the snapshot of the prompt the human last answered, kept within its bout and stored
 * with the match, and the rewind of the match to it.
 */
import type { TableSnapshot } from '../engine/match-messages';
import type { SaveWriter } from '../engine/save-writer';
import type { TableSettings } from './table-settings';

/** What undo uses of its table game. */
export interface UndoHost {
  readonly isOnline: boolean;
  readonly finishing: boolean;
  readonly settings: TableSettings;
  readonly result: { readonly value: unknown };
  readonly undoAvailable: { value: boolean };
  saveWriterFor(): SaveWriter | undefined;
  /** Starts the match again from the snapshot: the worker restores it and deals it again. */
  rewindTo(target: TableSnapshot): Promise<void>;
}

export class TableUndo {
  /** The snapshot undo returns to, or none. */
  point: TableSnapshot | undefined;
  /** The undo point stored with a resumed match, restored at its first deal. */
  stored: TableSnapshot | undefined;
  /** The match is being rewound: its restored deal is silent and leaves no undo point. */
  restarting = false;

  constructor(private readonly host: UndoHost) {}

  set(snapshot: TableSnapshot | undefined): void {
    this.point = snapshot;
    this.host.undoAvailable.value = this.canUndo();
    void this.host.saveWriterFor()?.writeUndoPoint(snapshot);
  }

  /** An undo point lives only within its bout. */
  dropBefore(snapshot: TableSnapshot): void {
    if (this.point !== undefined && this.point.boutIndex < snapshot.boutIndex) this.set(undefined);
  }

  canUndo(): boolean {
    const { host } = this;
    if (host.isOnline || this.restarting || host.finishing) return false;
    if (this.point === undefined || host.result.value !== undefined) return false;
    return host.settings.snapshot.undoEnabled;
  }

  async undo(): Promise<void> {
    if (!this.canUndo()) return;
    const target = this.point!;
    this.restarting = true;
    this.set(undefined);
    await this.host.rewindTo(target);
  }
}
