/*
 * Fixes how stored matches are read and written, down to the exact text of each refusal. Most
 * cases take a fresh valid save, change it in place and compare the message of the exception that
 * results. Others check the round trip, the two flags with fallbacks, and how a bout end is worked
 * out from the hands when the save has no such key. The last group covers text that fails before
 * the save itself is examined.
 */
import { describe, expect, it } from 'vitest';
import { cardFromCode, cardsOfDeck } from './cards';
import { gameRules } from './game-rules';
import { beatenOffCards } from './saved-match';
import {
  MatchSaveFormatException,
  rulesToJson,
  savedMatchFromJson,
  savedMatchFromText,
  savedMatchToJson,
} from './saved-match-format';

// Card codes: spades 0..12, clubs 13..25, diamonds 26..38, hearts 39..51; 4 is the six.
const S6 = 4;
const S7 = 5;
/**
 * A code is the first code of its suit plus the rank counted from the two at 0, so the nine of
 * clubs is 13 + 7 = 20.
 */
const C9 = 20;
const D10 = 34;
const HA = 51;
const H8 = 45;

type Json = Record<string, unknown>;

/** A small valid 3-player d36 save: trump hearts, one pair on the table. */
function validSave(): Json {
  // Built anew on each call, so a test may change it freely. The eight of hearts must stay first
  // in the talon, since that card has to match the trump.
  return {
    version: 1,
    rules: rulesToJson(gameRules({ players: 3, deckSize: 'd36', mode: 'transfer' })),
    humanSeat: 0,
    trump: 'hearts',
    talon: [H8, C9],
    hands: [[S6], [S7], []],
    attacks: [D10],
    defenses: [HA],
    attackerSeat: 1,
    defenderSeat: 2,
    pendingTake: false,
    boutIndex: 3,
    boutEnd: null,
  };
}

function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    // Checking the type here means a stray TypeError with a fitting message would still fail the
    // test.
    expect(error).toBeInstanceOf(MatchSaveFormatException);
    return (error as Error).message;
  }
  // Stands outside the try block, so the catch cannot mistake it for the error under test.
  throw new Error('no error raised');
}

const readWith = (change: (save: Json) => void) => {
  const save = validSave();
  change(save);
  return messageOf(() => savedMatchFromJson(save));
};

const rulesOf = (save: Json) => save.rules as Json;

