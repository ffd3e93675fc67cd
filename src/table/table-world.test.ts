import { beforeEach, describe, expect, it } from 'vitest';
import type { TableSnapshot } from '../engine/match-messages';
import { card } from '../engine/table-fixture';
import { FakeScheduler } from '../platform/fake-scheduler';
import { consoleLogger } from '../platform/logger';
import type { SettingsValues } from '../settings/app-settings';
import { EventBroadcaster } from './observable-value';
import type { PlayerIntent } from './player-intent';
import { cardHeightAt1 } from './table-geometry';
import { TableInput } from './table-input';
import { TableMotion } from './table-motion';
import { eventOf, FakeSettings, promptOf, RecordingFeedback, snapshotOf } from './table-test-kit';
import { TableWorld } from './table-world';

interface WorldKit {
  world: TableWorld;
  motion: TableMotion;
  input: TableInput;
  feedback: RecordingFeedback;
  moves: (PlayerIntent | undefined)[];
  choices: (PlayerIntent | undefined)[];
  settings: FakeSettings;
}

function makeWorld(values: Partial<SettingsValues> = {}, onlineTable = false): WorldKit {
  const settings = new FakeSettings(values);
  const feedback = new RecordingFeedback();
  const moveEvent = new EventBroadcaster<PlayerIntent>();
  const world = new TableWorld({
    players: 3,
    deckCardCount: 36,
    humanSeat: 0,
    seatNameSource: () => ['You', 'Anna', 'Boris'],
    moveEvent,
    onlineTable,
    settings,
  });
  const motion = new TableMotion(world, settings, feedback, new FakeScheduler(), consoleLogger);
  const input = new TableInput(world, motion, feedback);
  world.setCanvasSize(740, 420);
  world.buildCardComponents();
  world.hideAllCards();
  world.mount();
  const moves: (PlayerIntent | undefined)[] = [];
  const choices: (PlayerIntent | undefined)[] = [];
  moveEvent.subscribe((i) => moves.push(i));
  world.choiceEvent.subscribe((i) => choices.push(i));
  return { world, motion, input, feedback, moves, choices, settings };
}

/**
 * Seat 0 attacks seat 1 by default here, and 6♣ is still in seat 1's hand. The talon is listed
 * from the bottom: 7♥ is the turned trump card, and cards are drawn from the end, starting with
 * 7♠.
 */
const dealt: TableSnapshot = snapshotOf({
  hands: ['6♠ 9♠ 7♣ Q♣ 10♦ A♦', '6♣ 8♣ 9♣ J♣ K♣ A♣', '6♦ 7♦ 8♦ 9♦ J♦ Q♦'],
  talon: '7♥ 8♥ 9♥ 10♥ J♥ Q♥ K♥ A♥ 6♥ 7♠',
});

function deal(kit: WorldKit, snapshot = dealt): void {
  kit.motion.animateEvent(eventOf('deal', snapshot), false);
  kit.feedback.played.length = 0;
}

/**
 * The 'normal' factor of 1.15 returns in later tests, whose worlds run at the default speed.
 */
const speeds = [
  ['slow', 1.6],
  ['normal', 1.15],
  ['fast', 0.6],
  ['instant', 0.05],
] as const;

