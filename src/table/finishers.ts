/** Who has gone out, and whether the human may finish a match the others still play. */
import { seatIsOut, type TableSnapshot } from '../engine/match-messages';

/**
 * The out order after a snapshot: once the talon is empty, every seat with an empty hand not
 * yet listed is added in seat order. None when nothing was added.
 */
export function finishersAfter(
  order: readonly number[],
  snapshot: TableSnapshot,
  players: number,
): readonly number[] | undefined {
  if (snapshot.talonCount !== 0) return undefined;
  const next = [...order];
  for (let j = 0; j < players && j < snapshot.hands.length; j++) {
    if (snapshot.hands[j].length === 0 && !next.includes(j)) next.push(j);
  }
  return next.length === order.length ? undefined : Object.freeze(next);
}

/** "You are out" shows only while at least two other seats play on without the human. */
export function humanOutWhileOthersPlay(snapshot: TableSnapshot, humanSeat: number): boolean {
  return (
    !snapshot.gameOver &&
    seatIsOut(snapshot, humanSeat) &&
    snapshot.hands.filter((hand, seat) => seat !== humanSeat && hand.length > 0).length >= 2
  );
}
