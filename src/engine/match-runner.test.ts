/*
 * Plays matches through the match runner and checks what it sends: whole random matches, resumed
 * hand-built saves, bout-ending rules and move timing. Most tests build the runner with
 * makeRunner, which records events and prompts in one ordered list and passes each prompt to a
 * scripted human. That human answers inside the prompt callback or leaves the prompt open. Tests
 * that leave it open start the match without awaiting it, let it run to its next wait with tick,
 * then stop it and read the list. The property tests fix their seeds, so a failing case comes back
 * on the next run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cards } from '../../test/engine/cards-by-text';
import { cardProblems, eventOrderProblems } from '../../test/engine/match-checks';
import { FirstCardStrategy, HashingStrategy, standInStrategies } from '../../test/engine/stand-in-strategies';
import { FakeScheduler } from '../platform/fake-scheduler';
import type { AIStrategy } from './ai-strategy';
import type { Card } from './cards';
import { deckSizes } from './cards';
import { dealNewHand } from './dealing';
import type { GameRules } from './game-rules';
import { gameRules, morvikModes } from './game-rules';
import type { MatchEvent, TurnPrompt, TurnReply } from './match-messages';
import { PassReply, PlayReply, TakeReply, TransferReply } from './match-messages';
import { MatchRunner, repeatsWithPeriod } from './match-runner';
import { boutCap, MatchCancelled } from './match-runner-errors';
import { MovePacer, noPacing, type Pacer, pacingMsBySpeed } from './move-pacer';
import {
  Add,
  applyMove,
  Beat,
  Lead,
  type Move,
  Pass,
  Position,
  phaseOf,
  playerToMove,
  Take,
  Transfer,
} from './moves';
import type { SavedMatch } from './saved-match';
import { savedMatchFromSnapshot } from './saved-match';
import { SeededRandom } from './seeded-random';
import { Pile, TableState } from './table-state';

/**
 * Events and prompts share one list so that a test can check their order relative to each other,
 * for example that a prompt came straight after a deal. The two are told apart by which key is
 * present.
 */
type Output = { event: MatchEvent } | { prompt: TurnPrompt };

/** Answers a prompt; undefined leaves it waiting. */
type Human = (prompt: TurnPrompt, runner: MatchRunner) => TurnReply | undefined;

/**
 * Giving `human` makes seat 0 a human seat. Leaving it out makes the runner play every seat with
 * strategies, so such a match needs no replies to reach its end.
 */
interface Setup {
  rules: GameRules;
  seed?: number;
  human?: Human;
  strategies?: Map<number, AIStrategy>;
  pacer?: Pacer;
  firstAttackerSeat?: number | null;
}

/**
 * The human callback gets the runner itself so that it can stop the match from within a prompt.
 * The callback closes over `runner`, which is not yet assigned while the constructor runs, so this
 * works only because prompts come after a match is started.
 */
function makeRunner(setup: Setup) {
  const outputs: Output[] = [];
  const humanSeats = setup.human ? new Set([0]) : new Set<number>();
  // The last argument is 1 with a human and 0 without, so seat 0 gets a strategy just when no
  // human plays it. A computer seat that lacks one makes the match fail once it has to move.
  const strategies =
    setup.strategies ??
    standInStrategies(setup.rules.players, (seat) => new HashingStrategy(seat), setup.human ? 1 : 0);
  const runner: MatchRunner = new MatchRunner({
    rules: setup.rules,
    seed: setup.seed ?? 1,
    output: {
      event: (event) => outputs.push({ event }),
      prompt: (prompt) => {
        outputs.push({ prompt });
        const reply = setup.human?.(prompt, runner);
        // The reply is delivered before the prompt callback returns, so the runner must already be
        // able to take a reply when it sends the prompt.
        if (reply) runner.completeReply(reply);
      },
    },
    pacer: setup.pacer ?? noPacing,
    strategies,
    humanSeats,
    firstAttackerSeat: setup.firstAttackerSeat ?? null,
  });
  const events = () => outputs.flatMap((o) => ('event' in o ? [o.event] : []));
  const prompts = () => outputs.flatMap((o) => ('prompt' in o ? [o.prompt] : []));
  return { runner, outputs, events, prompts };
}

/** Every reply a prompt allows, in a fixed order. */
function allowedReplies(prompt: TurnPrompt): TurnReply[] {
  // Plays come first, so index 0 is a card play whenever one is allowed. Changing this order
  // changes which replies autoHuman picks and so the course of the seeded matches.
  return [
    ...prompt.playable.map(PlayReply),
    ...prompt.transfers.map(TransferReply),
    ...(prompt.canTake ? [TakeReply] : []),
    ...(prompt.canPass ? [PassReply] : []),
  ];
}

/** A human that picks replies in turn and now and then first sends one the prompt refuses. */
function autoHuman(): Human {
  // The counter lives in the closure and runs on through the match, so the choices depend on how
  // many prompts came before. Each match that should start afresh needs its own autoHuman().
  let asked = 0;
  let refused: TurnPrompt | undefined;
  return (prompt) => {
    asked++;
    if (asked % 5 === 0 && refused !== prompt) {
      refused = prompt;
      // This reply is refused as long as no prompt allows both taking and passing: where passing
      // is allowed it sends a take, otherwise a pass. The runner then has to ask again, which puts
      // the refusal path into the random matches.
      return prompt.canPass ? TakeReply : PassReply;
    }
    const replies = allowedReplies(prompt);
    // The step of 7 moves through the list as prompts go by: on the sixth call with four replies,
    // 42 % 4 picks index 2. An empty list would give undefined and leave the match waiting.
    return replies[(asked * 7) % replies.length];
  };
}

