/*
 * Covers the table state's construction, hand sorting, card moves and copying. The tests build
 * tables through `tableOf` and compare piles as card texts. A concern running through them is that
 * `known` holds one flag per card beside each pile: its lists may be shorter or longer than the
 * pile, and the operations have to bring them into line while a flag stays with its card.
 */
import { describe, expect, it } from 'vitest';
import { gameRules } from './game-rules';
import { SeededRandom } from './seeded-random';
import { card, cards, tableOf, texts } from './table-fixture';
import { inHandOrder, Pile, TableState } from './table-state';

describe('TableState construction', () => {
  it('fills the defaults from the rules', () => {
    const random = new SeededRandom(3);
    const state = new TableState(
      random,
      gameRules({ players: 4, style: 'aggressor', level: 'medium' }),
      'hearts',
    );
    expect(state.random).toBe(random);
    expect(state.piles).toHaveLength(18);
    expect(state.known.every((flags) => flags.length === 0)).toBe(true);
    // One entry per seat, four here: the play style and level from the rules appear as numbers,
    // and the counters start at 0.
    expect([state.styles, state.levels, state.counters]).toEqual([
      [3, 3, 3, 3],
      [1, 1, 1, 1],
      [0, 0, 0, 0],
    ]);
    expect([state.attacker, state.defender, state.pendingTake, state.boutIndex]).toEqual([0, 1, false, 0]);
  });
});

describe('hand order', () => {
  // Trumps come first, then the other cards from high to low across suits. Equal ranks go spades,
  // clubs, diamonds, hearts, as the four nines in the second row show.
  it.each([
    ['hearts', '6♣ A♥ 6♠ 10♦ 7♥', 'A♥ 7♥ 10♦ 6♠ 6♣'],
    ['spades', '9♦ 9♥ 9♣ 9♠ A♦', '9♠ A♦ 9♣ 9♦ 9♥'],
    ['clubs', '', ''],
  ] as const)('with trump %s sorts "%s" to "%s"', (trump, hand, sorted) => {
    expect(texts(inHandOrder(cards(hand), trump))).toBe(sorted);
    const state = tableOf({ trump, hands: [hand, ''] });
    state.sortHand(0);
    expect(texts(state.piles[0])).toBe(sorted);
  });

  it('moves each flag with its card', () => {
    const state = tableOf({ hands: ['6♣ A♥ 6♠ 10♦ 7♥', ''] });
    // Only three flags for five cards: the true one belongs to 6♠, which sorting moves from index
    // 2 to index 3. The missing flags count as false.
    state.known[0] = [false, false, true];
    state.sortHand(0);
    expect(texts(state.piles[0])).toBe('A♥ 7♥ 10♦ 6♠ 6♣');
    expect(state.known[0]).toEqual([false, false, false, true, false]);
  });

  it('ignores a seat outside the table', () => {
    const state = tableOf({ hands: ['6♣ A♥', '7♠ 8♠'] });
    // With two players, pile 2 is no seat's hand. It is left unsorted on purpose: sorting would
    // give A♥ 6♣.
    state.piles[2] = cards('6♣ A♥');
    state.sortHand(2);
    state.sortHand(-1);
    expect(texts(state.piles[2])).toBe('6♣ A♥');
  });
});

