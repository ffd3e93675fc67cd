/*
 * Plays whole matches by random legal moves under random rules and fails at the first table that
 * breaks an invariant. The property deals a hand from one seed and gives it to playRandomMatch,
 * which loops: check the table, list the moves, pick one, apply it. cardFault and roleFault return
 * a message or null instead of throwing, so the loop can put the bout number in front. The set of
 * gone cards lives as long as one match and grows with each check, so tables have to be checked in
 * playing order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cardsOfDeck, type DeckSize } from './cards';
import { canExchangeTrump, dealNewHand, exchangeTrump, findLoser } from './dealing';
import { gameRules, morvikModes } from './game-rules';
import { applyMove, legalMoves, Position, phaseOf } from './moves';
import { SeededRandom } from './seeded-random';
import { PILE_COUNT, Pile, TableState } from './table-state';

/**
 * Stops a match that would go on without end: the loop leaves at this bout, and the property then
 * fails because it wants a smaller number.
 */
const BOUT_CAP = 2000;

/** Where every card is: no card twice, none from outside the deck, beaten-off cards never back. */
function cardFault(state: TableState, deck: ReadonlySet<number>, gone: Set<number>): string | null {
  const held = new Set<number>();
  for (let pile = 0; pile < PILE_COUNT; pile++) {
    const cards = state.piles[pile];
    // Seats use the piles from 0 up, so with 3 players the piles from 3 up to the one before
    // Pile.attacks must stay empty, as must those after Pile.reserve.
    const unused = (pile >= state.rules.players && pile < Pile.attacks) || pile > Pile.reserve;
    if (unused && cards.length > 0) return `pile ${pile} is not empty`;
    for (const card of cards) {
      if (held.has(card.code)) return `${card} is twice on the table`;
      if (!deck.has(card.code)) return `${card} is not in the deck`;
      if (gone.has(card.code)) return `${card} came back after it was beaten off`;
      held.add(card.code);
    }
  }
  // Has to come after the loop: gone must hold only cards missing at earlier checks while the
  // piles are compared with it. A deck card on no pile counts as beaten off from here on.
  for (const code of deck) if (!held.has(code)) gone.add(code);
  // The owners list runs parallel to the reserve pile, one entry for each card in it.
  if (state.reserveOwners.length !== state.pileSize(Pile.reserve)) return 'reserve owners out of step';
  return null;
}

function roleFault(position: Position): string | null {
  const state = position.state;
  const players = state.rules.players;
  const seatOk = (seat: number) => Number.isInteger(seat) && seat >= 0 && seat < players;
  if (!seatOk(state.attacker) || !seatOk(state.defender)) return 'role outside the table';
  const attacks = state.pileSize(Pile.attacks);
  if (state.pileSize(Pile.defences) > attacks) return 'more covers than attacks';
  // Equal roles are tolerated while no attack card lies on the table, and only then.
  if (attacks > 0 && state.attacker === state.defender) return 'the attacker defends';
  if (state.pendingTake && attacks === 0) return 'pending take over an empty table';
  // The thrower is looked at in this phase alone; in other phases its value is not checked.
  if (phaseOf(position) === 'pileOn') {
    if (position.thrower === state.defender) return 'the defender throws in';
    if (!seatOk(position.thrower) || state.pileSize(position.thrower) === 0) return 'a thrower without cards';
  }
  return null;
}

/** Plays one match by random legal moves; returns the number of bouts. */
function playRandomMatch(state: TableState, chooser: SeededRandom): number {
  const deck = new Set(cardsOfDeck(state.rules.deckSize).map((card) => card.code));
  const gone = new Set<number>();
  let position = new Position(state);
  while (position.state.boutIndex < BOUT_CAP) {
    const live = position.state;
    if (phaseOf(position) === 'lead') {
      // A bout boundary: the end check, then any trump exchanges, as a match does.
      if (findLoser(live) !== null || live.handSizes().every((size) => size === 0)) break;
      // Seats are asked in order, and exchangeTrump changes the table in place, so a later seat is
      // judged on the table an earlier exchange left.
      for (let seat = 0; seat < live.rules.players; seat++)
        if (canExchangeTrump(live, seat)) exchangeTrump(live, seat);
    }
    // cardFault must run on each turn because it also records the gone cards; roleFault runs only
    // when the cards are in order.
    const fault = cardFault(live, deck, gone) ?? roleFault(position);
    if (fault) expect.fail(`bout ${live.boutIndex}: ${fault}`);
    const moves = legalMoves(position);
    if (moves.length === 0) expect.fail(`bout ${live.boutIndex}: no legal move before the end`);
    position = applyMove(position, moves[chooser.nextInt(moves.length)]);
  }
  // The loop breaks out before its own check, so the table after the last move is checked here.
  // Roles are left out.
  const fault = cardFault(position.state, deck, gone);
  if (fault) expect.fail(`at the end: ${fault}`);
  return position.state.boutIndex;
}

describe('random matches', () => {
  it('keep every card in one place, keep roles valid and always offer a move until the end', () => {
    const decks: DeckSize[] = ['d20', 'd24', 'd36', 'd52'];
    // Zero is listed twice for reserveCards, which makes a match without a reserve as likely as
    // one with 1 or 2 cards.
    fc.assert(
      fc.property(
        fc.record({
          mode: fc.constantFrom(...morvikModes),
          players: fc.integer({ min: 2, max: 6 }),
          deckSize: fc.constantFrom(...decks),
          lastCardsSplit: fc.boolean(),
          throwInAfterTake: fc.boolean(),
          throwUpMoreThan6: fc.boolean(),
          firstRoundNoTransfer: fc.boolean(),
          reserveCards: fc.constantFrom(0, 0, 1, 2),
          changeTrumpOnDeal: fc.constantFrom('nobody', 'both'),
        }),
        fc.nat(),
        fc.nat(),
        (fields, dealSeed, choiceSeed) => {
          const rules = gameRules({ ...fields, shufflePasses: 3 });
          // Deal and move choices have separate seeds, so a failing case can shrink one while the
          // other stays as it was.
          const random = new SeededRandom(dealSeed);
          const state = new TableState(random, rules, 'hearts');
          dealNewHand(state, null);
          const bouts = playRandomMatch(state, new SeededRandom(choiceSeed));
          expect(bouts).toBeLessThan(BOUT_CAP);
        },
      ),
      { seed: 20261221, numRuns: 2000 },
    );
  });
});
