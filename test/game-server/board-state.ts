// What the test server tells one seat about the engine's table. The server numbers seats from
// the host's seat on: engine seat 0 (the host) is server seat `ownSeat`.
import { Suit } from '../../src/engine/cards';
import type { TableSnapshot } from '../../src/engine/match-messages';
import { cardToDto } from '../../src/online/protocol-convert';
import { BoardStateDto, TablePairDto } from '../../src/online/protocol-records';

/** Seat numbering between the engine (host at 0) and the server (host at `ownSeat`). */
export class SeatMap {
  constructor(
    readonly ownSeat: number,
    readonly players: number,
  ) {}

  toServer(engineSeat: number): number {
    return engineSeat < 0 ? engineSeat : (engineSeat + this.ownSeat) % this.players;
  }

  toEngine(serverSeat: number): number {
    return (((serverSeat - this.ownSeat) % this.players) + this.players) % this.players;
  }
}

/** The view of a snapshot from one engine seat (the host's by default). */
export function boardStateFor(snapshot: TableSnapshot, seats: SeatMap, viewer = 0): BoardStateDto {
  const handCounts = Array.from(
    { length: snapshot.players },
    (_, s) => snapshot.hands[seats.toEngine(s)].length,
  );
  return new BoardStateDto(
    seats.toServer(viewer),
    snapshot.hands[viewer].map(cardToDto),
    handCounts,
    Suit[snapshot.trump].number,
    snapshot.talonCount > 0 ? cardToDto(snapshot.talon[0]) : undefined,
    snapshot.talonCount,
    snapshot.beatenOffCount,
    snapshot.pairs.map(
      (p) => new TablePairDto(cardToDto(p.attack), p.defence === null ? undefined : cardToDto(p.defence)),
    ),
    seats.toServer(snapshot.attacker),
    seats.toServer(snapshot.defender),
    snapshot.boutIndex,
  );
}
