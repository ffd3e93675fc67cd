// Test stand-ins for the table world and the client the online adapter drives.
import type { MatchEvent, MatchResult, TurnPrompt } from '../engine/match-messages';
import type { IntentListener, OnlineClient, OnlineIntent, OnlineTableWorld } from './network-gameplay';
import type { ClientMessage } from './protocol';

export class FakePlate {
  constructor(public label: string) {}
  setLabel(text: string): void {
    this.label = text;
  }
}

/** Records what the adapter does to the world; `commit` plays the table's part of a move. */
export class FakeTableWorld implements OnlineTableWorld {
  busy = true;
  readonly plates: FakePlate[];
  /** Every call, in order: "cancelPendingPlay", "refreshPlayableMarks", "relayout". */
  readonly calls: string[] = [];
  private readonly listeners = new Set<IntentListener>();
  readonly moveEvent = {
    subscribe: (listener: IntentListener) => {
      this.listeners.add(listener);
    },
    unsubscribe: (listener: IntentListener) => {
      this.listeners.delete(listener);
    },
  };

  constructor(players: number) {
    this.plates = Array.from({ length: players }, (_, k) => new FakePlate(`plate ${k + 1}`));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  cancelPendingPlay(): void {
    this.calls.push('cancelPendingPlay');
  }

  refreshPlayableMarks(): void {
    this.calls.push('refreshPlayableMarks');
  }

  relayout(): void {
    this.calls.push('relayout');
  }

  /** Announces a committed move as the table does. */
  commit(intent: OnlineIntent | undefined): void {
    for (const listener of [...this.listeners]) listener(intent);
  }
}

export class FakeOnlineClient implements OnlineClient {
  readonly sent: ClientMessage[] = [];
  forgotten = 0;

  send(message: ClientMessage): void {
    this.sent.push(message);
  }

  forgetSession(): void {
    this.forgotten++;
  }
}

/** The three view-step entry points, recording what they are given in order. */
export class ViewStepRecorder {
  readonly steps: (
    | { kind: 'event'; event: MatchEvent }
    | { kind: 'prompt'; prompt: TurnPrompt }
    | { kind: 'result'; result: MatchResult }
  )[] = [];

  readonly queueMatchEvent = (event: MatchEvent) => {
    this.steps.push({ kind: 'event', event });
  };
  readonly queuePrompt = (prompt: TurnPrompt) => {
    this.steps.push({ kind: 'prompt', prompt });
  };
  readonly queueGameResult = (result: MatchResult) => {
    this.steps.push({ kind: 'result', result });
  };
}
