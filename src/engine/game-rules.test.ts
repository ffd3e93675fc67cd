/*
 * Pins the field order, immutability and defaults of the rules record, and checks that one enum's
 * member list agrees with its value table.
 */
import { describe, expect, it } from 'vitest';
import { isMemberOf } from './enums';
import { defaultGameRules, gameRules, gameRulesFields, MorvikMode, morvikModes } from './game-rules';

describe('gameRules', () => {
  it('builds a frozen record with its 24 fields in declared order', () => {
    const rules = gameRules({ players: 5, mode: 'transfer2' });
    // Array equality is order-sensitive, so moving a field in the builder without moving it in
    // `gameRulesFields` fails here.
    expect(Object.keys(rules)).toEqual(gameRulesFields);
    expect(gameRulesFields).toHaveLength(24);
    expect(Object.isFrozen(rules)).toBe(true);
    expect([rules.players, rules.mode, rules.deckSize]).toEqual([5, 'transfer2', 'd36']);
  });

  it('defaults to the rules of a fresh installation', () => {
    expect(defaultGameRules).toMatchObject({
      mode: 'thrownUp',
      players: 3,
      style: 'pro',
      level: 'superLevel',
      trumpCardsFromDealMax: 3,
      firstMove: 'withLowerTrump',
      changeTrumpOnDeal: 'both',
      throwInAfterTake: true,
      reserveCards: 0,
      shuffleCardsPerSwap: 1,
      shufflePasses: 10000,
    });
  });

  it('keeps enum tables in member order with their values', () => {
    expect(morvikModes.map((m) => MorvikMode[m].value)).toEqual([0, 1, 2, 3]);
    expect(isMemberOf(morvikModes, 'transfer2')).toBe(true);
    // Every object inherits `toString`, so a lookup with `in` on the table would accept it;
    // searching the member list does not.
    expect(isMemberOf(morvikModes, 'toString')).toBe(false);
  });
});
