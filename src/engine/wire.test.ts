/*
 * Property tests that push randomly generated values through an encoder, a structured clone and
 * the matching decoder, and compare what comes out with what went in. The generators build on one
 * another: cards feed lists, lists feed snapshots and saved matches, and those feed events,
 * prompts and starts. The `kinds` table ties each generator to its encoder and decoder and drives
 * both the round-trip test and the junk test. Handwritten cases at the end pin down single replies
 * and rules fields. The random runs use fixed seeds, so a failure repeats.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aiDifficulties } from './ai-difficulty';
import { type Card, cardFromCode, deckSizes, suits } from './cards';
import {
  changeTrumpOnDealMembers,
  firstMoves,
  type GameRules,
  gameLevels,
  gameRules,
  morvikModes,
  playStyles,
} from './game-rules';
import {
  boutEndKinds,
  type MatchEvent,
  type MatchStart,
  matchEventKinds,
  PassReply,
  PlayReply,
  type TableSnapshot,
  TakeReply,
  TransferReply,
  type TurnPrompt,
  turnPhases,
} from './match-messages';
import type { SavedMatch } from './saved-match';
import {
  decodeEvent,
  decodePrompt,
  decodeReply,
  decodeResult,
  decodeRules,
  decodeSavedMatch,
  decodeSnapshot,
  decodeStart,
  encodeEvent,
  encodePrompt,
  encodeReply,
  encodeResult,
  encodeSavedMatch,
  encodeSnapshot,
  encodeStart,
  WireFormatError,
} from './wire';

/**
 * `fc.nat(51)` includes 51, so the codes 0..51 are covered. Going through `cardFromCode` yields
 * the shared card objects, which the identity check below relies on.
 */
const card = fc.nat(51).map(cardFromCode);
const cardList = fc.array(card, { maxLength: 8 });
/**
 * Starts at −1 because the decoders take seats as plain integers and must let a negative one
 * through unchanged.
 */
const seat = fc.integer({ min: -1, max: 5 });

/**
 * Fields not drawn here, such as `travelCard`, are left for `gameRules` to supply.
 */
const rules: fc.Arbitrary<GameRules> = fc
  .record({
    mode: fc.constantFrom(...morvikModes),
    players: fc.integer({ min: 2, max: 6 }),
    deckSize: fc.constantFrom(...deckSizes),
    style: fc.constantFrom(...playStyles),
    level: fc.constantFrom(...gameLevels),
    firstMove: fc.constantFrom(...firstMoves),
    changeTrumpOnDeal: fc.constantFrom(...changeTrumpOnDealMembers),
    throwInAfterTake: fc.boolean(),
    nimble: fc.boolean(),
    reserveCards: fc.nat(3),
    shufflePasses: fc.nat(20000),
  })
  .map((fields) => gameRules(fields));

/**
 * Draw counts stay at 0 or above, since the decoder refuses a negative one.
 */
const boutEnd = fc.option(
  fc.record({ kind: fc.constantFrom(...boutEndKinds), draws: fc.array(fc.nat(6), { maxLength: 6 }) }),
  { nil: null },
);

/**
 * The two counts are derived from the generated lists: three hands and a talon of five cards give
 * `players` 3 and `talonCount` 5. Cards may repeat across lists, because the codec checks form and
 * not whether a deal is possible.
 */
const snapshot: fc.Arbitrary<TableSnapshot> = fc
  .record({
    trump: fc.constantFrom(...suits),
    talon: cardList,
    hands: fc.array(cardList, { minLength: 2, maxLength: 6 }),
    pairs: fc.array(fc.record({ attack: card, defence: fc.option(card, { nil: null }) }), { maxLength: 6 }),
    attacker: seat,
    defender: seat,
    beatenOffCount: fc.nat(52),
    gameOver: fc.boolean(),
    boutIndex: fc.nat(2000),
    pendingTake: fc.boolean(),
    boutEnd: boutEnd,
  })
  .map((s) => ({ ...s, players: s.hands.length, talonCount: s.talon.length }));

const event: fc.Arbitrary<MatchEvent> = fc.record({
  kind: fc.constantFrom(...matchEventKinds),
  snapshot,
  seat,
  cards: cardList,
});

const prompt: fc.Arbitrary<TurnPrompt> = fc.record({
  phase: fc.constantFrom(...turnPhases),
  playable: cardList,
  transfers: cardList,
  canTake: fc.boolean(),
  canPass: fc.boolean(),
  snapshot,
});

const reply = fc.oneof(
  card.map(PlayReply),
  card.map(TransferReply),
  fc.constant(TakeReply),
  fc.constant(PassReply),
);

/**
 * Attacks and covers are drawn independently, so a value may hold more covers than attacks; the
 * saved form carries them as two separate lists.
 */