describe('savedMatchFromJson', () => {
  it('reads a valid save and writes it back with the same keys in order', () => {
    const save = validSave();
    const read = savedMatchFromJson(save);
    expect(read.hands[0]).toEqual([cardFromCode(S6)]);
    expect(read.rules.mode).toBe('transfer');
    const written = savedMatchToJson(read);
    // Comparing text rather than objects makes key order count, because toEqual ignores it.
    // validSave therefore has to list its keys in the order the writer emits them.
    expect(JSON.stringify(written)).toBe(JSON.stringify(save));
    expect(Object.keys(written.rules as Json)).toHaveLength(24);
  });

  // Cases with two faults fix the order of the checks. One player with mode "x" reports the player
  // count, and seat 9 for both attacker and defender reports the attacker. A talon of 6♠ and 9♣
  // has a repeated card and the wrong trump, and the repeat is reported.
  it.each<[string, (save: Json) => void, string]>([
    ['version 2', (s) => (s.version = 2), 'save is version 2, this build reads 1'],
    ['version as text', (s) => (s.version = '1'), 'save is version "1", this build reads 1'],
    ['no version', (s) => delete s.version, 'save is version null, this build reads 1'],
    ['no rules', (s) => delete s.rules, 'missing "rules"'],
    ['rules a list', (s) => (s.rules = []), '"rules" is not an object'],
    ['rules null', (s) => (s.rules = null), '"rules" is not an object'],
    ['players text', (s) => (rulesOf(s).players = '3'), '"players" is not a number'],
    ['seven players', (s) => (rulesOf(s).players = 7), '7 players is not a Morvik table'],
    [
      'players before mode',
      (s) => Object.assign(rulesOf(s), { players: 1, mode: 'x' }),
      '1 players is not a Morvik table',
    ],
    ['unknown mode', (s) => (rulesOf(s).mode = 'Simple'), '"Simple" is not a known mode'],
    ['unknown deck size', (s) => (rulesOf(s).deckSize = 'd30'), '"d30" is not a known deck size'],
    ['unknown style', (s) => (rulesOf(s).style = 'x'), '"x" is not a known play style'],
    ['unknown level', (s) => (rulesOf(s).level = 'x'), '"x" is not a known level'],
    ['unknown first move', (s) => (rulesOf(s).firstMove = 'x'), '"x" is not a known first move'],
    ['unknown exchange', (s) => (rulesOf(s).changeTrumpOnDeal = 'x'), '"x" is not a known trump exchange'],
    ['enum not text', (s) => (rulesOf(s).level = 2), '"level" is not text'],
    ['fraction', (s) => (rulesOf(s).reserveCards = 0.5), '"reserveCards" is not a number'],
    ['missing flag', (s) => delete rulesOf(s).nimble, 'missing "nimble"'],
    ['null flag', (s) => (rulesOf(s).onBeatOff = null), '"onBeatOff" is not a flag'],
    ['missing shuffle', (s) => delete rulesOf(s).shufflePasses, 'missing "shufflePasses"'],
    ['missing human seat', (s) => delete s.humanSeat, 'missing "humanSeat"'],
    ['unknown trump', (s) => (s.trump = 'stars'), '"stars" is not a known trump'],
    ['talon not a list', (s) => (s.talon = 5), '"talon" is not a list'],
    ['talon holds text', (s) => (s.talon = ['4']), '"talon" holds something that is not a card'],
    ['card code 52', (s) => (s.attacks = [52]), 'card code 52 is not on the deck'],
    ['negative card code', (s) => (s.defenses = [-1]), 'card code -1 is not on the deck'],
    ['hands not a list', (s) => (s.hands = {}), '"hands" is not a list'],
    ['a hand not a list', (s) => (s.hands = [[], null, []]), '"hands[1]" is not a list'],
    [
      'a hand holds a list',
      (s) => (s.hands = [[], [], [[4]]]),
      '"hands[2]" holds something that is not a card',
    ],
    ['pending take text', (s) => (s.pendingTake = 'no'), '"pendingTake" is not a flag'],
    ['bout index null', (s) => (s.boutIndex = null), '"boutIndex" is not a number'],
    ['two hands for three', (s) => (s.hands = [[S6], [S7]]), '2 hands for a 3-player game'],
    ['human seat out', (s) => (s.humanSeat = 3), 'humanSeat 3 is not a seat at this table'],
    ['attacker out', (s) => (s.attackerSeat = -1), 'attackerSeat -1 is not a seat at this table'],
    [
      'defender out, attacker first',
      (s) => Object.assign(s, { defenderSeat: 9, attackerSeat: 9 }),
      'attackerSeat 9 is not a seat at this table',
    ],
    ['same seat twice', (s) => (s.defenderSeat = 1), 'seat 1 both attacks and defends'],
    ['more covers', (s) => (s.defenses = [HA, H8]), '2 cards covering 1 attacks'],
    ['a two in a 36-card deck', (s) => (s.hands = [[0], [S7], []]), '2♠ is not in a 36-card deck'],
    ['a five in a 36-card deck', (s) => (s.talon = [H8, C9, 3]), '5♠ is not in a 36-card deck'],
    [
      'an eight in a 24-card deck',
      (s) => {
        // A 24-card deck starts at the nine, so 8♠, code 6, is refused here though a 36-card deck
        // has it. 7♠ and the talon's 8♥ are too low as well, but the first hand is checked before
        // them.
        rulesOf(s).deckSize = 'd24';
        s.hands = [[6], [S7], []];
      },
      '8♠ is not in a 24-card deck',
    ],
    ['duplicate', (s) => (s.talon = [H8, S6]), '6♠ appears twice'],
    ['duplicate before wrong trump', (s) => Object.assign(s, { talon: [S6, C9] }), '6♠ appears twice'],
    ['wrong trump', (s) => (s.trump = 'clubs'), 'trump is clubs but the face-up card is 8♥'],
    ['negative bout index', (s) => (s.boutIndex = -2), 'bout index -2 is negative'],
    ['bout end as text', (s) => (s.boutEnd = 'sweep'), '"boutEnd" is not an object'],
    ['unknown bout end', (s) => (s.boutEnd = { kind: 'pass', draws: [] }), '"pass" is not a known bout end'],
    [
      'bout end owing a negative draw',
      (s) => (s.boutEnd = { kind: 'take', draws: [0, -1, 0] }),
      '"draws" holds something that is not a count',
    ],
    [
      'bout end for two seats',
      (s) => Object.assign(s, { attacks: [], defenses: [], boutEnd: { kind: 'sweep', draws: [0, 1] } }),
      '2 draws for a 3-player game',
    ],
    [
      'bout end over cards on the table',
      (s) => (s.boutEnd = { kind: 'sweep', draws: [0, 0, 0] }),
      'a finished bout with cards on the table',
    ],
  ])('%s', (_name, change, message) => {
    expect(readWith(change)).toBe(message);
  });

  it('reads a missing or non-flag throwInAfterTake as true and reconsiderTake as false', () => {
    const save = validSave();
    // One flag is removed and the other given the wrong type, so both ways of reaching a fallback
    // are covered.
    delete rulesOf(save).throwInAfterTake;
    rulesOf(save).reconsiderTake = 'yes';
    const { rules } = savedMatchFromJson(save);
    expect(rules.throwInAfterTake).toBe(true);
    expect(rules.reconsiderTake).toBe(false);
  });

  it('accepts an empty talon whatever the trump, and counts unstored cards as beaten off', () => {
    const save = validSave();
    save.talon = [];
    // Spades would be refused with 8♥ face up; without a talon there is no card to contradict the
    // trump.
    save.trump = 'spades';
    const read = savedMatchFromJson(save);
    const gone = beatenOffCards(read);
    // The save still places four cards: 6♠, 7♠, 10♦ and A♥. The other 32 count as gone.
    expect(gone).toHaveLength(36 - 4);
    // The result follows deck order. The first two cards of the deck are in hands, so the list
    // starts with the third and fourth.
    expect(gone.slice(0, 2)).toEqual(cardsOfDeck('d36').slice(2, 4));
  });

  it('reports the exception in its text form', () => {
    expect(String(new MatchSaveFormatException('x'))).toBe('MatchSaveFormatException: x');
  });
});