describe('event motion', () => {
  it.each(speeds)('a played card takes 0.28 s times the %s factor', (speed, f) => {
    const kit = makeWorld({ animationSpeed: speed });
    deal(kit);
    const led = snapshotOf({
      hands: ['6♠ 9♠ 7♣ Q♣ 10♦ A♦', '8♣ 9♣ J♣ K♣ A♣', '6♦ 7♦ 8♦ 9♦ J♦ Q♦'],
      pairs: [['6♣', null]],
      talon: '7♥ 8♥ 9♥ 10♥ J♥ Q♥ K♥ A♥ 6♥ 7♠',
      attacker: 1,
      defender: 2,
    });
    const seconds = kit.motion.animateEvent(eventOf('lead', led, 1, '6♣'), false);
    expect(seconds).toBeCloseTo(0.28 * f, 12);
    expect(seconds).toBeGreaterThan(0);
    expect(kit.world.cardFor(card('6♣'))?.activeMove).toBeDefined();
  });

  it.each([
    [[], 0],
    [[['6♣', null]], 0.2],
    [
      [
        ['6♣', '7♣'],
        ['8♣', null],
      ],
      0.2 + 2 * 0.02,
    ],
  ] as [[string, string | null][], number][])(
    'a gather of the pairs %j returns %d f and always sounds the alert',
    (pairs, base) => {
      const kit = makeWorld();
      deal(kit, snapshotOf({ ...dealtFields(), pairs }));
      const after = snapshotOf({ ...dealtFields() });
      expect(kit.motion.animateEvent(eventOf('sweep', after), false)).toBeCloseTo(base * 1.15, 12);
      expect(kit.feedback.played).toEqual(['alert.mp3']);
    },
  );

  it('sends swept cards to the beaten pile and a taken table to the taker', () => {
    const kit = makeWorld();
    deal(kit, snapshotOf({ ...dealtFields(), pairs: [['6♣', '7♣']] }));
    kit.motion.animateEvent(eventOf('take', snapshotOf({ ...dealtFields() }), 2), false);
    const flying = kit.world.cardFor(card('6♣'))!;
    expect(flying.activeMove?.target).toEqual({ x: (740 * 2) / 3, y: -0.5 * cardHeightAt1 });
  });

  it('refills from the talon with a stagger, and returns 0 when no card left the talon', () => {
    const kit = makeWorld();
    deal(kit);
    const refilled = snapshotOf({
      hands: ['6♠ 9♠ 7♣ Q♣ 10♦ A♦ 7♠ 6♥', '6♣ 8♣ 9♣ J♣ K♣ A♣ A♥', '6♦ 7♦ 8♦ 9♦ J♦ Q♦'],
      talon: '7♥ 8♥ 9♥ 10♥ J♥ Q♥ K♥',
    });
    expect(kit.motion.animateEvent(eventOf('refill', refilled), false)).toBeCloseTo(
      (0.2 + 2 * 0.16) * 1.15,
      12,
    );
    expect(kit.world.cardFor(card('6♥'))?.activeMove?.from).toEqual(kit.world.talonPosition);
    expect(kit.motion.animateEvent(eventOf('refill', refilled), false)).toBe(0);
    expect(kit.feedback.played).toEqual(['shuffle.mp3', 'shuffle.mp3']);
  });

  it('a deal cuts running moves short and snaps cards to the dealt table; a restored deal is silent', () => {
    const kit = makeWorld();
    deal(kit);
    const led = snapshotOf({ ...dealtFields(), pairs: [['6♣', null]] });
    kit.motion.animateEvent(eventOf('lead', led, 1, '6♣'), false);
    kit.motion.animateEvent(eventOf('deal', dealt), true);
    expect(kit.feedback.played).toEqual(['move.mp3']);
    expect(kit.world.cards.every((c) => c.activeMove === undefined)).toBe(true);
    const back = kit.world.cardFor(card('6♣'))!;
    expect(back.player).toBe(2);
  });

  it('pops an opponent card to table scale while it flies, its shadows off until the pop ends', () => {
    const kit = makeWorld();
    deal(kit);
    const led = snapshotOf({ ...dealtFields(), pairs: [['6♣', null]] });
    const fromFan = kit.world.cardFor(card('6♣'))!;
    expect(fromFan.cardScale).toBe(0.3);
    kit.motion.animateEvent(eventOf('lead', led, 1, '6♣'), false);
    expect(fromFan.cardScale).toBeCloseTo(kit.world.tableScale, 12);
    expect(fromFan.hasEffect(fromFan.popEffect)).toBe(true);
    expect(fromFan.leftShadow.opacity).toBe(0);
    fromFan.update(1);
    expect(fromFan.scaleX).toBeCloseTo(kit.world.tableScale, 9);
    expect(fromFan.leftShadow.opacity).toBe(0.7);
  });

  it('does not pop a card that is already at table scale', () => {
    const kit = makeWorld();
    kit.world.setCanvasSize(740, 1400);
    deal(kit);
    const led = snapshotOf({
      ...dealtFields(),
      hands: ['9♠ 7♣ Q♣ 10♦ A♦', ...dealtFields().hands.slice(1)],
      pairs: [['6♠', null]],
    });
    const fromHand = kit.world.cardFor(card('6♠'))!;
    expect(fromHand.cardScale).toBe(1);
    kit.motion.animateEvent(eventOf('lead', led, 0, '6♠'), false);
    expect(kit.world.tableScale).toBe(1);
    expect(fromHand.hasEffect(fromHand.popEffect)).toBe(false);
    expect(fromHand.leftShadow.opacity).toBe(0.7);
  });

  it('clearing card effects stops pops as well as moves, so no hidden card gets its shadows back', () => {
    const kit = makeWorld();
    deal(kit);
    const led = snapshotOf({ ...dealtFields(), pairs: [['6♣', null]] });
    kit.motion.animateEvent(eventOf('lead', led, 1, '6♣'), false);
    const popped = kit.world.cardFor(card('6♣'))!;
    kit.motion.clearCardEffects();
    expect(popped.activeMove).toBeUndefined();
    expect(popped.hasEffect(popped.popEffect)).toBe(false);
    kit.world.update(1);
    for (const c of kit.world.cards) {
      expect([c.shown, c.leftShadow.opacity, c.rightShadow.opacity, c.topShadow.opacity]).toEqual([
        false,
        0,
        0,
        0,
      ]);
    }
  });

  it("does not sound the human's committed card twice; an opponent's card always sounds", () => {
    const kit = makeWorld();
    deal(kit);
    kit.input.setPrompt(promptOf(dealt, { playable: '6♠ 9♠' }));
    kit.input.selectCard(kit.world.cardFor(card('6♠')));
    expect(kit.feedback.played).toEqual(['move.mp3', 'tick']);
    const led = snapshotOf({
      ...dealtFields(),
      hands: ['9♠ 7♣ Q♣ 10♦ A♦', ...dealtFields().hands.slice(1)],
      pairs: [['6♠', null]],
    });
    kit.motion.animateEvent(eventOf('lead', led, 0, '6♠'), false);
    expect(kit.feedback.played).toEqual(['move.mp3', 'tick']);
    kit.motion.animateEvent(eventOf('beat', led, 1, '6♠'), false);
    expect(kit.feedback.played).toEqual(['move.mp3', 'tick', 'move.mp3']);
  });

  it('lands a card at its pair slot when its move ends and takes the table priority', () => {
    const kit = makeWorld();
    deal(kit);
    const led = snapshotOf({ ...dealtFields(), pairs: [['6♣', '7♣']] });
    kit.motion.animateEvent(eventOf('beat', led, 2, '7♣'), false);
    const cover = kit.world.cardFor(card('7♣'))!;
    expect(cover.priority).toBe(5000);
    cover.update(1);
    expect(cover.activeMove).toBeUndefined();
    expect(cover.priority).toBe(cover.slot + 100);
    expect({ x: cover.x, y: cover.y }).toEqual(kit.world.tablePairPosition(0, 1, true));
  });

  it('keeps a killed move settled: cancelMove resolves its promise without snapping', async () => {
    const kit = makeWorld();
    deal(kit);
    const led = snapshotOf({ ...dealtFields(), pairs: [['6♣', null]] });
    kit.motion.animateEvent(eventOf('lead', led, 1, '6♣'), false);
    const c = kit.world.cardFor(card('6♣'))!;
    const move = c.activeMove!;
    c.update(0.05);
    const where = { x: c.x, y: c.y };
    c.cancelMove();
    await move.done;
    expect({ x: c.x, y: c.y }).toEqual(where);
  });
});

