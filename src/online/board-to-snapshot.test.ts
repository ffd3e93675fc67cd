/*
 * Checks how server messages become table values, with one shared board state for the converters
 * that need one and a fresh tracker per case. The cases cover the mapping itself, the refusal of
 * bad card and suit numbers, and the rule that a failing message must not reach the tracker. That
 * rule is checked with a spy on fillHiddenCards, the one tracker method the converters call.
 */
import { describe, expect, it, vi } from 'vitest';
import { cardFromFaceValue } from '../engine/cards';
import { matchEventFrom, matchResultFrom, snapshotFromBoardState, turnPromptFrom } from './board-to-snapshot';
import { HiddenHandTracker } from './hidden-cards';
import { BoardUpdateMessage, GameOverMessage, MoveRequestMessage } from './protocol';
import { BoardStateDto, CardDto, type MoveKind, moveKinds, TablePairDto } from './protocol-records';

const c = (face: number, suit: number) => cardFromFaceValue(face, suit);
/**
 * A wire card from raw numbers; it accepts values no card has, such as face 15, which the refusal
 * cases rely on.
 */
const dto = (num: number, type: number) => new CardDto(num, type);

/** Seat 1 of three defends against 6♠ with 8♠; 7♣ stands open. */
const state = new BoardStateDto(
  1,
  [dto(9, 2), dto(14, 4)],
  [4, 2, 5],
  3,
  dto(12, 3),
  10,
  7,
  [new TablePairDto(dto(6, 1), dto(8, 1)), new TablePairDto(dto(7, 2))],
  0,
  1,
  3,
);

describe('snapshotFromBoardState', () => {
  it('maps the server state onto a table snapshot seen from its own seat', () => {
    const snapshot = snapshotFromBoardState(state, new HiddenHandTracker(36, 3, 1));
    expect(snapshot).toMatchObject({
      players: 3,
      trump: 'diamonds',
      talonCount: 10,
      attacker: 0,
      defender: 1,
      beatenOffCount: 7,
      gameOver: false,
      boutIndex: 3,
      pendingTake: false,
      boutEnd: null,
    });
    expect(snapshot.pairs).toEqual([
      { attack: c(6, 1), defence: c(8, 1) },
      { attack: c(7, 2), defence: null },
    ]);
    // yourSeat is 1, so the visible cards land in hands[1], while seats 0 and 2 get placeholders
    // up to their counts of 4 and 5.
    expect(snapshot.hands[1]).toEqual([c(9, 2), c(14, 4)]);
    expect(snapshot.hands.map((h) => h.length)).toEqual([4, 2, 5]);
    expect(snapshot.talon).toHaveLength(10);
    // toBe compares identity: the first talon entry must be the very object that cardFromFaceValue
    // gives for the face-up card.
    expect(snapshot.talon[0]).toBe(c(12, 3));
  });

  it.each([
    ['a face value of 15 in the hand', { yourHand: [dto(15, 1)] }],
    ['a suit number of 0 on the table', { table: [new TablePairDto(dto(6, 0))] }],
    ['a trump suit of 5', { trumpType: 5 }],
    ['a face-up card of suit 9', { trumpCard: dto(10, 9) }],
  ])('refuses %s with a RangeError and leaves the tracker as it was', (_, change) => {
    // Copies the state with one field replaced; building on the prototype avoids the constructor
    // and leaves the shared state untouched.
    const broken = Object.assign(Object.create(BoardStateDto.prototype), state, change) as BoardStateDto;
    const tracker = new HiddenHandTracker(36, 3, 1);
    const fill = vi.spyOn(tracker, 'fillHiddenCards');
    expect(() => snapshotFromBoardState(broken, tracker)).toThrow(RangeError);
    expect(fill).not.toHaveBeenCalled();
  });
});

describe('matchEventFrom', () => {
  it.each(moveKinds.map((kind) => [kind]))(
    'a %s update becomes an event of the same kind',
    (kind: MoveKind) => {
      const event = matchEventFrom(
        new BoardUpdateMessage(kind, 2, [dto(7, 2)], [3], state),
        new HiddenHandTracker(36, 3, 1),
      );
      expect(event.kind).toBe(kind);
      expect(event.seat).toBe(2);
      expect(event.cards).toEqual([c(7, 2)]);
      expect(event.snapshot.defender).toBe(1);
    },
  );

  it('converts the moved cards before it touches the tracker', () => {
    const tracker = new HiddenHandTracker(36, 3, 1);
    const fill = vi.spyOn(tracker, 'fillHiddenCards');
    // The board state is valid here, so only the moved card with face 1 can cause the error.
    expect(() => matchEventFrom(new BoardUpdateMessage('lead', 0, [dto(1, 1)], [], state), tracker)).toThrow(
      RangeError,
    );
    expect(fill).not.toHaveBeenCalled();
  });
});

describe('turnPromptFrom', () => {
  it('keeps the phase, the cards in message order and both flags', () => {
    // The playable cards run 14, 9 while the hand lists 9, 14, so an order taken from the hand
    // would fail.
    const prompt = turnPromptFrom(
      new MoveRequestMessage('defend', [dto(14, 4), dto(9, 2)], [dto(9, 2)], true, false, 20000, state),
      new HiddenHandTracker(36, 3, 1),
    );
    expect(prompt.phase).toBe('defend');
    expect(prompt.playable).toEqual([c(14, 4), c(9, 2)]);
    expect(prompt.transfers).toEqual([c(9, 2)]);
    expect(prompt.canTake).toBe(true);
    expect(prompt.canPass).toBe(false);
    expect(prompt.snapshot.players).toBe(3);
  });
});

describe('matchResultFrom', () => {
  it.each([
    [2, 9],
    [null, 14],
  ])('gives the loser %s after %i bouts', (fool, bouts) => {
    expect(matchResultFrom(new GameOverMessage(fool, bouts))).toEqual({ loser: fool, bouts });
  });
});