describe('a save stored without its bout end', () => {
  const deck = cardsOfDeck('d36').map((card) => card.code);
  /** Seat i holds `sizes[i]` cards, seat 1 attacked seat 2, the table is empty. */
  function earlierSave(sizes: number[], talon: number): Json {
    const save = validSave();
    // Position of the next undealt card, shared by all calls to take, so no card is dealt twice.
    // Sizes 6, 4, 5 and a talon of 10 use deck positions 0 to 24.
    let at = 0;
    const take = (n: number) => {
      at += n;
      return deck.slice(at - n, at);
    };
    // map also passes an index and the array, which take ignores because it declares one
    // parameter.
    save.hands = sizes.map(take);
    // Has to follow the hands, as it continues from where their last card was taken.
    save.talon = take(talon);
    // Taking the trump from the face-up card keeps the save valid whichever suit the deal reaches.
    save.trump = talon > 0 ? cardFromCode((save.talon as number[])[0]).suit : 'hearts';
    Object.assign(save, { attacks: [], defenses: [] });
    // The key must be gone, not null: null means that no bout end was stored, and nothing is then
    // worked out.
    delete save.boutEnd;
    return save;
  }

  // Hands are filled up to six, attacker first. With 6, 4 and 5 cards, seat 1 is owed 2 and seat 2
  // is owed 1. With 4, 2 and 6 and a talon of 3, seat 1 needs 4 but takes all 3, leaving none for
  // seat 0. A defender holding 9 has taken the table, so only the attacker draws.
  it.each<[string, number[], number, unknown]>([
    ['a sweep: the defender holds a hand or less', [6, 4, 5], 10, { kind: 'sweep', draws: [0, 2, 1] }],
    ['a sweep that leaves the defender a full hand', [6, 4, 6], 10, { kind: 'sweep', draws: [0, 2, 0] }],
    ['a take: the defender holds more than a hand', [6, 3, 9], 10, { kind: 'take', draws: [0, 3, 0] }],
    ['a refill cut short by the talon', [4, 2, 6], 3, { kind: 'sweep', draws: [0, 3, 0] }],
    ['full hands: a bout start', [6, 7, 8], 5, null],
    ['an empty talon: a bout start', [3, 2, 1], 0, null],
  ])('reads the picture of %s', (_name, sizes, talon, boutEnd) => {
    expect(savedMatchFromJson(earlierSave(sizes, talon)).boutEnd).toEqual(boutEnd);
  });

  it('keeps a stored bout end of none as none', () => {
    const save = earlierSave([6, 4, 5], 10);
    // The same hands and talon read as a sweep when the key is missing, so this shows that a
    // stored null wins over the picture.
    save.boutEnd = null;
    expect(savedMatchFromJson(save).boutEnd).toBe(null);
  });
});

describe('savedMatchFromText', () => {
  // These errors come from decoding the text, before any field is read, and are not
  // MatchSaveFormatException.
  it.each<[string, string, ErrorConstructor]>([
    ['text that is not JSON', '{"version":', SyntaxError],
    ['a JSON list', '[1, 2]', TypeError],
    ['JSON null', 'null', TypeError],
    ['a JSON number', '7', TypeError],
  ])('raises on %s', (_name, text, kind) => {
    expect(() => savedMatchFromText(text)).toThrow(kind);
  });
});
