/*
 * Tests what one seat can work out about unseen cards and the complete deals sampled from that.
 * `hiddenCards` reduces a `CardMemory` to known cards per seat, the number still needed and an
 * unseen pool, and `sampleWorld` fills a `SearchState` from them. Fixed tables cover when nothing
 * is left to guess and how wrong memories are cut down; a property test then compares sampled
 * deals with the real piles. The helpers rely on one shared `Card` object per card, as `includes`
 * and `Set` compare by identity.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Card, cardsOfDeck } from '../engine/cards';
import { Pile, type TableState } from '../engine/table-state';
import { CardMemory } from './card-memory';
import { hiddenCards, hiddenFullyKnown, sampleWorld } from './hidden-cards';
import { SearchRandom } from './search-random';
import { SearchState } from './search-state';
import { cards, randomTable, searchPile, type Table, tableOf } from './test-tables';

function memoryOf(known: Record<number, string>, gone = ''): CardMemory {
  const memory = new CardMemory();
  // Object keys arrive as strings, so the seat is turned back into a number.
  for (const [seat, text] of Object.entries(known)) memory.noteTaken(Number(seat), cards(text));
  memory.noteGone(cards(gone));
  return memory;
}

function sampled(state: TableState, seat: number, memory: CardMemory, random: SearchRandom): SearchState {
  const world = new SearchState(state.rules);
  sampleWorld(world, SearchState.of(state), seat, random, hiddenCards(state, seat, memory));
  return world;
}

function codes(list: readonly Card[]): number[] {
  // Sorting drops pile order but keeps duplicates, so a card dealt twice still shows.
  return list.map((c) => c.code).sort((a, b) => a - b);
}

/** Every card of the deck that is in no pile of the state: the beaten-off cards. */
function beatenOff(state: TableState): Card[] {
  const held = new Set(state.piles.flat());
  return cardsOfDeck(state.rules.deckSize).filter((c) => !held.has(c));
}

