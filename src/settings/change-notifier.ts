import { errorText, type Logger } from '../platform/logger';

/**
 * Calls every registered listener synchronously on each notification. A listener added
 * during a notification waits for the next one; one removed during it is not called; one
 * that throws is logged and the others still run.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  constructor(
    protected readonly logger: Logger,
    private readonly logName: string,
  ) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Adds a listener and returns its removal, the shape React's external stores use. */
  subscribe(listener: () => void): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        this.logger.log(`${this.logName}: a listener failed: ${errorText(error)}`);
      }
    }
  }
}