/**
 * The caller's fields are spread last, so they can replace the pass count too.
 */
const fastRules = (fields: Partial<GameRules>) => gameRules({ shufflePasses: 25, ...fields });

/**
 * The defaults describe an empty table in bout 1 with seat 0 attacking seat 1 and no bout end
 * pending. Callers must supply a hand for each seat, because the default is none. Cards of the
 * deck that are listed nowhere count as beaten off when the save is restored.
 */
function savedMatch(rules: GameRules, fields: Partial<SavedMatch>): SavedMatch {
  return {
    rules,
    humanSeat: 0,
    trump: 'hearts',
    talon: [],
    hands: [],
    attacks: [],
    defenses: [],
    attackerSeat: 0,
    defenderSeat: 1,
    pendingTake: false,
    boutIndex: 1,
    boutEnd: null,
    ...fields,
  };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so a runner without real
 * timers has by then reached its next prompt, a fake-clock wait or its end.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Deck sizes and modes come from the engine's own lists, so a value added there is drawn here
 * without a change. The other fields are drawn independently, which also covers six players with
 * the smallest deck.
 */
const matchRules = fc.record({
  players: fc.integer({ min: 2, max: 6 }),
  deckSize: fc.constantFrom(...deckSizes),
  mode: fc.constantFrom(...morvikModes),
  changeTrumpOnDeal: fc.constantFrom('nobody', 'player', 'computer', 'both' as const),
  throwInAfterTake: fc.boolean(),
  lastCardsSplit: fc.boolean(),
  firstRoundNoTransfer: fc.boolean(),
  throwUpMoreThan6: fc.boolean(),
});

describe('MatchRunner, whole matches', () => {
  it('sends events in bout order, conserves cards and ends with one gameOver', async () => {
    await fc.assert(
      fc.asyncProperty(matchRules, fc.nat(), fc.boolean(), async (fields, seed, withHuman) => {
        const rules = fastRules(fields);
        const { runner, outputs, events } = makeRunner({
          rules,
          seed,
          human: withHuman ? autoHuman() : undefined,
        });
        const result = await runner.playNewMatch();
        const all = events();
        expect(eventOrderProblems(all)).toEqual([]);
        for (const o of outputs) {
          const snapshot = 'event' in o ? o.event.snapshot : o.prompt.snapshot;
          expect(cardProblems(snapshot, rules.deckSize)).toEqual([]);
        }
        // Comparing the whole list proves two things at once: the last event has gameOver set, and
        // no earlier one does.
        expect(all.map((e) => e.snapshot.gameOver)).toEqual(all.map((_, i) => i === all.length - 1));
        const last = all[all.length - 1];
        expect(result.bouts).toBe(last.snapshot.boutIndex);
        // A draw has no loser, and its last event then carries seat -1.
        expect(last.seat).toBe(result.loser ?? -1);
      }),
      { seed: 2026, numRuns: 120 },
    );
  });

  it('resumes a match saved at any prompt and plays it to its end', async () => {
    await fc.assert(
      fc.asyncProperty(matchRules, fc.nat(), fc.nat({ max: 40 }), async (fields, seed, at) => {
        const rules = fastRules(fields);
        let saved: SavedMatch | undefined;
        const human = autoHuman();
        const first = makeRunner({
          rules,
          seed,
          human: (prompt, runner) => {
            // `at` counts down one per prompt, so 0 saves at the first prompt and 3 at the fourth.
            // A prompt repeated after a refused reply counts as well, so saves are also made
            // there. Once `saved` is set the countdown no longer runs.
            if (saved === undefined && at-- === 0) {
              saved = savedMatchFromSnapshot(0, rules, prompt.snapshot);
              runner.stop();
              return undefined;
            }
            return human(prompt, runner);
          },
        });
        // The match either ends before the chosen prompt or is stopped there. Any other rejection
        // fails the test here instead of being swallowed.
        await first.runner.playNewMatch().catch((error) => expect(error).toBeInstanceOf(MatchCancelled));
        // A match with fewer prompts than `at` never made a save, so there is nothing to resume
        // and the case passes.
        if (saved === undefined) return;
        const { runner, outputs, events } = makeRunner({ rules, seed, human: autoHuman() });
        const result = await runner.resumeMatch(saved);
        expect(eventOrderProblems(events(), true)).toEqual([]);
        for (const o of outputs) {
          expect(cardProblems('event' in o ? o.event.snapshot : o.prompt.snapshot, rules.deckSize)).toEqual(
            [],
          );
        }
        // The first event of a resumed match must show the stored hands as they were, card order
        // included, before any draw or move changes them.
        expect(events()[0].snapshot.hands).toEqual(saved.hands);
        expect(result.bouts).toBe(events()[events().length - 1].snapshot.boutIndex);
      }),
      { seed: 909, numRuns: 80 },
    );
  });

  it('plays the same bouts as the move level given the same choices', async () => {
    // Hands are compared as sets of card codes, so a different order within a pile does not count
    // as a difference. `map` makes a new array before `sort`, so the live piles keep their order,
    // which matters because strategies answer with hand indexes.
    const summary = (state: TableState) => ({
      piles: state.piles.slice(0, Pile.reserve).map((pile) => pile.map((c) => c.code).sort((a, b) => a - b)),
      attacker: state.attacker,
      defender: state.defender,
      pendingTake: state.pendingTake,
      boutIndex: state.boutIndex,
    });
    await fc.assert(
      fc.asyncProperty(matchRules, fc.nat(), async (fields, seed) => {
        // The move loop below has no step for exchanging the trump, so a rule that allows it would
        // make the two matches drift apart.
        const rules = fastRules({ ...fields, changeTrumpOnDeal: 'nobody' });
        const fromRunner: ReturnType<typeof summary>[] = [];
        const strategies = standInStrategies(
          rules.players,
          (seat) => {
            const strategy = new HashingStrategy(seat);
            // The original method is bound before it is replaced. Calling strategy.chooseLead from
            // inside the replacement would call the replacement again without end.
            const lead = strategy.chooseLead.bind(strategy);
            strategy.chooseLead = (state, s) => {
              // The summary is taken before the choice, and it copies what it needs, so later
              // moves on the live state cannot change the entries already stored.
              fromRunner.push(summary(state));
              return lead(state, s);
            };
            return strategy;
          },
          0,
        );
        await makeRunner({ rules, seed, strategies }).runner.playNewMatch();

        // The second match gets its own random source from the same seed and fresh strategies, so
        // it starts from the same deal and nothing carries over from the runner's match.
        const random = new SeededRandom(seed);
        const players = standInStrategies(rules.players, (seat) => new HashingStrategy(seat), 0);
        const start = new TableState(random, rules, 'hearts');
        dealNewHand(start, null);
        let position = new Position(start);
        const fromMoves: ReturnType<typeof summary>[] = [];
        // Leads are the points of comparison: the loop plays on until it has seen as many as the
        // runner did. Moves after the last lead are therefore not compared.
        while (fromMoves.length < fromRunner.length) {
          const { state } = position;
          const seat = playerToMove(position);
          const strategy = players.get(seat)!;
          const hand = state.piles[seat];
          let move: Move;
          switch (phaseOf(position)) {
            case 'lead':
              fromMoves.push(summary(state));
              move = Lead(hand[strategy.chooseLead(state, seat)]);
              break;
            case 'defendOrTake': {
              const choice = strategy.chooseDefence(state, seat);
              move =
                choice.kind === 'take'
                  ? Take
                  : (choice.kind === 'beat' ? Beat : Transfer)(hand[choice.handIndex]);
              break;
            }
            default: {
              // A negative index means that the strategy throws in nothing, which at the move
              // level is a pass.
              const index = strategy.chooseThrowIn(state, seat);
              move = index < 0 ? Pass : Add(hand[index]);
            }
          }
          position = applyMove(position, move);
        }
        expect(fromMoves).toEqual(fromRunner);
      }),
      { seed: 7, numRuns: 80 },
    );
  });

  it('asks the human again with the same prompt after a refused reply', async () => {
    const rules = fastRules({ players: 2, mode: 'transfer' });
    let defendPrompts = 0;
    const { runner, outputs } = makeRunner({
      rules,
      seed: 3,
      human: (prompt) => {
        if (prompt.phase !== 'defend') return allowedReplies(prompt)[0];
        // Only the first defend prompt of the match gets the reply that is refused. Later ones are
        // answered with a take, so the match can reach its end.
        defendPrompts++;
        return defendPrompts === 1 ? PassReply : TakeReply;
      },
    });
    await runner.playNewMatch();
    const first = outputs.findIndex((o) => 'prompt' in o && o.prompt.phase === 'defend');
    expect(first).toBeGreaterThanOrEqual(0);
    // The repeated prompt must follow directly, with no event in between, and the next check
    // requires the very same object rather than an equal copy.
    expect(outputs[first + 1]).toEqual(outputs[first]);
    expect((outputs[first + 1] as { prompt: TurnPrompt }).prompt).toBe(
      (outputs[first] as { prompt: TurnPrompt }).prompt,
    );
  });

  it('exchanges the human trump without asking', async () => {
    // Seat 0 holds the six of trumps (hearts) and may exchange it for the face-up queen.
    const rules = fastRules({ players: 2, changeTrumpOnDeal: 'both' });
    const saved = savedMatch(rules, {
      talon: cards('Qh 7c 8c 9c'),
      hands: [cards('6h Ks'), cards('As Ac')],
      attackerSeat: 1,
      defenderSeat: 0,
    });
    const { runner, outputs } = makeRunner({
      rules,
      human: () => undefined,
      strategies: standInStrategies(2, () => new FirstCardStrategy()),
    });
    const done = runner.resumeMatch(saved);
    await tick();
    runner.stop();
    await expect(done).rejects.toBeInstanceOf(MatchCancelled);
    // Both casts rely on the deal and the swap being the first two outputs. A prompt in front of
    // the swap would mean that the human had been asked.
    const [deal, swap] = outputs as { event: MatchEvent }[];
    expect(deal.event.kind).toBe('deal');
    expect(swap.event).toMatchObject({ kind: 'trumpSwap', seat: 0, cards: cards('Qh') });
    // Index 0 of the talon is the face-up trump card, the last to be drawn. The six now lies there
    // and the event names the queen that went to the hand.
    expect(swap.event.snapshot.talon[0]).toEqual(cards('6h')[0]);
  });
});

describe('MatchRunner, resumed bouts', () => {
  const rules3 = (throwInAfterTake: boolean) => fastRules({ players: 3, mode: 'thrownUp', throwInAfterTake });
  // Seat 0 (human) attacked seat 1 with the seven of clubs; seat 1 cannot beat it and takes.
  const takeBout = (rules: GameRules) =>
    savedMatch(rules, {
      trump: 'spades',
      talon: cards('Ts 9c 9d Jc Qc Kc Jd Qd'),
      hands: [cards('7d 7h Ac'), cards('6c 8d'), cards('9h Kd')],
      attacks: cards('7c'),
      attackerSeat: 0,
      defenderSeat: 1,
    });

  // With the flag off, the take follows the deal at once. With it on, the human attacker throws in
  // the seven of diamonds and then the seven of hearts. After that no hand but the taker's could
  // match a rank on the table: seat 0 has an ace and seat 2 a nine and a king.
  it.each([
    [false, ['deal', 'take', 'refill']],
    [true, ['deal', 'prompt throwIn', 'throwIn', 'prompt throwIn', 'throwIn', 'take', 'refill']],
  ])('throwInAfterTake %s: the attacker is asked first after every card', async (flag, expected) => {
    const rules = rules3(flag);
    const { runner, outputs } = makeRunner({
      rules,
      human: (prompt) => (prompt.phase === 'throwIn' ? PlayReply(prompt.playable[0]) : undefined),
      strategies: standInStrategies(3, () => new FirstCardStrategy()),
    });
    const done = runner.resumeMatch(takeBout(rules));
    await tick();
    runner.stop();
    await expect(done).rejects.toBeInstanceOf(MatchCancelled);
    const kinds = outputs.map((o) => ('event' in o ? o.event.kind : `prompt ${o.prompt.phase}`));
    // The match plays on after the refill, so just the expected beginning is compared.
    expect(kinds.slice(0, expected.length)).toEqual(expected);
    const take = outputs.find((o) => 'event' in o && o.event.kind === 'take') as { event: MatchEvent };
    expect(take.event.cards).toEqual(flag ? cards('7c 7d 7h') : cards('7c'));
  });

  // One attack is beaten (7s by 8s) and 7d is still open. The defender holds the six of trumps and
  // the rules allow the exchange, so a missing trumpSwap event shows that resuming in mid-bout
  // skips that step.
  it('goes on with the defender when resumed with open attacks, without exchange or lead', async () => {
    const rules = fastRules({ players: 2, mode: 'thrownUp', changeTrumpOnDeal: 'both' });
    const saved = savedMatch(rules, {
      trump: 'hearts',
      talon: cards('Qh 7c 8c'),
      hands: [cards('6h 9s'), cards('Kd')],
      attacks: cards('7s 7d'),
      defenses: cards('8s'),
      attackerSeat: 1,
      defenderSeat: 0,
    });
    const { runner, outputs } = makeRunner({
      rules,
      human: () => undefined,
      strategies: standInStrategies(2, () => new FirstCardStrategy()),
    });
    // Stopping the runner rejects this promise. The empty catch keeps that from surfacing as an
    // unhandled rejection, since the test reads only the outputs.
    void runner.resumeMatch(saved).catch(() => undefined);
    await tick();
    expect(outputs.map((o) => ('event' in o ? o.event.kind : o.prompt.phase))).toEqual(['deal', 'defend']);
    runner.stop();
  });

  it('restores the beaten-off cards and tells every strategy they are gone', async () => {
    const rules = fastRules({ players: 2, deckSize: 'd24' });
    // d24 holds nine..ace; 19 cards are stored, so five are beaten off.
    const saved = savedMatch(rules, {
      trump: 'clubs',
      talon: cards('9c Tc Jc Qc Kc Ac 9d Td Jd'),
      hands: [cards('Qd Kd Ad 9h Th'), cards('Jh Qh Kh Ah 9s')],
    });
    const gone: Card[][] = [];
    const strategies = standInStrategies(2, () => {
      const s = new FirstCardStrategy();
      // The list is copied on receipt, so the check does not depend on what the runner does with
      // its array afterwards. Seat 0 is human, so one strategy is told and `gone` ends up with a
      // single entry.
      s.noteGone = (c) => gone.push([...c]);
      return s;
    });
    const { runner, events } = makeRunner({ rules, human: () => undefined, strategies });
    void runner.resumeMatch(saved).catch(() => undefined);
    await tick();
    expect(events()[0].snapshot.beatenOffCount).toBe(5);
    expect(gone).toEqual([cards('Ts Js Qs Ks As')]);
    runner.stop();
  });

  // Each row gives the changes to the runner's rules, the changes to the save and the expected
  // message. The cap message spells out 2000 while the row uses boutCap, so changing the cap means
  // changing this text as well.
  it.each<[string, Partial<GameRules>, Partial<SavedMatch>, string]>([
    ['another deck size', { deckSize: 'd52' }, {}, 'The save was made under a different ruleset.'],
    ['another mode', { mode: 'simple' }, {}, 'The save was made under a different ruleset.'],
    [
      'a seat nobody sits in',
      {},
      { humanSeat: 1 },
      'The save belongs to seat 1, which nobody is sitting in.',
    ],
    ['the bout cap reached', {}, { boutIndex: boutCap }, 'The match did not terminate within 2000 bouts.'],
  ])('fails a resume with %s', async (_name, runnerRules, fields, message) => {
    const rules = fastRules({ players: 2, deckSize: 'd36', mode: 'thrownUp' });
    const saved = savedMatch(rules, {
      talon: cards('7c'),
      trump: 'clubs',
      hands: [cards('6s'), cards('7s')],
      ...fields,
    });
    // The save keeps the base rules and the changes go to the runner alone, which is what makes
    // the two disagree.
    const { runner } = makeRunner({ rules: { ...rules, ...runnerRules }, human: () => undefined });
    await expect(runner.resumeMatch(saved)).rejects.toThrow(message);
  });

  // Strategies are built for two seats in a three-player match, and the save lets seat 2 attack,
  // so the gap is met on the first move.
  it('fails on a computer seat without a strategy', async () => {
    const rules = fastRules({ players: 3 });
    const saved = savedMatch(rules, {
      trump: 'clubs',
      hands: [cards('6s'), cards('7s'), cards('8s')],
      attackerSeat: 2,
      defenderSeat: 0,
    });
    const { runner } = makeRunner({
      rules,
      human: () => undefined,
      strategies: standInStrategies(2, () => new FirstCardStrategy()),
    });
    await expect(runner.resumeMatch(saved)).rejects.toThrow(
      'Seat 2 has no strategy and is not the human seat.',
    );
  });

  it('writes the position key from the random source, roles, trump and piles', async () => {
    const rules = fastRules({ players: 2 });
    const saved = savedMatch(rules, {
      trump: 'clubs',
      talon: cards('7c 8h'),
      hands: [cards('As'), cards('6d')],
    });
    const { runner } = makeRunner({ rules, seed: 0, human: () => undefined });
    void runner.resumeMatch(saved).catch(() => undefined);
    await tick();
    // Each card is written with its suit number and then its rank number: As begins 0.12, 7c 1.5
    // and 8h 3.6. Piles 0 and 1 are the hands and pile 8 is the talon. Empty piles are written
    // too, so a card that changes piles always changes the key.
    const piles = ['|0:0.12.0,', '|1:2.4.0,', '|2:', '|3:', '|4:', '|5:', '|6:', '|7:', '|8:1.5.0,3.6.0,'];
    for (let p = 9; p < 18; p++) piles.push(`|${p}:`);
    expect(runner.positionKey()).toBe(`1/0;0/1;1;${piles.join('')}`);
    runner.stop();
  });
});

/** Leads nothing; with `drawing`, also draws from the live random source each time it is asked. */
class NoLeadStrategy extends FirstCardStrategy {
  constructor(private readonly drawing: boolean) {
    super();
  }

  override chooseLead(state: TableState): number {
    // The draw goes to the match's live random source, which is part of the position key. Two
    // bouts with the same table then have different keys.
    if (this.drawing) state.random.next31();
    return -1;
  }
}

/** Throws in the first hand card whose rank is on the table. */
class ThrowingStrategy extends FirstCardStrategy {
  /**
   * Ranks of beaten cards and of the cards that beat them both count. When nothing matches,
   * findIndex returns -1, which is the strategy's way of passing.
   */
  override chooseThrowIn(state: TableState, seat: number): number {
    const table = [...state.piles[Pile.attacks], ...state.piles[Pile.defences]];
    return state.piles[seat].findIndex((c) => table.some((t) => t.rankValue === c.rankValue));
  }
}

describe('MatchRunner, rules that end or shape bouts', () => {
  const kinds = (events: MatchEvent[]) => events.map((e) => e.kind);
  // Two seats that never lead: the roles swap every bout and the table never changes.
  const standstill = (drawing: boolean) => {
    const rules = fastRules({ players: 2, deckSize: 'd24', mode: 'thrownUp' });
    // The talon is left empty so that no refill can change the hands between bouts.
    const saved = savedMatch(rules, {
      trump: 'spades',
      hands: [cards('9s Tc'), cards('Jd Qh')],
      boutIndex: 0,
    });
    const made = makeRunner({
      rules,
      strategies: standInStrategies(2, () => new NoLeadStrategy(drawing), 0),
    });
    return { saved, ...made };
  };

  it('a seat that leads nothing ends the bout like a sweep of an empty table: no sweep event, a refill, the old defender attacks', async () => {
    const rules = fastRules({ players: 3, deckSize: 'd24', mode: 'thrownUp', changeTrumpOnDeal: 'nobody' });
    const saved = savedMatch(rules, {
      trump: 'spades',
      talon: cards('9s'),
      hands: [cards('Ts Js'), cards('9c Tc'), cards('9d Td')],
      attackerSeat: 1,
      defenderSeat: 2,
    });
    const strategies = standInStrategies(3, () => new FirstCardStrategy());
    strategies.set(1, new NoLeadStrategy(false));
    const { runner, outputs } = makeRunner({ rules, human: () => undefined, strategies });
    void runner.resumeMatch(saved).catch(() => undefined);
    await tick();
    runner.stop();
    // The talon holds one card, so seat 1 draws it and no other seat gets a refill event. Seat 2,
    // the defender of the empty bout, then leads against seat 0.
    expect(
      outputs.map((o) => ('event' in o ? `${o.event.kind} ${o.event.seat}` : `prompt ${o.prompt.phase}`)),
    ).toEqual(['deal -1', 'refill 1', 'lead 2', 'prompt defend']);
  });

  it('a match stored at a sweep refills first, the human keeping drawn cards at the end, then the old defender leads', async () => {
    const rules = fastRules({ players: 2, deckSize: 'd36', mode: 'thrownUp', changeTrumpOnDeal: 'nobody' });
    const saved = savedMatch(rules, {
      trump: 'hearts',
      talon: cards('6h 9c 8d Ac 6s'),
      hands: [cards('Ks 7s Qd Jd'), cards('Ah Kh Qh Jh')],
      attackerSeat: 0,
      defenderSeat: 1,
      boutEnd: { kind: 'sweep', draws: [2, 2] },
    });
    const { runner, outputs, events } = makeRunner({
      rules,
      human: () => undefined,
      strategies: standInStrategies(2, () => new FirstCardStrategy()),
    });
    void runner.resumeMatch(saved).catch(() => undefined);
    await tick();
    runner.stop();
    expect(
      outputs.map((o) => ('event' in o ? `${o.event.kind} ${o.event.seat}` : `prompt ${o.prompt.phase}`)),
    ).toEqual(['deal -1', 'refill 0', 'refill 1', 'lead 1', 'prompt defend']);
    const [deal, human, computer] = events();
    expect(deal.snapshot.boutEnd).toEqual({ kind: 'sweep', draws: [2, 2] });
    // Cards are drawn from the end of the talon: the human gets 6s and then Ac, which leaves 8d
    // and 9c for the computer and the trump 6h in place.
    expect(human.snapshot.hands[0]).toEqual(cards('Ks 7s Qd Jd 6s Ac'));
    // `draws` holds what each seat has still to draw. It goes from [2, 2] to [0, 2] and then [0,
    // 0], so a save made between two refills resumes with the right seat.
    expect(human.snapshot.boutEnd).toEqual({ kind: 'sweep', draws: [0, 2] });
    expect(computer.snapshot.hands[1]).toHaveLength(6);
    expect(computer.snapshot.boutEnd).toEqual({ kind: 'sweep', draws: [0, 0] });
    expect(events()[3].snapshot.boutEnd).toBe(null);
  });

  it('a repeated position ends the match as a draw as soon as it recurs', async () => {
    const { runner, saved, events } = standstill(false);
    // The roles go 0/1, 1/0, 0/1 while the hands stay put, so the third bout begins in the
    // position of the first. The count starts from the saved bout 0.
    expect(await runner.resumeMatch(saved)).toEqual({ loser: null, bouts: 3 });
    expect(kinds(events())).toEqual(['deal', 'gameOver']);
  });

  it('bout summaries that repeat end the match as a draw while the random source keeps the positions apart', async () => {
    const { runner, saved } = standstill(true);
    // The position keys never match here, so the end comes from the bout summaries. One summary
    // must appear four times in a row, hence one bout more than in the test above.
    expect(await runner.resumeMatch(saved)).toEqual({ loser: null, bouts: 4 });
  });

  it('looks for no loser before the first resumed bout', async () => {
    // Seat 0 has led its last card; seat 1 beats with its last card, so nobody loses.
    const rules = fastRules({ players: 2, deckSize: 'd36', mode: 'thrownUp' });
    // At the start seat 0 is out of cards and seat 1 still holds one, which would look like a loss
    // for seat 1. The open bout has to be finished first.
    const saved = savedMatch(rules, {
      trump: 'hearts',
      hands: [[], cards('7s')],
      attacks: cards('6s'),
      boutIndex: 0,
    });
    const { runner, events } = makeRunner({
      rules,
      strategies: standInStrategies(2, () => new FirstCardStrategy(), 0),
    });
    expect(await runner.resumeMatch(saved)).toEqual({ loser: null, bouts: 1 });
    expect(kinds(events())).toEqual(['deal', 'beat', 'sweep', 'gameOver']);
  });

  it('lets a sixth card onto the table but not a seventh', async () => {
    const rules = fastRules({ players: 2, deckSize: 'd36', mode: 'thrownUp' });
    // Five pairs lie on the table, and both 7d and 9d match a rank there. 7d goes on as the sixth
    // attack and 9d stays in hand. The defender has eight cards, so the limit cannot come from the
    // size of that hand.
    const saved = savedMatch(rules, {
      trump: 'hearts',
      hands: [cards('7d 9d'), cards('Td Jd Qd Kd Ad Ts Js Qs')],
      attacks: cards('6s 6c 6d 7s 7c'),
      defenses: cards('8s 8c 8d 9s 9c'),
    });
    const { runner, events } = makeRunner({
      rules,
      strategies: standInStrategies(2, () => new ThrowingStrategy(), 0),
    });
    await runner.resumeMatch(saved);
    const [, throwIn, beat, sweep] = events();
    expect([throwIn, beat].map((e) => [e.kind, e.seat, e.cards])).toEqual([
      ['throwIn', 0, cards('7d')],
      ['beat', 1, cards('Td')],
    ]);
    expect(sweep.kind).toBe('sweep');
    expect(sweep.cards).toHaveLength(12);
  });

  it('tells every strategy what is taken before the take and what is beaten off before it leaves', async () => {
    await fc.assert(
      fc.asyncProperty(matchRules, fc.nat(), async (fields, seed) => {
        const rules = fastRules(fields);
        const log: string[] = [];
        // The strategies have to exist before the runner does, so they read the table through this
        // variable. It is pointed at the live state once the runner is built and before the match
        // starts.
        let tableNow = (): Card[] => [];
        const codes = (list: readonly Card[]) => list.map((c) => c.code).join(',');
        const strategies = standInStrategies(
          rules.players,
          (seat) => {
            const strategy = new HashingStrategy(seat);
            strategy.noteTaken = (taker, taken) => {
              // The cards must still lie on the table when the strategies are told, in the order
              // attacks and then defences.
              expect(codes(taken)).toBe(codes(tableNow()));
              log.push(`take ${taker} ${codes(taken)}`);
            };
            strategy.noteGone = (gone) => {
              expect(codes(gone)).toBe(codes(tableNow()));
              // An empty list is not logged, because a bout that ends on an empty table sends no
              // sweep event to pair it with.
              if (gone.length > 0) log.push(`sweep -1 ${codes(gone)}`);
            };
            return strategy;
          },
          0,
        );
        const runner = new MatchRunner({
          rules,
          seed,
          output: {
            event: (e) => {
              if (e.kind === 'take' || e.kind === 'sweep')
                log.push(`${e.kind} ${e.seat} ${codes(e.cards)} sent`);
            },
            prompt: () => undefined,
          },
          pacer: noPacing,
          strategies,
          humanSeats: new Set(),
          firstAttackerSeat: null,
        });
        tableNow = () => [...runner.state.piles[Pile.attacks], ...runner.state.piles[Pile.defences]];
        await runner.playNewMatch();
        // Each take or sweep is told to every strategy, and only then sent.
        const expected = log
          .filter((line) => line.endsWith(' sent'))
          .flatMap((line) => [...Array(rules.players).fill(line.slice(0, -5)), line]);
        // With two players, seat 1 taking codes 5 and 6 must log "take 1 5,6" twice and then "take
        // 1 5,6 sent". The slice removes the five characters of " sent" to get the strategies'
        // line.
        expect(log).toEqual(expected);
      }),
      { seed: 515, numRuns: 60 },
    );
  });
});

// The cases pin down that a pattern counts when the latest summaries show it three times over plus
// one more entry: 4 summaries for period one, 7 for period two, 10 for period three. The period
// may not exceed the number of players.
describe('repeatsWithPeriod', () => {
  const a = [4, 6, 6];
  const b = [4, 5, 7];
  const c = [3, 6, 6];
  it.each<[string, number[][], number, boolean]>([
    ['four equal summaries', [a, a, a, a], 2, true],
    ['three equal summaries are too few', [a, a, a], 2, false],
    ['period two over seven summaries', [a, b, a, b, a, b, a], 2, true],
    ['period two over six summaries is too short', [b, a, b, a, b, a], 2, false],
    ['period three needs three players', [a, b, c, a, b, c, a, b, c, a], 2, false],
    ['period three with three players', [a, b, c, a, b, c, a, b, c, a], 3, true],
    ['a break in the pattern', [a, b, c, b, a, b, a], 2, false],
    ['period one repeated twice, not three times', [b, a, a, a], 2, false],
    ['period two repeated twice, not three times', [c, b, a, b, a, b, a], 2, false],
  ])('%s', (_name, summaries, players, expected) => {
    expect(repeatsWithPeriod(summaries, players)).toBe(expected);
  });
});

describe('MatchRunner pacing', () => {
  // These kinds wait only when a computer seat makes the move. Sweeps and refills are not listed
  // because they wait whichever seat they name.
  const pacedKinds = new Set(['trumpSwap', 'lead', 'beat', 'transfer', 'throwIn', 'take']);

  /** Runs a match on a fake clock; the human thinks `thinkMs` before each reply. */
  async function pacedMatch(pacingMs: number, thinkMs: number, finishAfterEvents = Infinity) {
    const scheduler = new FakeScheduler();
    const pacer = new MovePacer(pacingMs, scheduler, scheduler);
    const timeline: { at: number; what: 'reply' | MatchEvent }[] = [];
    const waiting: TurnPrompt[] = [];
    const human = autoHuman();
    const rules = fastRules({ players: 3, mode: 'transfer', changeTrumpOnDeal: 'both' });
    const strategies = standInStrategies(3, (seat) => new HashingStrategy(seat), 1);
    let hurried = 0;
    for (const s of strategies.values()) s.hurry = () => hurried++;
    const made = makeRunner({
      rules,
      seed: 11,
      pacer,
      strategies,
      // The prompt is queued and left open, so that the loop below can move the clock by the
      // thinking time before it replies.
      human: (prompt) => {
        waiting.push(prompt);
        return undefined;
      },
    });
    let timersAfterFinish = 0;
    const { runner } = made;
    let done = false;
    // `done` is set on failure as well as success, so the loop ends either way and awaiting
    // `result` afterwards reports the error.
    const result = runner.playNewMatch().finally(() => {
      done = true;
    });
    let seen = 0;
    while (!done) {
      await tick();
      const events = made.events();
      // The fake clock moves only further down in this loop, so everything sent during one tick
      // shares the current time.
      for (; seen < events.length; seen++) timeline.push({ at: scheduler.now(), what: events[seen] });
      if (seen >= finishAfterEvents) {
        // Once the threshold is passed this runs on each later round, so the test also covers
        // repeated calls. Timers still pending right after a call are added up and must come to
        // zero.
        runner.finishQuickly();
        timersAfterFinish += scheduler.pendingCount;
      }
      const prompt = waiting.shift();
      if (prompt) {
        scheduler.advance(thinkMs);
        const reply = human(prompt, runner)!;
        timeline.push({ at: scheduler.now(), what: 'reply' });
        runner.completeReply(reply);
      } else if (scheduler.pendingCount > 0) {
        scheduler.runAll();
      }
    }
    await result;
    return { timeline, timersAfterFinish, hurried, events: made.events() };
  }

  it.each([
    ['normal speed', pacingMsBySpeed.normal, 250],
    ['instant speed', pacingMsBySpeed.instant, 50],
    ['a slow human', pacingMsBySpeed.fast, 1500],
  ])(
    '%s: each computer move waits its pacing time after the last event or reply',
    async (_name, pacingMs, thinkMs) => {
      const { timeline } = await pacedMatch(pacingMs, thinkMs);
      let last = 0;
      let previous = 0;
      const errors: string[] = [];
      // `last` is the time of the latest paced event or reply, and a wait is counted from there.
      // At 400 ms a lead at 1000 puts the next beat at 1400, and a sweep after it at 2300, since
      // takes and sweeps wait at least 900. Unpaced events, such as the deal or the human's own
      // moves, must come at the time of the entry before them.
      for (const { at, what } of timeline) {
        if (what === 'reply') {
          last = at;
        } else {
          const paced =
            what.kind === 'sweep' || what.kind === 'refill' || (pacedKinds.has(what.kind) && what.seat !== 0);
          const wait = what.kind === 'take' || what.kind === 'sweep' ? Math.max(pacingMs, 900) : pacingMs;
          const expected = paced ? Math.max(last + wait, previous) : previous;
          if (at !== expected)
            errors.push(`${what.kind} of seat ${what.seat} at ${at}, expected ${expected}`);
          if (paced) last = at;
        }
        previous = at;
      }
      expect(errors).toEqual([]);
    },
  );

  it('finishing quickly skips every wait but still sends every event, hurrying each strategy once', async () => {
    const paced = await pacedMatch(400, 100);
    const quick = await pacedMatch(400, 100, 10);
    expect(quick.events.map((e) => [e.kind, e.seat, e.cards])).toEqual(
      paced.events.map((e) => [e.kind, e.seat, e.cards]),
    );
    expect(quick.timersAfterFinish).toBe(0);
    // Seats 1 and 2 have strategies, so 2 means one hurry each, although finishQuickly is called
    // again on later rounds.
    expect(quick.hurried).toBe(2);
  });

  it('stop during a pacing wait sends nothing more', async () => {
    const scheduler = new FakeScheduler();
    const made = makeRunner({
      rules: fastRules({ players: 4 }),
      pacer: new MovePacer(400, scheduler, scheduler),
    });
    const done = made.runner.playNewMatch();
    await tick();
    // One pending timer proves that the match is inside a pacing wait, so the stop hits the case
    // under test.
    expect(scheduler.pendingCount).toBe(1);
    const sent = made.outputs.length;
    made.runner.stop();
    await expect(done).rejects.toBeInstanceOf(MatchCancelled);
    expect(made.outputs).toHaveLength(sent);
  });

  // With seat 0 attacking first and no trump exchange, the first thing the match needs is the
  // human's lead, so the prompt is reached without any paced move.
  it('stop during a human prompt ends the match with MatchCancelled and sends nothing more', async () => {
    const scheduler = new FakeScheduler();
    const made = makeRunner({
      rules: fastRules({ players: 2, changeTrumpOnDeal: 'nobody' }),
      pacer: new MovePacer(400, scheduler, scheduler),
      human: () => undefined,
      firstAttackerSeat: 0,
    });
    const done = made.runner.playNewMatch();
    await tick();
    const sent = made.outputs.length;
    expect(made.prompts()).toHaveLength(1);
    made.runner.stop();
    await expect(done).rejects.toBeInstanceOf(MatchCancelled);
    // A reply that arrives after the stop must have no effect. Running the timers and one more
    // tick gives leftover work its chance to send something before the count is checked.
    made.runner.completeReply(PlayReply(made.prompts()[0].playable[0]));
    scheduler.runAll();
    await tick();
    expect(made.outputs).toHaveLength(sent);
  });
});