describe('hidden cards', () => {
  // Every card of the 36-card deck that a row does not deal is noted as gone, which leaves only
  // the other hands and the talon to account for.
  const gone36 = (used: string) =>
    cardsOfDeck('d36')
      .filter((c) => !cards(used).includes(c))
      .map((c) => c.text)
      .join(' ');

  // With one hand left unremembered, its cards follow by elimination; with two, the unseen cards
  // could be split in several ways. A lone talon card is face up and hides nothing, but in 6♥ 7♥
  // the 7♥ could change places with a card of seat 1.
  it.each<[string, Table, Record<number, string>, boolean]>([
    ['two players, empty talon', { trump: 'hearts', hands: ['7♠ 8♠', '9♣ 10♣ J♣'] }, {}, true],
    [
      'three players, empty talon, two hands unseen',
      { trump: 'hearts', hands: ['7♠', '9♣ 10♣ J♣', 'Q♦ K♦ A♦ 6♦'] },
      {},
      false,
    ],
    [
      'three players, one other hand remembered',
      { trump: 'hearts', hands: ['7♠', '9♣ 10♣ J♣', 'Q♦ K♦ A♦ 6♦'] },
      { 1: '9♣ 10♣ J♣' },
      true,
    ],
    [
      'only the face-up card left, every other hand remembered',
      { trump: 'hearts', hands: ['7♠', '9♣ 10♣', 'Q♦ K♦'], talon: '6♥' },
      { 1: '9♣ 10♣', 2: 'Q♦ K♦' },
      true,
    ],
    ['a talon hiding cards', { trump: 'hearts', hands: ['7♠', '9♣ 10♣'], talon: '6♥ 7♥' }, {}, false],
  ])('fully known: %s', (_name, table, known, expected) => {
    const state = tableOf({ ...table });
    const used = state.piles
      .flat()
      .map((c) => c.text)
      .join(' ');
    expect(hiddenFullyKnown(state, 0, memoryOf(known, gone36(used)))).toBe(expected);
  });

  it('keeps stale memories disjoint and within the real hand sizes', () => {
    // Seat 1 really holds 6♥, which seat 2 is remembered with too; seat 2 holds fewer cards than remembered.
    const state = tableOf({ trump: 'hearts', hands: ['7♠', '6♥ 9♣', 'Q♦'], attacks: '8♠' });
    const memory = new CardMemory();
    memory.knownBySeat.set(1, new Set(cards('6♥')));
    memory.knownBySeat.set(2, new Set(cards('6♥ K♦ A♦ 7♠ 8♠')));
    const hidden = hiddenCards(state, 0, memory);
    // 6♥ stays with seat 1 alone, 7♠ and 8♠ are in plain view, and seat 2's single place goes to
    // K♦, so A♦ is cut. Seat 1 holds 2 cards with 1 known and needs 1 more; seat 2 needs 1 − 1 =
    // 0.
    expect(hidden.knownBySeat.map((k) => k.map((c) => c.text))).toEqual([[], ['6♥'], ['K♦']]);
    expect(hidden.need).toEqual([0, 1, 0]);
    expect(hidden.unseen).not.toContain(cards('6♥')[0]);
    expect(hidden.unseen).toContain(cards('A♦')[0]);
    const world = sampled(state, 0, memory, new SearchRandom(3));
    expect(Array.from(world.sizes.subarray(0, 3))).toEqual([1, 2, 1]);
    // Seat 2 really holds Q♦, but the sampled deal follows the memory, not the truth.
    expect(searchPile(world, 2)).toEqual(cards('K♦'));
  });

  it('samples complete deals that agree with everything the seat knows', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 1e9 }),
        fc.integer({ min: 2, max: 6 }),
        fc.integer({ min: 0, max: 80 }),
        fc.integer({ min: 1, max: 1e9 }),
        fc.boolean(),
        (dealSeed, players, plies, memorySeed, stale) => {
          const state = randomTable(dealSeed, players, plies).state;
          const seat = memorySeed % players;
          // One generator makes both the memory and the deal, so the generated inputs fix the
          // whole case.
          const pick = new SearchRandom(memorySeed);
          const memory = new CardMemory();
          // Without this, beaten-off cards would look unseen and could be dealt into a hand, and
          // the comparison with the cards in play would fail.
          memory.noteGone(beatenOff(state));
          const everything = cardsOfDeck(state.rules.deckSize);
          for (let j = 0; j < players; j++) {
            if (j === seat) continue;
            // Stale memories draw on the whole deck, so they may name cards that lie elsewhere or
            // are gone; accurate ones name roughly a third of the real hand.
            const source = stale ? everything : state.piles[j];
            const known = source.filter(() => pick.nextInt(3) === 0);
            memory.knownBySeat.set(j, new Set(known));
          }
          const world = sampled(state, seat, memory, pick);
          const piles = Array.from({ length: Pile.talon + 1 }, (_, pile) => searchPile(world, pile));
          expect(piles[seat]).toEqual(state.piles[seat]);
          expect(piles[Pile.attacks]).toEqual(state.piles[Pile.attacks]);
          expect(piles[Pile.defences]).toEqual(state.piles[Pile.defences]);
          expect(piles.slice(0, players).map((hand) => hand.length)).toEqual(state.handSizes());
          expect(piles[Pile.talon].length).toBe(state.piles[Pile.talon].length);
          // With an empty talon both sides are undefined and still match.
          expect(piles[Pile.talon][0]).toBe(state.piles[Pile.talon][0]);
          const inPlay = state.piles.slice(0, Pile.talon + 1).flat();
          // Equal sorted codes show that no card in play was lost, repeated or replaced.
          expect(codes(piles.flat())).toEqual(codes(inPlay));
          const hidden = hiddenCards(state, seat, memory);
          for (let j = 0; j < players; j++) {
            for (const c of hidden.knownBySeat[j]) expect(piles[j]).toContain(c);
            // Accurate memories must come through uncut, while stale ones may shrink, so their
            // length is not checked.
            if (!stale && j !== seat) expect(hidden.knownBySeat[j].length).toBe(memory.knownOf(j).size);
          }
        },
      ),
      { seed: 20261221, numRuns: 300 },
    );
  });
});
