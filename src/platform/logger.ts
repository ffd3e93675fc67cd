/** The app's debug log: one English line per event. */
export interface Logger {
  log(line: string): void;
}

/** Writes each line to the console's debug stream. */
export const consoleLogger: Logger = {
  log(line) {
    console.debug(line);
  },
};

/** Keeps every line in memory, for tests. */
export class CapturingLogger implements Logger {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }

  /** Lines that begin with the given prefix. */
  linesStartingWith(prefix: string): string[] {
    return this.lines.filter((line) => line.startsWith(prefix));
  }
}

/** The text form of a thrown value, as log lines show it after "description: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : String(error.message);
  return String(error);
}