/**
 * The table as it stands once seat 1 has led 6♣: that card is gone from its hand, which leaves
 * five, and seat 2 defends. Tests add the pairs themselves. Each call builds new arrays, so one
 * test cannot change another's table.
 */
function dealtFields() {
  return {
    hands: ['6♠ 9♠ 7♣ Q♣ 10♦ A♦', '8♣ 9♣ J♣ K♣ A♣', '6♦ 7♦ 8♦ 9♦ J♦ Q♦'],
    talon: '7♥ 8♥ 9♥ 10♥ J♥ Q♥ K♥ A♥ 6♥ 7♠',
    attacker: 1,
    defender: 2,
  };
}

describe('layout of the piles', () => {
  it('turns the talon bottom card across and shows only the top four face-down cards', () => {
    const kit = makeWorld();
    deal(kit);
    const band = kit.world.tableBand();
    const mid = (band.top + band.bottom) / 2;
    const bottom = kit.world.cardFor(card('7♥'))!;
    expect(bottom.angle).toBeCloseTo(Math.PI / 2, 12);
    // The expected corner is x = 97.7, and y lies 27.9 above the middle of the band.
    expect(bottom.x).toBeCloseTo(83.7 + 14, 9);
    expect(bottom.y).toBeCloseTo(mid - 55.8 / 2, 9);
    // Slot 0 is the turned bottom card and is left out. Ten talon cards fill slots 0 to 9, so the
    // top four are 6 to 9; single digits also sort correctly as text, which is how sort compares
    // them.
    const talon = kit.world.cards.filter((c) => c.player === 101 && c.slot > 0);
    expect(
      talon
        .filter((c) => c.shown)
        .map((c) => c.slot)
        .sort(),
    ).toEqual([6, 7, 8, 9]);
  });

  it('sets the beaten-pile position even when the pile is empty, and shows its badge from two cards', () => {
    const kit = makeWorld();
    deal(kit);
    kit.world.setBadgesVisible(true);
    expect(kit.world.beatenPilePosition.x).toBeCloseTo(740 - 14 - 55.8, 9);
    expect(kit.world.beatenPileBadge.visible).toBe(false);
    kit.motion.animateEvent(eventOf('sweep', snapshotOf({ ...dealtFields(), beatenOffCount: 2 })), false);
    expect(kit.world.beatenPileBadge.visible).toBe(true);
  });

  it('colours the plates by role and counts the opponents’ cards, never the human’s', () => {
    const kit = makeWorld();
    deal(kit, snapshotOf({ ...dealtFields() }));
    expect(kit.world.plates.map((p) => p.role)).toEqual(['idle', 'attacking', 'defending']);
    // The human holds six cards, but the badge at seat 0 stays at 0.
    expect(kit.world.countBadges.map((b) => b.count)).toEqual([0, 5, 6]);
  });

  it('keeps the hidden badges hidden before the deal, whatever the layout does', () => {
    const kit = makeWorld();
    // A layout pass before any deal must not bring the badges or the opponents' plates into view.
    kit.world.relayout();
    expect(kit.world.trumpBadge.visible).toBe(false);
    expect(kit.world.plates.slice(1).every((p) => !p.visible)).toBe(true);
  });
});

