/** The overlays a table shows over itself, drawn by the page: a set of names with change listeners. */
export type OverlayName = 'actions' | 'choice' | 'continue' | 'finish' | 'game_over' | 'tutorial';

export const overlayNames: readonly OverlayName[] = [
  'actions',
  'choice',
  'continue',
  'finish',
  'game_over',
  'tutorial',
];

export class OverlaySet {
  private readonly active = new Set<OverlayName>();
  private readonly listeners = new Set<(active: ReadonlySet<OverlayName>) => void>();

  isActive(name: OverlayName): boolean {
    return this.active.has(name);
  }

  add(name: OverlayName): void {
    if (this.active.has(name)) return;
    this.active.add(name);
    this.notify();
  }

  remove(name: OverlayName): void {
    if (!this.active.delete(name)) return;
    this.notify();
  }

  /** Shown overlays in the order they were added. */
  get names(): readonly OverlayName[] {
    return [...this.active];
  }

  subscribe(listener: (active: ReadonlySet<OverlayName>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clearListeners(): void {
    this.listeners.clear();
  }

  private notify(): void {
    const view: ReadonlySet<OverlayName> = new Set(this.active);
    for (const listener of [...this.listeners]) listener(view);
  }
}
