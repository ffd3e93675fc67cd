import type { ReactNode } from 'react';

/** What a dialog's content gets: its own close, which completes the dialog once. */
export interface DialogControl<T> {
  close(value?: T): void;
  /** Runs on the system back, before the dialog closes with no value. */
  setBackHandler(handler: () => void): void;
}

export interface DialogEntry {
  readonly id: number;
  readonly barrierDismissible: boolean;
  readonly control: DialogControl<unknown>;
  readonly build: (control: DialogControl<unknown>) => ReactNode;
  readonly back: () => void;
}

/** The open modal dialogs, newest last. */
export class DialogStack {
  private entries: DialogEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get dialogs(): readonly DialogEntry[] {
    return this.entries;
  }

  open<T>(
    build: (control: DialogControl<T>) => ReactNode,
    barrierDismissible: boolean,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      let onBack: (() => void) | undefined;
      const entry: DialogEntry = {
        id: this.nextId++,
        barrierDismissible,
        build: build as (control: DialogControl<unknown>) => ReactNode,
        control: {
          close: (value?: unknown) => {
            if (done) return;
            done = true;
            this.entries = this.entries.filter((e) => e !== entry);
            this.notify();
            resolve(value as T | undefined);
          },
          setBackHandler: (handler) => {
            onBack = handler;
          },
        },
        back: () => {
          onBack?.();
          entry.control.close();
        },
      };
      this.entries = [...this.entries, entry];
      this.notify();
    });
  }

  /** A tap on the barrier of the given dialog. */
  barrierTapped(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry?.barrierDismissible) entry.control.close();
  }

  /** The system back: closes the newest dialog with no value; false when none is open. */
  back(): boolean {
    const entry = this.entries.at(-1);
    if (entry === undefined) return false;
    entry.back();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
