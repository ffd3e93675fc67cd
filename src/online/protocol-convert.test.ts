/*
 * Pins the numbers and fallbacks by which cards, suits and room rules cross between the wire and
 * the engine. Card and suit numbers are strict, and one outside its range throws a RangeError.
 * Room rules are lenient on the way in: an unknown name or count becomes a default and the player
 * count is clamped. Both kinds are also sent through a round trip, which must lose nothing for
 * valid values.
 */
import { describe, expect, it } from 'vitest';
import { cardFromFaceValue, fullDeck } from '../engine/cards';
import { defaultGameRules, gameRules } from '../engine/game-rules';
import { cardFromDto, cardToDto, suitFromNumber } from './protocol-convert';
import { CardDto, RoomRulesDto } from './protocol-records';

describe('card conversion', () => {
  it('turns every card into its wire numbers and back', () => {
    for (const card of fullDeck()) {
      const dto = cardToDto(card);
      expect(dto.num).toBe(card.rankValue + 2);
      expect(dto.type).toBe(card.suitIndex + 1);
      // toBe compares identity, so the conversion has to return the very card object that the deck
      // holds.
      expect(cardFromDto(dto)).toBe(card);
    }
    expect(cardFromDto(new CardDto(14, 4))).toBe(cardFromFaceValue(14, 4));
    expect(cardFromDto(new CardDto(2, 1)).code).toBe(0);
  });

  // Each row puts one number just outside its range, 2..14 or 1..4, and keeps the other valid.
  it.each([
    [1, 1],
    [15, 1],
    [2, 0],
    [2, 5],
  ])('refuses num %i type %i with a RangeError', (num, type) => {
    expect(() => cardFromDto(new CardDto(num, type))).toThrow(RangeError);
  });

  it('reads suit numbers 1..4 and refuses the rest', () => {
    expect([1, 2, 3, 4].map(suitFromNumber)).toEqual(['spades', 'clubs', 'diamonds', 'hearts']);
    for (const bad of [0, 5, -1, 2.5]) expect(() => suitFromNumber(bad)).toThrow(RangeError);
  });
});

describe('RoomRulesDto', () => {
  it('writes the default settings rules as the room rules', () => {
    const rules = gameRules({ mode: 'thrownUp', players: 3, deckSize: 'd36', changeTrumpOnDeal: 'both' });
    // Comparing text pins the key names and their order as well as the values. The three flags are
    // not given above, so they come from the engine's defaults.
    expect(JSON.stringify(RoomRulesDto.fromGameRules(rules).toJson())).toBe(
      '{"mode":"thrownUp","players":3,"deckSize":36,"throwUpMoreThan6":false,"throwInAfterTake":true,' +
        '"reconsiderTake":false,"changeTrumpOnDeal":"both"}',
    );
  });

  it('builds the rules of an online match with every fixed field', () => {
    // All three flags are the opposite of the constructor's defaults, so a flag lost in the
    // conversion would show.
    const dto = new RoomRulesDto('transfer2', 4, 52, true, false, true, 'player');
    expect(dto.toGameRules()).toEqual({
      ...defaultGameRules,
      mode: 'transfer2',
      players: 4,
      deckSize: 'd52',
      style: 'pro',
      level: 'superLevel',
      trumpCardsFromDealMax: 3,
      firstMove: 'traditional',
      changeTrumpOnDeal: 'player',
      reserveCards: 0,
      throwUpMoreThan6: true,
      throwInAfterTake: false,
      reconsiderTake: true,
      lastCardsSplit: false,
      onBeatOff: false,
      travelCard: false,
      withRefusal: false,
      noDrawGame: false,
      partialBeatOff: false,
      returnBeatenCards: false,
      firstRoundNoTransfer: false,
      changeTrumpAtEnd: false,
      nimble: false,
      shuffleCardsPerSwap: 1,
      shufflePasses: 10000,
    });
  });

  // Only the listed fields are compared. A deck of 30 becomes d36, while 20 and 24 are real sizes
  // and are kept.
  it.each([
    ['players 9', new RoomRulesDto('thrownUp', 9, 36), { players: 6 }],
    ['players 1', new RoomRulesDto('thrownUp', 1, 36), { players: 2 }],
    ['deck size 30', new RoomRulesDto('simple', 2, 30), { deckSize: 'd36', mode: 'simple' }],
    ['deck size 20', new RoomRulesDto('simple', 2, 20), { deckSize: 'd20' }],
    ['mode classic', new RoomRulesDto('classic', 2, 24), { mode: 'thrownUp', deckSize: 'd24' }],
    [
      'an unknown trump exchange',
      new RoomRulesDto('transfer', 2, 36, false, true, false, 'always'),
      { changeTrumpOnDeal: 'nobody' },
    ],
  ])('falls back or clamps for %s', (_name, dto, expected) => {
    expect(dto.toGameRules()).toMatchObject(expected);
  });

  // This holds only for values the engine knows: a deck size of 30 would come back as 36.
  it('gives back the room rules it was built from', () => {
    const dto = new RoomRulesDto('transfer', 5, 44, true, false, true, 'computer');
    expect(RoomRulesDto.fromGameRules(dto.toGameRules())).toStrictEqual(dto);
  });
});
