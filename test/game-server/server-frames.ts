// Server messages as the test server writes them, from the protocol's records.
import type {
  BoardStateDto,
  CardDto,
  MoveKind,
  RoomRulesDto,
  SeatDto,
  TurnPhaseDto,
} from '../../src/online/protocol-records';

/**
 * The fields are spread after `v` and `type`, so a field with either name would replace it.
 * `JSON.stringify` leaves out undefined fields but keeps null ones; without fields, `pong` gives
 * `{"v":1,"type":"pong"}`.
 */
function frame(type: string, fields: Record<string, unknown> = {}): string {
  return JSON.stringify({ v: 1, type, ...fields });
}

/**
 * Each entry returns finished text that can go straight to a connection's `send`. Records pass
 * through their own `toJson` first, while numbers, strings and flags go in unchanged, so a test
 * can also write values that a real game would not reach.
 */
export const serverFrames = {
  sessionToken: (token: string, seat: number) => frame('sessionToken', { token, seat }),
  roomState: (
    code: string,
    seats: readonly SeatDto[],
    hostSeat: number,
    yourSeat: number,
    started: boolean,
    rules: RoomRulesDto,
  ) =>
    frame('roomState', {
      code,
      seats: seats.map((s) => s.toJson()),
      hostSeat,
      yourSeat,
      started,
      rules: rules.toJson(),
    }),
  boardUpdate: (kind: MoveKind, seat: number, cards: readonly CardDto[], state: BoardStateDto) =>
    frame('boardUpdate', { kind, seat, cards: cards.map((c) => c.toJson()), state: state.toJson() }),
  moveRequest: (
    phase: TurnPhaseDto,
    playable: readonly CardDto[],
    transferable: readonly CardDto[],
    canTake: boolean,
    canPass: boolean,
    deadlineMs: number,
    state: BoardStateDto,
  ) =>
    frame('moveRequest', {
      phase,
      playable: playable.map((c) => c.toJson()),
      transferable: transferable.map((c) => c.toJson()),
      canTake,
      canPass,
      deadlineMs,
      state: state.toJson(),
    }),
  turnChanged: (seat: number, deadlineMs: number) => frame('turnChanged', { seat, deadlineMs }),
  // A null `foolSeat` is written as `"foolSeat":null`, so the key is still present in the frame.
  gameOver: (foolSeat: number | null, bouts: number, handCounts: readonly number[]) =>
    frame('gameOver', { foolSeat, bouts, handCounts }),
  playerConnection: (seat: number, connected: boolean, isAi: boolean) =>
    frame('playerConnection', { seat, connected, isAi }),
  error: (code: string, message: string) => frame('error', { code, message }),
  pong: () => frame('pong'),
};