const savedMatch: fc.Arbitrary<SavedMatch> = fc.record({
  rules,
  humanSeat: fc.constant(0),
  trump: fc.constantFrom(...suits),
  talon: cardList,
  hands: fc.array(cardList, { minLength: 2, maxLength: 6 }),
  attacks: cardList,
  defenses: cardList,
  attackerSeat: seat,
  defenderSeat: seat,
  pendingTake: fc.boolean(),
  boutIndex: fc.nat(100),
  boutEnd,
});

const bytes = fc.option(fc.uint8Array({ maxLength: 16 }), { nil: null });
const start: fc.Arbitrary<MatchStart> = fc.record({
  rules,
  difficulty: fc.constantFrom(...aiDifficulties),
  humanSeat: fc.constant(0),
  seed: fc.nat(),
  savedMatch: fc.option(savedMatch, { nil: null }),
  pacingMs: fc.constantFrom(550, 400, 200, 120),
  firstAttackerSeat: fc.option(fc.nat(5), { nil: null }),
  playModel: bytes,
  worldModel: bytes,
});

/** Every card in a decoded value must be the shared object of its code. */
function expectSharedCards(value: unknown): void {
  // Primitives end the recursion, and a byte array holds no cards to look for.
  if (typeof value !== 'object' || value === null || value instanceof Uint8Array) return;
  const maybe = value as Partial<Card>;
  // A numeric `code` beside a string `suit` marks a card. `toBe` compares identity, which
  // `toEqual` would not: an equal copy would pass there.
  if (typeof maybe.code === 'number' && typeof maybe.suit === 'string') {
    expect(value).toBe(cardFromCode(maybe.code));
    return;
  }
  for (const inner of Object.values(value)) expectSharedCards(inner);
}

/**
 * The order within a row matters: name, generator, encoder and decoder are handed to the test
 * callbacks by position.
 */
const kinds = [
  ['snapshot', snapshot, encodeSnapshot, decodeSnapshot],
  ['event', event, encodeEvent, decodeEvent],
  ['prompt', prompt, encodePrompt, decodePrompt],
  ['reply', reply, encodeReply, decodeReply],
  [
    'result',
    fc.record({ loser: fc.option(fc.nat(5), { nil: null }), bouts: fc.nat(2000) }),
    encodeResult,
    decodeResult,
  ],
  ['saved match', savedMatch, encodeSavedMatch, decodeSavedMatch],
  ['start', start, encodeStart, decodeStart],
] as const;

describe('wire form', () => {
  it.each(kinds)(
    'round-trips a %s through structured clone with shared cards',
    (_name, arbitrary, encode, decode) => {
      fc.assert(
        fc.property(arbitrary as fc.Arbitrary<unknown>, (value) => {
          // The clone imitates a message between threads. The casts are needed because the rows
          // have different value types, which no single call signature fits.
          const decoded = (decode as (wire: unknown) => unknown)(
            structuredClone((encode as (value: unknown) => unknown)(value)),
          );
          expect(decoded).toEqual(value);
          expectSharedCards(decoded);
        }),
        { seed: 303, numRuns: 200 },
      );
    },
  );

  it('gives back the shared take and pass replies', () => {
    expect(decodeReply(structuredClone(encodeReply(TakeReply)))).toBe(TakeReply);
    expect(decodeReply(structuredClone(encodeReply(PassReply)))).toBe(PassReply);
  });

  it.each(kinds)(
    'decoding junk as a %s raises only WireFormatError',
    (_name, _arbitrary, _encode, decode) => {
      fc.assert(
        fc.property(fc.anything(), (junk) => {
          // Junk that happens to decode also passes. What fails the test is another kind of error,
          // such as a TypeError from reading a field of null.
          try {
            (decode as (wire: unknown) => unknown)(junk);
          } catch (error) {
            expect(error).toBeInstanceOf(WireFormatError);
          }
        }),
        { seed: 404, numRuns: 300 },
      );
    },
  );

  // Each case breaks one check: 52 is just out of range, 1.5 is in range but not whole, and `beat`
  // is no known tag.
  it.each([
    ['a card code past 51', { type: 'play', card: 52 }],
    ['a fractional card code', { type: 'transfer', card: 1.5 }],
    ['an unknown reply type', { type: 'beat' }],
  ])('refuses %s', (_name, wire) => {
    expect(() => decodeReply(wire)).toThrow(WireFormatError);
  });

  it('refuses a rules record with a field missing or an unknown member', () => {
    const wire = { ...gameRules() } as Record<string, unknown>;
    // The untouched record must decode first, so that the refusals below can only come from the
    // one field each of them changes.
    expect(decodeRules(structuredClone(wire))).toEqual(gameRules());
    // An undefined field reads the same as an absent one. Passing an error object makes `toThrow`
    // compare the message, which pins the reported path.
    expect(() => decodeRules({ ...wire, nimble: undefined })).toThrow(
      new WireFormatError('Malformed rules.nimble'),
    );
    expect(() => decodeRules({ ...wire, mode: 'MorvikMode.simple' })).toThrow(WireFormatError);
  });
});