describe('input', () => {
  let kit: WorldKit;
  // Each test needs its own world, because a committed move leaves it busy and ignoring input.
  beforeEach(() => {
    kit = makeWorld();
    deal(kit);
  });

  it.each([
    ['6♠', '6♠', '', 'play'],
    ['9♠', '', '9♠', 'transfer'],
  ])('commits %s as the only action it allows', (text, playable, transfers, kind) => {
    kit.input.setPrompt(promptOf(dealt, { phase: 'defend', playable, transfers }));
    kit.input.selectCard(kit.world.cardFor(card(text)));
    const c = card(text);
    expect(kit.moves).toEqual([{ kind, rank: c.rankValue + 2, suit: c.suitIndex + 1 }]);
    expect(kit.world.busy).toBe(true);
    expect(kit.world.committedCard?.y).toBeCloseTo(kit.world.committedCard!.baseY - 32, 9);
  });

  it('asks beat or transfer for a card that can do both and sends nothing until the answer', () => {
    kit.input.setPrompt(promptOf(dealt, { phase: 'defend', playable: '6♠', transfers: '6♠' }));
    kit.input.selectCard(kit.world.cardFor(card('6♠')));
    expect(kit.choices).toEqual([{ kind: 'play', rank: 6, suit: 1 }]);
    expect(kit.moves).toEqual([]);
    kit.input.resolveChoice(true);
    expect(kit.moves).toEqual([{ kind: 'transfer', rank: 6, suit: 1 }]);
  });

  it('refuses a card outside the prompt with the alert and the buzz, and sends nothing', () => {
    kit.input.setPrompt(promptOf(dealt, { playable: '6♠' }));
    kit.input.selectCard(kit.world.cardFor(card('A♦')));
    expect(kit.moves).toEqual([]);
    expect(kit.feedback.played).toEqual(['alert.mp3', 'buzz']);
  });

  it('takes no input while busy, and a committed move cannot be sent twice', () => {
    kit.input.selectCard(kit.world.cardFor(card('6♠')));
    kit.input.setPrompt(promptOf(dealt, { playable: '6♠ 9♠', canPass: true }));
    kit.input.selectCard(kit.world.cardFor(card('6♠')));
    kit.input.selectCard(kit.world.cardFor(card('9♠')));
    kit.input.pass();
    expect(kit.moves).toHaveLength(1);
  });

  const centreOf = (text: string) => {
    const c = kit.world.cardFor(card(text))!;
    return { x: c.x + c.hitWidth / 2, y: c.baseY + 40 };
  };

  it('shows a press by lifting the card and plays it only when the tap ends', () => {
    kit.input.setPrompt(promptOf(dealt, { playable: '6♠ 9♠' }));
    const nine = kit.world.cardFor(card('9♠'))!;
    kit.input.pressDown(centreOf('9♠'));
    expect(kit.moves).toEqual([]);
    expect(nine.y).toBeCloseTo(nine.baseY - 32, 9);
    kit.input.tapUp(centreOf('9♠'));
    expect(kit.moves).toEqual([{ kind: 'play', rank: 9, suit: 1 }]);
  });

  it('a slide across the hand plays nothing and leaves the card under the finger lifted for the next tap', () => {
    kit.input.setPrompt(promptOf(dealt, { playable: '6♠ 9♠ 7♣' }));
    kit.input.pressDown(centreOf('6♠'));
    kit.input.tapCancel();
    kit.input.dragUpdate(centreOf('9♠'));
    kit.input.dragUpdate(centreOf('7♣'));
    expect(kit.moves).toEqual([]);
    const club = kit.world.cardFor(card('7♣'))!;
    expect(kit.world.hoveredCard).toBe(club);
    expect(kit.world.cardFor(card('6♠'))!.y).toBe(kit.world.cardFor(card('6♠'))!.baseY);
    // With a card lifted by hovering, a tap anywhere on the table plays that card.
    kit.input.pressDown({ x: 700, y: 50 });
    kit.input.tapUp({ x: 700, y: 50 });
    expect(kit.moves).toEqual([{ kind: 'play', rank: 7, suit: 2 }]);
  });

  describe('a finger that lifts hovers nothing', () => {
    it('a refused tap lowers the card and leaves the action bar shown', () => {
      kit.input.setPrompt(promptOf(dealt, { playable: '6♠', canTake: true }));
      const ace = kit.world.cardFor(card('A♦'))!;
      kit.input.pressDown(centreOf('A♦'), true);
      expect(kit.world.hoverActive.value).toBe(true);
      kit.input.tapUp(centreOf('A♦'));
      expect([ace.y, kit.world.hoveredCard, kit.world.hoverActive.value]).toEqual([
        ace.baseY,
        undefined,
        false,
      ]);
      kit.input.take();
      expect(kit.moves).toEqual([{ kind: 'take', rank: 0, suit: 0 }]);
    });

    it('after a slide that plays nothing, a tap plays the card under the finger', () => {
      kit.input.setPrompt(promptOf(dealt, { playable: '6♠ 9♠ 7♣' }));
      kit.input.pressDown(centreOf('6♠'), true);
      kit.input.tapCancel();
      kit.input.dragUpdate(centreOf('7♣'));
      kit.input.dragEnd();
      expect([kit.world.hoveredCard, kit.world.hoverActive.value]).toEqual([undefined, false]);
      kit.input.pressDown(centreOf('9♠'), true);
      kit.input.tapUp(centreOf('9♠'));
      expect(kit.moves).toEqual([{ kind: 'play', rank: 9, suit: 1 }]);
    });
  });

  it.each([
    ['a finger', true],
    ['a mouse', false],
  ])('a press by %s that began while busy sends nothing when it ends after the prompt', (_name, touch) => {
    kit.input.setPrompt(undefined);
    kit.input.pressDown(centreOf('6♠'), touch);
    kit.input.setPrompt(promptOf(dealt, { playable: '6♠ 9♠' }));
    kit.input.tapUp(centreOf('9♠'));
    expect(kit.moves).toEqual([]);
  });

  it('finds the card under a point in the hand strip, and none below the canvas', () => {
    const six = kit.world.cardFor(card('6♠'))!;
    expect(kit.input.cardUnderPoint(six.x + 5, six.baseY + 10)).toBe(six);
    expect(kit.input.cardUnderPoint(six.x + 5, 421)).toBeUndefined();
  });

  it('take and pass send no card, and only when the prompt allows them', () => {
    kit.input.setPrompt(promptOf(dealt, { canTake: false, canPass: true }));
    kit.input.take();
    kit.input.pass();
    expect(kit.moves).toEqual([{ kind: 'pass', rank: 0, suit: 0 }]);
  });

  it.each([
    ['a committed card', ''],
    ['a card waiting for the choice', '6♠'],
  ])('a tap cancel does not lower %s', (_name, transfers) => {
    kit.input.setPrompt(promptOf(dealt, { phase: 'defend', playable: '6♠', transfers }));
    const lifted = kit.world.cardFor(card('6♠'))!;
    kit.input.selectCard(lifted);
    kit.input.pressDown(centreOf('9♠'));
    kit.input.tapCancel();
    expect(lifted.y).toBeCloseTo(lifted.baseY - 32, 9);
  });

  it('dims the cards outside the prompt with highlighting on, and every card while the table is held', () => {
    kit.settings.change({ highlightPlayable: true });
    kit.input.setPrompt(promptOf(dealt, { playable: '6♠' }));
    const hand = kit.world.cards.filter((c) => c.player === 1);
    expect(hand.filter((c) => !c.dimmed).map((c) => `${c.num}${c.type}`)).toEqual(['61']);
    kit.world.tableHeld = true;
    expect(hand.every((c) => c.dimmed)).toBe(true);
  });
});

