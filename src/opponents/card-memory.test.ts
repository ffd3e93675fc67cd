/*
 * Checks what `CardMemory` holds after takes, plays and sweeps, comparing cards as text in the
 * order they entered the sets.
 */
import { describe, expect, it } from 'vitest';
import { CardMemory } from './card-memory';
import { card, cards } from './test-tables';

const texts = (memory: CardMemory, seat: number) => [...memory.knownOf(seat)].map(String);

describe('card memory', () => {
  it('puts a whole take into the taker set, in order', () => {
    const memory = new CardMemory();
    memory.noteTaken(1, cards('7♠ 8♠ 9♠ 10♠'));
    expect(texts(memory, 1)).toEqual(['7♠', '8♠', '9♠', '10♠']);
    expect(texts(memory, 2)).toEqual([]);
  });

  it('drops a played card from every seat, so a card is never remembered in two hands', () => {
    const memory = new CardMemory();
    memory.noteTaken(1, cards('7♠ 8♠'));
    // Plants 6♥ with seat 1 directly, so that seat 2's take of the same card has to remove it
    // there.
    memory.knownBySeat.get(1)?.add(card('6♥'));
    memory.noteTaken(2, cards('6♥ 9♣'));
    expect(texts(memory, 1)).toEqual(['7♠', '8♠']);
    // Seat 2 plays a card remembered for seat 1; the seat argument is ignored, so seat 1 still
    // loses it.
    memory.notePlayed(2, card('8♠'));
    expect(texts(memory, 1)).toEqual(['7♠']);
    expect(texts(memory, 2)).toEqual(['6♥', '9♣']);
  });

  it('ignores a played card it does not remember', () => {
    const memory = new CardMemory();
    memory.notePlayed(3, card('A♦'));
    expect(memory.knownBySeat.size).toBe(0);
  });

  it('collects the cards of sweeps', () => {
    const memory = new CardMemory();
    memory.noteGone(cards('7♠ 8♠'));
    memory.noteGone([]);
    // 8♠ is already in the set and keeps its first place.
    memory.noteGone(cards('8♠ J♥'));
    expect([...memory.gone].map(String)).toEqual(['7♠', '8♠', 'J♥']);
  });
});
