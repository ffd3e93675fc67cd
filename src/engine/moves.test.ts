/*
 * Pins down the move layer on small hand-built tables: the shared move values and their keys, the
 * phase of a table, the order of the legal moves and the effect of applying them. Fixtures write
 * cards as text, and the results are turned back into text for comparison. The applyMove tests
 * chain positions, feeding each result into the next call, so they also cover the thrower and pass
 * count carried between moves.
 */
import { describe, expect, it } from 'vitest';
import { fullDeck } from './cards';
import {
  Add,
  applyMove,
  Beat,
  Lead,
  legalMoves,
  MOVE_KEY_COUNT,
  type Move,
  moveFromKey,
  Pass,
  Position,
  phaseOf,
  playerToMove,
  Take,
  Transfer,
} from './moves';
import { card, type TableFixture, tableOf, texts } from './table-fixture';
import { Pile } from './table-state';

/**
 * By default nobody is throwing in, which suits lead and defence positions; pile-on tests pass the
 * thrower's seat.
 */
const at = (fixture: TableFixture, thrower = -1, passes = 0) =>
  new Position(tableOf(fixture), thrower, passes);
const names = (moves: readonly Move[]) => moves.map((m) => m.text).join(' ');

describe('Move values', () => {
  it('has one shared value per move with its text form and a unique small key', () => {
    const seven = card('7♠');
    expect([Lead(seven), Add(seven), Add(null), Beat(seven), Transfer(seven), Take].map(String)).toEqual([
      'Lead(7♠)',
      'Add(7♠)',
      'Pass',
      'Beat(7♠)',
      'Transfer(7♠)',
      'Take',
    ]);
    // Identity, not just equality: the factories must hand out the one stored object.
    expect(Add(null)).toBe(Pass);
    expect(Beat(seven)).toBe(Beat(card('7♠')));
    const keys = new Set<number>();
    for (const c of fullDeck()) for (const make of [Lead, Add, Beat, Transfer]) keys.add(make(c).key);
    keys.add(Pass.key).add(Take.key);
    // Four kinds take each of the 52 cards, and the pass and the take add two more: 210 keys, with
    // no collisions.
    expect(keys.size).toBe(4 * 52 + 2);
    expect(Math.max(...keys)).toBeLessThan(MOVE_KEY_COUNT);
    for (const key of keys) expect(moveFromKey(key)?.key).toBe(key);
    // Key 52 lies inside the range but belongs to a lead without a card, a slot that is left
    // empty; the other two fall outside the table.
    expect([moveFromKey(-1), moveFromKey(52), moveFromKey(MOVE_KEY_COUNT)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('phases', () => {
  // The last case has the same uncovered 8♠ as the second, but the pending take outranks it and
  // the turn goes to the thrower instead of the defender.
  it.each([
    ['empty table', { hands: ['6♠', '7♠'] }, 'lead', 0],
    ['an open attack', { hands: ['6♠', '7♠'], attacks: '8♠' }, 'defendOrTake', 1],
    ['every attack covered', { hands: ['6♠', '7♠'], attacks: '8♠', defences: '9♠' }, 'pileOn', 0],
    [
      'pending take over an open attack',
      { hands: ['6♠', '7♠'], attacks: '8♠', pendingTake: true },
      'pileOn',
      0,
    ],
  ] as const)('%s', (_name, fixture, phase, player) => {
    const position = at(fixture, 0);
    expect([phaseOf(position), playerToMove(position)]).toEqual([phase, player]);
  });
});

describe('legalMoves', () => {
  it('leads every distinct card in hand order', () => {
    const position = at({ hands: ['A♥ 7♥ 10♦ 6♠', '7♠'] });
    // A second 7♥ in the hand must not produce a second Lead(7♥).
    position.state.piles[0].push(card('7♥'));
    expect(names(legalMoves(position))).toBe('Lead(A♥) Lead(7♥) Lead(10♦) Lead(6♠)');
  });

  it('defends with Take first, then beats, then transfers, a card in both', () => {
    const position = at({
      rules: { mode: 'transfer' },
      trump: 'hearts',
      hands: ['K♠', '7♥ 9♠ 7♣ 6♦', 'Q♠ J♠ 10♠'],
      attacks: '7♠',
      boutIndex: 1,
    });
    // 7♥ is listed twice on purpose: as a trump it beats 7♠, and by rank it can pass the attack
    // on. 9♠ only beats, 7♣ only transfers, and 6♦ does neither.
    expect(names(legalMoves(position))).toBe('Take Beat(7♥) Beat(9♠) Transfer(7♥) Transfer(7♣)');
  });

  it('offers Take first even when the defender could beat', () => {
    expect(legalMoves(at({ hands: ['', 'A♠'], attacks: '6♠' }))[0]).toBe(Take);
  });

  it('throws in the pass first, then cards of the ranks on the table', () => {
    // The ranks on the table are 6 and 8, counting the defence card too, so 9♣ and K♣ are left
    // out.
    const position = at({ hands: ['6♦ 9♣ K♣ 8♥', 'A♦ A♣'], attacks: '6♠', defences: '8♠' }, 0);
    expect(names(legalMoves(position))).toBe('Pass Add(6♦) Add(8♥)');
  });

  it('gives only the pass in simple mode', () => {
    const position = at({ rules: { mode: 'simple' }, hands: ['6♦', 'A♦'], attacks: '6♠', defences: '8♠' }, 0);
    expect(legalMoves(position)).toEqual([Pass]);
  });

  it('stops throw-ins after a take at six attacks even when the defender holds fewer cards', () => {
    // Five attacks already lie before a defender with one card, yet a sixth is still offered
    // because the take is pending.
    const fixture = { hands: ['6♦ 6♣', 'A♦'], attacks: '6♠ 6♥ 7♠ 7♥ 7♦', pendingTake: true };
    expect(names(legalMoves(at(fixture, 0)))).toBe('Pass Add(6♦) Add(6♣)');
    const full = { ...fixture, attacks: '6♠ 6♥ 7♠ 7♥ 7♦ 7♣' };
    expect(legalMoves(at(full, 0))).toEqual([Pass]);
  });

  it('is empty when the attacker has nothing to lead', () => {
    expect(legalMoves(at({ hands: ['', ''] }))).toEqual([]);
  });
});

describe('applyMove', () => {
  it('never changes the given position', () => {
    const position = at({ hands: ['6♠ 7♠', '8♠'] });
    const next = applyMove(position, Lead(card('6♠')));
    // The lead leaves the first position's hand whole and shows up only in the new one.
    expect([texts(position.state.piles[0]), texts(next.state.piles[0])]).toEqual(['6♠ 7♠', '7♠']);
    expect([next.thrower, next.passes, phaseOf(next)]).toEqual([-1, 0, 'defendOrTake']);
  });

  it('plays a simple bout: beat, then one pass per thrower, then the sweep', () => {
    let position = at({
      rules: { mode: 'simple' },
      hands: ['6♠ 9♦', '8♠ 10♦', 'J♦'],
      talon: '6♥ 7♥ 8♥',
      attacker: 0,
      defender: 1,
    });
    position = applyMove(position, Lead(card('6♠')));
    position = applyMove(position, Beat(card('8♠')));
    // With the only attack covered, throwing in starts at the attacker, seat 0.
    expect([phaseOf(position), position.thrower]).toEqual(['pileOn', 0]);
    position = applyMove(position, Pass);
    // The turn skips the defender, seat 1, and goes to seat 2 with one pass counted.
    expect([position.thrower, position.passes]).toEqual([2, 1]);
    // Two seats may throw in here, so the second pass ends the bout and the cards are swept.
    position = applyMove(position, Pass);
    const state = position.state;
    expect([state.attacker, state.defender, state.boutIndex, state.pileSize(Pile.attacks)]).toEqual([
      1, 2, 1, 0,
    ]);
    // Seat 0 draws first and from the end of the talon: 8♥, 7♥, 6♥. That empties it, so the other
    // two hands stay short.
    expect([texts(state.piles[0]), texts(state.piles[2]), texts(state.piles[1])]).toEqual([
      '9♦ 8♥ 7♥ 6♥',
      'J♦',
      '10♦',
    ]);
  });

  it('sweeps at once when nobody can throw in after the last cover', () => {
    // The attacker's hand is empty, so no pass is asked for: the bout counter moves on and the
    // defender becomes the attacker.
    const position = applyMove(at({ hands: ['', '8♠ 9♠'], attacks: '6♠' }), Beat(card('8♠')));
    expect([position.state.boutIndex, position.state.attacker, position.thrower]).toEqual([1, 1, -1]);
  });

  it('with throw-ins after a take, opens a pending take that the attacker may feed', () => {
    let position = at({ hands: ['6♦ K♣', 'A♦', 'Q♦'], attacks: '6♠', attacker: 0, defender: 1 });
    position = applyMove(position, Take);
    expect([position.state.pendingTake, position.thrower, phaseOf(position)]).toEqual([true, 0, 'pileOn']);
    position = applyMove(position, Add(card('6♦')));
    // A throw-in starts the round of passes again, with the attacker first and none counted.
    expect([position.thrower, position.passes]).toEqual([0, 0]);
    position = applyMove(position, Pass);
    expect(position.thrower).toBe(2);
    position = applyMove(position, Pass);
    const state = position.state;
    // The defender picks up both attacks and loses the turn to attack, so seat 2 attacks seat 0.
    expect([state.pendingTake, texts(state.piles[1]), state.attacker, state.defender]).toEqual([
      false,
      'A♦ 6♠ 6♦',
      2,
      0,
    ]);
  });

  it('collects at once when a take leaves nobody to throw in', () => {
    const position = applyMove(at({ hands: ['', 'A♦'], attacks: '6♠' }), Take);
    // The pending flag must be off again even though the take was tried as a pending one first.
    expect([position.state.pendingTake, texts(position.state.piles[1]), position.state.boutIndex]).toEqual([
      false,
      'A♦ 6♠',
      1,
    ]);
  });

  it('collects at once without throw-ins after a take', () => {
    const position = at({ rules: { throwInAfterTake: false }, hands: ['6♦', 'A♦'], attacks: '6♠' });
    // Seat 0 holds a 6 that would match, so it is the rule alone that ends the bout here.
    const next = applyMove(position, Take);
    expect([next.state.pendingTake, texts(next.state.piles[1]), next.state.attacker]).toEqual([
      false,
      'A♦ 6♠',
      0,
    ]);
  });

  it('transfers the bout to the next seat', () => {
    const position = at({
      rules: { mode: 'transfer' },
      hands: ['9♠', '7♦ 8♠', 'A♠ K♠'],
      attacks: '7♠',
      boutIndex: 1,
    });
    const next = applyMove(position, Transfer(card('7♦')));
    // The seat that transferred becomes the attacker, and the next one has two sevens to answer.
    expect([next.state.attacker, next.state.defender, phaseOf(next)]).toEqual([1, 2, 'defendOrTake']);
  });
});