describe('online send-ahead', () => {
  it('flies a committed card to its slot at once, re-slots it without a second flight, and returns it on refusal', () => {
    const kit = makeWorld({}, true);
    deal(kit);
    const prompt = promptOf(dealt, { playable: '6♠ 9♠' });
    kit.input.setPrompt(prompt);
    const six = kit.world.cardFor(card('6♠'))!;
    kit.input.selectCard(six);
    expect(six.player).toBe(100);
    expect(six.activeMove).toBeDefined();
    kit.input.cancelPendingPlay();
    expect(six.player).toBe(1);
    expect(six.activeMove).toBeUndefined();
    kit.input.setPrompt(prompt);
    expect(kit.world.busy).toBe(false);

    kit.input.selectCard(six);
    six.update(1);
    const led = snapshotOf({
      ...dealtFields(),
      hands: ['9♠ 7♣ Q♣ 10♦ A♦', ...dealtFields().hands.slice(1)],
      pairs: [['6♠', null]],
    });
    expect(kit.motion.animateEvent(eventOf('lead', led, 0, '6♠'), false)).toBeCloseTo(0.28 * 1.15, 12);
    expect(six.activeMove).toBeUndefined();
    expect(kit.world.sentAheadCard).toBeUndefined();
  });
});

describe('pause and resume', () => {
  it('resume snaps flying cards to their targets and lays out after the pacing wait', async () => {
    const settings = new FakeSettings({ animationSpeed: 'fast' });
    const scheduler = new FakeScheduler();
    const world = new TableWorld({
      players: 2,
      deckCardCount: 36,
      humanSeat: 0,
      seatNameSource: undefined,
      moveEvent: new EventBroadcaster<PlayerIntent>(),
      onlineTable: false,
      settings,
    });
    const motion = new TableMotion(world, settings, new RecordingFeedback(), scheduler, consoleLogger);
    world.setCanvasSize(740, 420);
    world.buildCardComponents();
    const two = snapshotOf({ hands: ['6♠ 9♠', '6♣ 8♣'], talon: '7♥ 8♥' });
    motion.animateEvent(eventOf('deal', two), true);
    const led = snapshotOf({
      hands: ['6♠ 9♠', '8♣'],
      talon: '7♥ 8♥',
      pairs: [['6♣', null]],
      attacker: 1,
      defender: 0,
    });
    motion.animateEvent(eventOf('lead', led, 1, '6♣'), false);
    const flying = world.cardFor(card('6♣'))!;
    const target = flying.activeMove!.target;
    const resumed = motion.resume();
    expect(flying.activeMove).toBeUndefined();
    expect({ x: flying.x, y: flying.y }).toEqual(target);
    scheduler.advance(199);
    expect(world.priority).toBe(0);
    scheduler.advance(1);
    await resumed;
    expect(world.priority).toBe(20000);
  });
});

describe('plates', () => {
  it('centres the single plate of a two-player table over the middle', () => {
    const world = new TableWorld({
      players: 2,
      deckCardCount: 36,
      humanSeat: 0,
      seatNameSource: () => ['You', 'Anna'],
      moveEvent: new EventBroadcaster<PlayerIntent>(),
      onlineTable: false,
      settings: new FakeSettings(),
    });
    world.setCanvasSize(740, 420);
    world.buildCardComponents();
    const plate = world.plates[1];
    expect(plate.label).toBe('Anna');
    expect(plate.x + plate.width / 2).toBeCloseTo(370, 9);
    expect(plate.y).toBe(54);
    expect(world.plates[0].visible).toBe(false);
  });
});