describe('pile operations', () => {
  it('finds cards by value, with indexOfCard giving 0 for a missing card', () => {
    const state = tableOf({ hands: ['6♣ A♥ 7♠', ''] });
    expect([state.findCard(0, card('A♥')), state.indexOfCard(0, card('A♥'))]).toEqual([1, 1]);
    // `indexOfCard` gives 0 both for a missing card and for the first one, so only `findCard` can
    // tell whether the card is there.
    expect([state.findCard(0, card('K♥')), state.indexOfCard(0, card('K♥'))]).toEqual([-1, 0]);
    expect([state.rankAt(0, 2), state.cardAt(0, 0).text, state.pileSize(0)]).toEqual([5, '6♣', 3]);
  });

  it('moves a card with its flag, or with false when the flag list is short', () => {
    const state = tableOf({ hands: ['6♣ A♥ 7♠', '8♦'] });
    // The flag list is one short for three cards. A♥ takes its true along, and 8♦, which had no
    // flag, is padded with false before it. The second move takes 7♠, which has no flag of its own
    // and arrives with false.
    state.known[0] = [false, true];
    state.moveCard(0, 1, 1);
    expect([texts(state.piles[0]), texts(state.piles[1])]).toEqual(['6♣ 7♠', '8♦ A♥']);
    expect(state.known[1]).toEqual([false, true]);
    state.moveCard(0, 1, 1);
    expect(state.known[1]).toEqual([false, true, false]);
    expect(state.known[0]).toEqual([false]);
  });

  it('swaps cards and flags after padding', () => {
    const state = tableOf({ hands: ['6♣ A♥', ''], talon: '7♠ 8♠ 9♠' });
    // Padding gives two false flags for the hand and true, false, false for the talon. Swapping
    // hand index 1 with talon index 0 then carries the true flag over with 7♠.
    state.known[0] = [];
    state.known[Pile.talon] = [true];
    state.swapCards(0, 1, Pile.talon, 0);
    expect([texts(state.piles[0]), texts(state.piles[Pile.talon])]).toEqual(['6♣ 7♠', 'A♥ 8♠ 9♠']);
    expect([state.known[0], state.known[Pile.talon]]).toEqual([
      [false, true],
      [false, false, false],
    ]);
  });

  it('draws from the talon end, the face-up card last, and not from an empty talon', () => {
    // Index 0 is the face-up card, so 8♠ leaves first and 7♠ last. The third draw finds nothing
    // and changes neither cards nor flags.
    const state = tableOf({ hands: ['', ''], talon: '7♠ 8♠' });
    state.drawFromTalon(0);
    state.drawFromTalon(0);
    state.drawFromTalon(0);
    expect([texts(state.piles[0]), state.pileSize(Pile.talon), state.known[0]]).toEqual([
      '8♠ 7♠',
      0,
      [false, false],
    ]);
  });

  it('reports hand sizes, open attacks and clears the table', () => {
    const state = tableOf({ hands: ['6♣', '', '7♠ 8♠'], attacks: '9♠ 9♦', defences: '10♠' });
    // Two attacks and one defence leave one attack open.
    expect([state.handSizes(), state.uncoveredCount()]).toEqual([[1, 0, 2], 1]);
    state.clearTable();
    expect([state.pileSize(Pile.attacks), state.pileSize(Pile.defences), state.known[Pile.attacks]]).toEqual([
      0,
      0,
      [],
    ]);
  });
});

describe('copy', () => {
  it('copies every list and trims or pads the flags to one per card', () => {
    const state = tableOf({ hands: ['6♣ A♥', '7♠'], talon: '8♠ 9♠', attacker: 1, defender: 0, boutIndex: 4 });
    // One flag for two cards is padded to true, false; three flags for one card are cut to the
    // first.
    state.known[0] = [true];
    state.known[1] = [false, true, true];
    state.reserveOwners = [1];
    state.pendingTake = true;
    const copy = state.copy();
    expect(copy.piles).toEqual(state.piles);
    expect([copy.known[0], copy.known[1]]).toEqual([[true, false], [false]]);
    expect([copy.attacker, copy.defender, copy.pendingTake, copy.boutIndex, copy.reserveOwners]).toEqual([
      1,
      0,
      true,
      4,
      [1],
    ]);
    expect([copy.rules, copy.trump]).toEqual([state.rules, state.trump]);
    // The copy is changed after the comparison, and the live state is then read to show that
    // piles, reserve owners and styles are not shared.
    copy.piles[0].pop();
    copy.reserveOwners.push(2);
    copy.styles[0] = 0;
    expect([texts(state.piles[0]), state.reserveOwners, state.styles[0]]).toEqual(['6♣ A♥', [1], 5]);
  });

  it('keeps piles that never hold cards empty and read-only, and the others writable', () => {
    // Copied twice, so the rules for empty piles are shown to hold for a copy of a copy as well.
    const copy = tableOf({ hands: ['6♣', ''], talon: '8♠ 9♠' })
      .copy()
      .copy();
    expect([copy.piles[12], copy.piles[4], copy.known[12]]).toEqual([[], [], []]);
    // A push that throws guards against cards slipping into a pile that has no use at this table,
    // such as pile 4 with two players.
    expect(() => copy.piles[12].push(card('A♠'))).toThrow(TypeError);
    expect(() => copy.piles[Pile.reserve].push(card('A♠'))).toThrow(TypeError);
    // Attacks and defences are empty when copied but do receive cards in play, so they must stay
    // writable.
    copy.moveCard(0, 0, Pile.attacks);
    copy.drawFromTalon(1);
    copy.moveCard(1, 0, Pile.defences);
    expect([
      texts(copy.piles[Pile.attacks]),
      texts(copy.piles[Pile.defences]),
      copy.known[Pile.defences],
    ]).toEqual(['6♣', '9♠', [false]]);
  });

  it('gets a fresh random source so its draws leave the live one alone', () => {
    const state = tableOf({ hands: ['', ''] });
    // Moves the live generator away from its starting state, so a copied state and a fresh one can
    // be told apart.
    state.random.seedWith(99);
    const before = [state.random.low, state.random.high];
    const copy = state.copy();
    expect(copy.random).not.toBe(state.random);
    // This is the state after seeding with 0, so the copy does not continue the live sequence.
    expect([copy.random.low, copy.random.high]).toEqual([1, 0]);
    copy.random.next31();
    expect([state.random.low, state.random.high]).toEqual(before);
  });
});
