/*
 * Builds random table snapshots for property tests by dealing one shuffled deck through a single
 * cursor. Hands, attacks, covers and talon are cut off in turn, and whatever remains is counted as
 * beaten off, so no card can appear twice or go missing. Raw naturals are reduced by remainders to
 * fit the chosen player count.
 */
import fc from 'fast-check';
import { cardsOfDeck, DeckSize, deckSizes, suits } from '../../src/engine/cards';
import { gameRules, morvikModes } from '../../src/engine/game-rules';
import type { TableSnapshot } from '../../src/engine/match-messages';

/** Valid snapshots of matches in progress: every card in one place, the rest beaten off. */
export const matchSnapshots = fc
  .record({
    players: fc.integer({ min: 2, max: 6 }),
    deckSize: fc.constantFrom(...deckSizes),
    mode: fc.constantFrom(...morvikModes),
    order: fc.array(fc.nat(), { minLength: 52, maxLength: 52 }),
    cuts: fc.array(fc.nat(), { minLength: 10, maxLength: 10 }),
    roles: fc.tuple(fc.nat(), fc.nat()),
    pendingTake: fc.boolean(),
    boutIndex: fc.nat({ max: 1999 }),
  })
  .map(({ players, deckSize, mode, order, cuts, roles, pendingTake, boutIndex }) => {
    const rules = gameRules({ players, deckSize, mode });
    // Sorting by random keys shuffles the deck; cards with equal keys keep their deck order.
    const deck = cardsOfDeck(deckSize)
      .map((card, i) => ({ card, key: order[i] }))
      .sort((a, b) => a.key - b.key)
      .map((e) => e.card);
    let at = 0;
    // Near the end of the deck the slice may be shorter than `n`, so the cursor moves by what was
    // really taken.
    const take = (n: number) => {
      const part = deck.slice(at, at + n);
      at += part.length;
      return part;
    };
    const hands = Array.from({ length: players }, (_, i) => take(cuts[i] % 8));
    const attacks = take(cuts[6] % 7);
    // Covers never outnumber attacks; an attack without one gets a null defence below.
    const covers = take(Math.min(attacks.length, cuts[7] % 7));
    const talon = take(cuts[8] % 20);
    const attacker = roles[0] % players;
    // The offset runs from 1 to players − 1, so the defender is never the attacker. With 3 players
    // and roles 4 and 5, the attacker is 1, the offset 2 and the defender 0.
    const defender = (attacker + 1 + (roles[1] % (players - 1))) % players;
    const snapshot: TableSnapshot = {
      players,
      trump: talon.length > 0 ? talon[0].suit : suits[cuts[9] % 4],
      talonCount: talon.length,
      talon,
      hands,
      pairs: attacks.map((attack, i) => ({ attack, defence: covers[i] ?? null })),
      attacker,
      defender,
      beatenOffCount: DeckSize[deckSize].cards - at,
      gameOver: false,
      boutIndex,
      pendingTake,
      boutEnd: null,
    };
    return { rules, snapshot };
  });
