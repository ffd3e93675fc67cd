/*
 * Checks which cards and answers each kind of prompt offers, which replies it accepts, and how
 * snapshots are copied from the live table. Tables are built from short card texts, turned into
 * prompts or snapshots, and compared as text again. The defence cases share one table, rebuilt for
 * each test so that none sees another's changes. The snapshot cases change the state afterwards to
 * show that the copy stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  allows,
  defendPrompt,
  firstOpenAttack,
  leadPrompt,
  offers,
  PassReply,
  PlayReply,
  seatIsOut,
  snapshotOf,
  TakeReply,
  TransferReply,
  throwInOverOpenAttack,
  throwInPrompt,
} from './match-messages';
import { card, tableOf, texts } from './table-fixture';

/**
 * The defender's four cards cover every combination against 7♠ with hearts as trump: 7♥ beats and
 * transfers, 9♠ only beats, 7♣ only transfers, and 6♦ does neither. With `boutIndex` 2,
 * `defendPrompt` does not treat this as the first bout.
 */
const transferTable = () =>
  tableOf({
    rules: { mode: 'transfer' },
    trump: 'hearts',
    hands: ['K♠', '7♥ 9♠ 7♣ 6♦', 'Q♠ J♠ 10♠'],
    attacks: '7♠',
    talon: '8♦ 9♦',
    boutIndex: 2,
  });

describe('prompts', () => {
  it('asks a lead with every distinct card and nothing else', () => {
    const state = tableOf({ hands: ['A♥ 7♥ 6♠', '7♠'] });
    const prompt = leadPrompt(state, 0, snapshotOf(state, 0, false));
    // A lead can be neither taken nor passed, so both flags are false and the transfer list is
    // empty.
    expect([prompt.phase, texts(prompt.playable), prompt.transfers, prompt.canTake, prompt.canPass]).toEqual([
      'lead',
      'A♥ 7♥ 6♠',
      [],
      false,
      false,
    ]);
  });

  it('asks a defence with beating cards and transfer cards apart', () => {
    const state = transferTable();
    const prompt = defendPrompt(state, snapshotOf(state, 0, false));
    // 7♥ appears in both lists: as a trump it beats 7♠, and as a seven it can pass the attack on.
    expect([
      prompt.phase,
      texts(prompt.playable),
      texts(prompt.transfers),
      prompt.canTake,
      prompt.canPass,
    ]).toEqual(['defend', '7♥ 9♠', '7♥ 7♣', true, false]);
  });

  it.each([
    ['defend refuses the pass', 'defend', PassReply, false],
    ['defend accepts the take', 'defend', TakeReply, true],
    ['defend accepts a beating card', 'defend', PlayReply(card('9♠')), true],
    ['defend refuses playing a card that only transfers', 'defend', PlayReply(card('7♣')), false],
    ['defend accepts transferring it', 'defend', TransferReply(card('7♣')), true],
    ['defend refuses transferring a card that only beats', 'defend', TransferReply(card('9♠')), false],
    ['throw-in accepts the pass', 'throwIn', PassReply, true],
    ['throw-in refuses the take', 'throwIn', TakeReply, false],
    ['throw-in accepts a candidate', 'throwIn', PlayReply(card('7♦')), true],
    ['throw-in refuses a card of another rank', 'throwIn', PlayReply(card('K♠')), false],
  ] as const)('%s', (_name, phase, reply, expected) => {
    if (phase === 'defend') {
      const state = transferTable();
      expect(allows(defendPrompt(state, snapshotOf(state, 0, false)), reply)).toBe(expected);
    } else {
      // The 7♠ is uncovered and the defender is already taking, so seat 0 may add cards of a
      // matching rank: 7♦ qualifies and K♠ does not, although it shares the suit.
      const state = tableOf({ hands: ['7♦ K♠', 'A♣'], attacks: '7♠', pendingTake: true });
      const prompt = throwInPrompt(state, 0, snapshotOf(state, 0, false));
      // `throwInPrompt` may return null. The `&&` then yields null, which matches neither true nor
      // false, so a missing prompt fails even the rows that expect a refusal.
      expect(prompt && allows(prompt, reply)).toBe(expected);
      expect(prompt && throwInOverOpenAttack(prompt)).toBe(true);
    }
  });

  it('offers a card that is playable or transferable', () => {
    const state = transferTable();
    const prompt = defendPrompt(state, snapshotOf(state, 0, false));
    // 9♠ is offered through `playable` and 7♣ through `transfers`; 6♦ is in neither list.
    expect(['9♠', '7♣', '6♦'].map((text) => offers(prompt, card(text)))).toEqual([true, true, false]);
  });

  it('sends no throw-in prompt without candidates', () => {
    // The ranks on the table are 7 and 8, so the king in seat 0 gives no candidate and the result
    // is null rather than an empty prompt.
    const state = tableOf({ hands: ['K♠', 'A♣'], attacks: '7♠', defences: '8♠' });
    expect(throwInPrompt(state, 0, snapshotOf(state, 0, false))).toBe(null);
  });
});

describe('snapshots', () => {
  it('copies the table into frozen lists that share nothing with the state', () => {
    const state = tableOf({ hands: ['6♠', '7♠ 8♠', ''], attacks: '9♠ 9♦', defences: '10♠', talon: 'A♥ K♥' });
    state.attacker = 2;
    state.defender = 0;
    const snapshot = snapshotOf(state, 12, false);
    // Changing the live piles after the snapshot is the point of the test: seat 1 must still show
    // both '7♠ 8♠' below. A snapshot that kept references would lose a card.
    state.piles[1].pop();
    state.piles[6].pop();
    expect({
      players: snapshot.players,
      talon: texts(snapshot.talon),
      talonCount: snapshot.talonCount,
      hands: snapshot.hands.map(texts),
      pairs: snapshot.pairs.map((pair) => [pair.attack.text, pair.defence?.text ?? null]),
      roles: [snapshot.attacker, snapshot.defender],
      beatenOff: snapshot.beatenOffCount,
    }).toEqual({
      players: 3,
      talon: 'A♥ K♥',
      talonCount: 2,
      hands: ['6♠', '7♠ 8♠', ''],
      pairs: [
        ['9♠', '10♠'],
        ['9♦', null],
      ],
      roles: [2, 0],
      beatenOff: 12,
    });
    // Freezing the outer list would not protect the hands inside it, so an inner one is checked
    // too.
    expect(Object.isFrozen(snapshot.hands[1])).toBe(true);
    // 9♠ is covered by 10♠, so the first attack without a defence is the second one, 9♦.
    expect(firstOpenAttack(snapshot)?.text).toBe('9♦');
  });

  // A seat is out only with an empty talon and an empty hand. The last two rows cover the bounds
  // checks: without them, seat 3 or −1 would read the length of an undefined hand and throw.
  it.each([
    ['talon left, empty hand', '7♠', 2, false],
    ['no talon, empty hand', '', 2, true],
    ['no talon, cards in hand', '', 0, false],
    ['no talon, seat past the hands', '', 3, false],
    ['no talon, negative seat', '', -1, false],
  ] as const)('seatIsOut: %s', (_name, talon, seat, out) => {
    const state = tableOf({ hands: ['6♠', '7♠', ''], talon });
    expect(seatIsOut(snapshotOf(state, 0, false), seat)).toBe(out);
  });
});
