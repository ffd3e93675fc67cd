/*
 * Runs a card match as a chain of awaited bouts over one mutable TableState. A start method deals
 * or restores, then the bout loop repeats lead, defence, throw-ins, the end of the bout and the
 * refill until a loser or a draw is found. Seats in humanSeats are asked through prompts that wait
 * for completeReply; the others are asked through their strategy. Each event and prompt carries a
 * snapshot taken at that moment, so state changes come before the event that reports them. boutEnd
 * and pendingTake mark progress inside a bout, which lets a restored match continue at the right
 * step.
 */
import type { AIStrategy } from './ai-strategy';
import { applyTransfer, BoutRules, defenderTakesTable, putOnTable } from './bout-rules';
import type { Card } from './cards';
import { Suit } from './cards';
import { canExchangeTrump, dealNewHand, exchangeTrump, findLoser } from './dealing';
import type { GameRules } from './game-rules';
import type {
  BoutEnd,
  BoutEndKind,
  DefenceChoice,
  MatchEvent,
  MatchEventKind,
  MatchResult,
  TurnPrompt,
  TurnReply,
} from './match-messages';
import {
  allows,
  BeatChoice,
  defendPrompt,
  leadPrompt,
  snapshotOf,
  TakeChoice,
  TransferChoice,
  throwInPrompt,
} from './match-messages';
import { boutCap, boutCapFailure, MatchCancelled } from './match-runner-errors';
import { restoreFromSave } from './match-runner-restore';
import type { PacedKind, Pacer } from './move-pacer';
import type { SavedMatch } from './saved-match';
import { beatenOffCards } from './saved-match';
import { SeededRandom } from './seeded-random';
import { StateError } from './state-error';
import { PILE_COUNT, Pile, TableState } from './table-state';

/** Where the runner's events and prompts go, in one order. */
export interface MatchOutput {
  event(event: MatchEvent): void;
  /** The seat asked comes second; a single-human view may ignore it. */
  prompt(prompt: TurnPrompt, seat: number): void;
}

/**
 * Each seat needs an entry in strategies or humanSeats; one in neither throws when its turn comes.
 * humanSeats is checked first, so a seat in both is asked through prompts.
 */
export interface MatchRunnerSetup {
  readonly rules: GameRules;
  readonly seed: number;
  readonly output: MatchOutput;
  readonly pacer: Pacer;
  /** One per computer seat. */
  readonly strategies: ReadonlyMap<number, AIStrategy>;
  /** The seats asked through prompts: {0} in the app, empty for a match between computer seats. */
  readonly humanSeats: ReadonlySet<number>;
  /**
   * Handed to the deal of a new match; resumeMatch does not use it.
   */
  readonly firstAttackerSeat: number | null;
}

interface PendingReply {
  resolve(reply: TurnReply): void;
  reject(error: unknown): void;
}

/** Plays one whole match on the live state, asking strategies and the human in turn. */
export class MatchRunner {
  readonly rules: GameRules;
  readonly random = new SeededRandom();
  readonly state: TableState;
  readonly strategies: ReadonlyMap<number, AIStrategy>;
  readonly humanSeats: ReadonlySet<number>;
  beatenOffCount = 0;
  /**
   * Null while the match runs and also after a draw, so null alone does not tell the two apart.
   */
  loser: number | null = null;
  private readonly bout: BoutRules;
  private readonly output: MatchOutput;
  private readonly pacer: Pacer;
  private readonly firstAttackerSeat: number | null;
  private stopped = false;
  private over = false;
  private finishing = false;
  private pending: PendingReply | undefined;
  /** The ended bout's refill and change of roles still to come, shown in every snapshot. */
  private boutEnd: BoutEnd | null = null;

  constructor(setup: MatchRunnerSetup) {
    this.rules = setup.rules;
    // Seeded before the table receives the same object, so positionKey reads the very source the
    // table was given.
    this.random.seedWith(setup.seed);
    this.state = new TableState(this.random, setup.rules, 'hearts');
    this.bout = new BoutRules(setup.rules);
    this.output = setup.output;
    this.pacer = setup.pacer;
    this.strategies = setup.strategies;
    this.humanSeats = setup.humanSeats;
    this.firstAttackerSeat = setup.firstAttackerSeat;
  }

  async playNewMatch(): Promise<MatchResult> {
    dealNewHand(this.state, this.firstAttackerSeat);
    for (const strategy of this.strategies.values()) strategy.reset();
    this.send('deal', -1, []);
    return this.runBouts(false);
  }

  /**
   * Continues from a save, possibly in the middle of a bout. The repetition history starts empty,
   * so bouts played before the save do not count towards a draw.
   */
  async resumeMatch(saved: SavedMatch): Promise<MatchResult> {
    this.beatenOffCount = restoreFromSave(this.state, saved, this.humanSeats);
    this.boutEnd = saved.boutEnd;
    const gone = beatenOffCards(saved);
    for (const strategy of this.strategies.values()) strategy.reset();
    // Comes after the reset, so that a strategy clearing its memory cannot lose the cards already
    // out of play.
    if (gone.length > 0) for (const strategy of this.strategies.values()) strategy.noteGone(gone);
    this.send('deal', -1, []);
    return this.runBouts(true);
  }

  /** The human's answer; dropped when no turn is waiting for one. */
  completeReply(reply: TurnReply): void {
    // Restarted even when the reply is then dropped. Clearing pending before resolving means a
    // second reply to the same prompt finds nothing to answer.
    this.pacer.restartClock();
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve(reply);
  }

  /**
   * Drops the remaining pauses and hurries the strategies, once. Human turns still wait for a
   * reply.
   */
  finishQuickly(): void {
    if (this.finishing) return;
    this.finishing = true;
    this.pacer.finishQuickly();
    for (const strategy of this.strategies.values()) strategy.hurry();
  }

  /**
   * The flag is set before anything is woken: a paced wait that ends now reaches checkStopped and
   * throws, while a waiting human turn is rejected directly. The running match promise therefore
   * rejects with MatchCancelled.
   */
  stop(): void {
    this.stopped = true;
    this.pacer.stop();
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new MatchCancelled());
  }

  /** The repetition key: the random source, the roles, the trump and every pile with its flags. */
  positionKey(): string {
    const { state } = this;
    let key = `${this.random.low}/${this.random.high};${state.attacker}/${state.defender};${Suit[state.trump].index};`;
    for (let pile = 0; pile < PILE_COUNT; pile++) {
      key += `|${pile}:`;
      const cards = state.piles[pile];
      // A card counts as known only when its flag is exactly true, so a missing flag reads as 0.
      // Card order within a pile matters too: the same cards in another order give another key.
      const known = state.known[pile];
      for (let i = 0; i < cards.length; i++) {
        key += `${cards[i].suitIndex}.${cards[i].rankValue}.${known[i] === true ? 1 : 0},`;
      }
    }
    return key;
  }

  private async runBouts(resumingFirst: boolean): Promise<MatchResult> {
    const { state } = this;
    const players = this.rules.players;
    const summaries: number[][] = [];
    const keys = new Set<string>();
    let resuming = resumingFirst;
    while (state.boutIndex < boutCap) {
      this.checkStopped();
      // A bout resumed midway skips the end checks, because a hand may be empty while cards still
      // lie on the table or a refill is owed.
      if (!resuming) {
        const loser = findLoser(state);
        if (loser !== null) return this.finishMatch(loser);
        if (state.handSizes().every((size) => size === 0)) return this.finishMatch(null);
      }
      await this.playBout(resuming);
      state.boutIndex += 1;
      // Holds sizes only: a talon of 4 and hands of 6 and 5 give [4, 6, 5]. The exact key catches
      // a full repeat; these summaries catch a cycle of sizes even when the cards differ.
      summaries.push([state.pileSize(Pile.talon), ...state.handSizes()]);
      const key = this.positionKey();
      if (keys.has(key)) return this.finishMatch(null);
      keys.add(key);
      if (repeatsWithPeriod(summaries, players)) return this.finishMatch(null);
      resuming = false;
    }
    throw new StateError(boutCapFailure);
  }

  /**
   * Sets over before sending, so the last snapshot shows the match as ended. A null loser is a
   * draw, sent as seat -1.
   */
  private finishMatch(loser: number | null): MatchResult {
    this.over = true;
    this.loser = loser;
    this.send('gameOver', loser ?? -1, []);
    return { loser, bouts: this.state.boutIndex };
  }

  private async playBout(resuming: boolean): Promise<void> {
    const { state } = this;
    // The save was made after the table was cleared or taken, so only the remaining refills and
    // the change of roles are left.
    if (resuming && this.boutEnd !== null) return this.finishBout();
    const tableEmpty = state.pileSize(Pile.attacks) === 0;
    // A resumed pending take skips straight to the throw-ins after it. A resumed table with cards
    // on it skips the trump exchange and the lead, which would otherwise happen twice.
    if (!(resuming && state.pendingTake)) {
      if (!resuming || tableEmpty) {
        await this.trumpExchangeRound();
        await this.leadTurn();
      }
      for (;;) {
        this.checkStopped();
        // Fewer defences than attacks means a card is still unbeaten. If the lead played nothing,
        // both counts are 0, the throw-in turn returns false and the bout ends as an empty sweep
        // that still refills and moves the roles.
        if (state.pileSize(Pile.defences) < state.pileSize(Pile.attacks)) {
          if (await this.defendTurn()) break;
        } else if (!(await this.throwInTurn())) {
          await this.sweepTable();
          return;
        }
      }
    }
    // Set before the extra throw-ins, since attackLimit and the snapshots read it.
    state.pendingTake = true;
    if (this.rules.throwInAfterTake) {
      while (await this.throwInTurn()) this.checkStopped();
    }
    await this.takeCards();
  }

  private async trumpExchangeRound(): Promise<void> {
    const { state } = this;
    const players = this.rules.players;
    for (let i = 0; i < players; i++) {
      // Starts at the attacker and wraps: with 4 players and attacker 2 the order is 2, 3, 0, 1.
      const seat = (state.attacker + i) % players;
      if (!canExchangeTrump(state, seat)) continue;
      // Read before the exchange changes the talon, so the event names the card that lay there.
      const faceUp = state.cardAt(Pile.talon, 0);
      await this.paceIfComputer(seat, 'trumpSwap');
      exchangeTrump(state, seat);
      this.send('trumpSwap', seat, [faceUp]);
    }
  }

  private async leadTurn(): Promise<void> {
    const { state } = this;
    const seat = state.attacker;
    if (state.pileSize(seat) === 0) return;
    let index: number;
    if (this.humanSeats.has(seat)) {
      index = (await this.askHuman(seat, leadPrompt(state, seat, this.snapshot()))).index;
    } else {
      index = this.strategyOf(seat).chooseLead(state, seat);
      if (index < 0) return;
    }
    const card = this.chosenCard(seat, index);
    await this.paceIfComputer(seat, 'lead');
    this.play(seat, card, Pile.attacks, 'lead');
  }

  /** True when the defender takes. */
  private async defendTurn(): Promise<boolean> {
    const { state } = this;
    const seat = state.defender;
    let choice: DefenceChoice;
    if (this.humanSeats.has(seat)) {
      const { reply, index } = await this.askHuman(seat, defendPrompt(state, this.snapshot()));
      choice =
        reply.kind === 'play'
          ? BeatChoice(index)
          : reply.kind === 'transfer'
            ? TransferChoice(index)
            : TakeChoice;
    } else {
      choice = this.strategyOf(seat).chooseDefence(state, seat);
    }
    // Must come before chosenCard, because a take has no hand position to look up.
    if (choice.kind === 'take') return true;
    const card = this.chosenCard(seat, choice.handIndex);
    if (choice.kind === 'transfer') {
      await this.paceIfComputer(seat, 'transfer');
      applyTransfer(state, card);
      this.tellPlayed(seat, card);
      // Uses the seat read at the start of the turn, so the event names the player who transferred
      // even when the defender has changed.
      this.send('transfer', seat, [card]);
    } else {
      await this.paceIfComputer(seat, 'beat');
      this.play(seat, card, Pile.defences, 'beat');
    }
    return false;
  }

  /** Offers one throw-in, asking from the attacker on; true when a card was added. */
  private async throwInTurn(): Promise<boolean> {
    const { state } = this;
    const attacks = state.pileSize(Pile.attacks);
    if (this.rules.mode === 'simple' || attacks === 0) return false;
    const defenderHand = state.pileSize(state.defender);
    const covers = state.pileSize(Pile.defences);
    // Checked again for each card, since every call adds at most one and the counts change between
    // calls.
    if (!this.bout.attackLimit(attacks, defenderHand, covers, state.pendingTake)) return false;
    for (const seat of this.bout.throwerOrder(state.attacker, state.defender, state.handSizes())) {
      let index: number;
      if (this.humanSeats.has(seat)) {
        const prompt = throwInPrompt(state, seat, this.snapshot());
        if (prompt === null) continue;
        const answer = await this.askHuman(seat, prompt);
        if (answer.reply.kind === 'pass') continue;
        index = answer.index;
      } else {
        index = this.strategyOf(seat).chooseThrowIn(state, seat);
        if (index < 0) continue;
      }
      const card = this.chosenCard(seat, index);
      await this.paceIfComputer(seat, 'throwIn');
      this.play(seat, card, Pile.attacks, 'throwIn');
      // Returning after one card lets the caller see the new attack, and the next round of asking
      // starts again from the first thrower.
      return true;
    }
    return false;
  }

  private async takeCards(): Promise<void> {
    const { state } = this;
    const taker = state.defender;
    // Copied before the table is emptied; the strategies and the event both need the list.
    const cards = this.tableCards();
    for (const strategy of this.strategies.values()) strategy.noteTaken(taker, cards);
    await this.paceIfComputer(taker, 'take');
    defenderTakesTable(state, taker);
    state.pendingTake = false;
    // Counted after the taker holds the table cards, since the quotas depend on hand sizes, and
    // before the event, so its snapshot shows the refill still owed.
    this.boutEnd = this.boutEndOf('take');
    this.send('take', taker, cards);
    await this.finishBout();
  }

  private async sweepTable(): Promise<void> {
    const { state } = this;
    const cards = this.tableCards();
    for (const strategy of this.strategies.values()) strategy.noteGone(cards);
    state.clearTable();
    this.beatenOffCount += cards.length;
    this.boutEnd = this.boutEndOf('sweep');
    // An empty sweep sends no event and takes no pause, but the refill below still runs.
    if (cards.length > 0) {
      await this.paceAny('sweep');
      this.send('sweep', -1, cards);
    }
    await this.finishBout();
  }

  /** What the bout's end still owes: every seat's refill quota, counted now. */
  private boutEndOf(kind: BoutEndKind): BoutEnd {
    const { state } = this;
    const order = this.bout.refillOrder(state.attacker, state.defender);
    const quotas = this.bout.refillQuotas(state.handSizes(), state.pileSize(Pile.talon), order);
    // Indexed by seat, while quotas follow the refill order: order [2, 0, 1] with quotas [3, 0, 1]
    // gives draws [0, 1, 3]. A seat outside the order keeps 0.
    const draws = new Array<number>(this.rules.players).fill(0);
    order.forEach((seat, i) => {
      draws[seat] = quotas[i];
    });
    return { kind, draws };
  }

  /** The refill in refill order, then the next bout's roles: the old defender attacks after a sweep, the seat after the taker after a take. */
  private async finishBout(): Promise<void> {
    const { state } = this;
    const end = this.boutEnd;
    if (end === null) return;
    const { attacker, defender } = state;
    const draws = end.draws.slice();
    for (const seat of this.bout.refillOrder(attacker, defender)) {
      let drawn = 0;
      while (drawn < draws[seat] && state.pileSize(Pile.talon) > 0) {
        state.drawFromTalon(seat);
        drawn++;
      }
      if (drawn === 0) continue;
      if (!this.humanSeats.has(seat)) state.sortHand(seat);
      // Zeroed before the pause and the event, so a save made from that snapshot does not draw for
      // this seat again: [2, 0, 3] becomes [0, 0, 3] after seat 0. A new record is stored, leaving
      // the one given to earlier snapshots unchanged.
      draws[seat] = 0;
      this.boutEnd = { kind: end.kind, draws: draws.slice() };
      await this.paceAny('refill');
      this.send('refill', seat, []);
    }
    const sizes = state.handSizes();
    // Roles change only after the last refill, because the refill order depends on the old ones.
    // With four seats all holding cards and defender 2, a sweep gives attacker 2 and defender 3; a
    // take gives attacker 3 and defender 0.
    state.attacker =
      end.kind === 'sweep'
        ? this.bout.seatOrNextWithCards(defender, sizes, false)
        : this.bout.nextSeatWithCards(defender, defender, sizes);
    state.defender = this.bout.nextSeatWithCards(state.attacker, state.attacker, sizes);
    this.boutEnd = null;
  }

  private async askHuman(seat: number, prompt: TurnPrompt): Promise<{ reply: TurnReply; index: number }> {
    this.checkStopped();
    let reply: TurnReply;
    // A reply the prompt does not allow sends the same prompt again. The index is -1 for a pass or
    // a take, and callers must handle those before looking up a card.
    do {
      reply = await new Promise<TurnReply>((resolve, reject) => {
        // Stored before the prompt goes out, so an output that answers at once still finds the
        // turn waiting.
        this.pending = { resolve, reject };
        this.output.prompt(prompt, seat);
      });
    } while (!allows(prompt, reply));
    if (reply.kind !== 'play' && reply.kind !== 'transfer') return { reply, index: -1 };
    const index = this.state.findCard(seat, reply.card);
    if (index < 0) throw new StateError(`${reply.card} is not in seat ${seat} hand.`);
    return { reply, index };
  }

  private play(seat: number, card: Card, pile: number, kind: MatchEventKind): void {
    putOnTable(this.state, seat, card, pile);
    this.tellPlayed(seat, card);
    this.send(kind, seat, [card]);
  }

  private tellPlayed(seat: number, card: Card): void {
    for (const strategy of this.strategies.values()) strategy.notePlayed(seat, card);
  }

  private strategyOf(seat: number): AIStrategy {
    const strategy = this.strategies.get(seat);
    if (strategy === undefined)
      throw new StateError(`Seat ${seat} has no strategy and is not the human seat.`);
    return strategy;
  }

  /** The card at a strategy's chosen hand position; a position off the hand is a broken strategy. */
  private chosenCard(seat: number, index: number): Card {
    const size = this.state.pileSize(seat);
    if (!Number.isInteger(index) || index < 0 || index >= size) {
      throw new StateError(`Seat ${seat} chose hand position ${index} of a ${size}-card hand.`);
    }
    return this.state.cardAt(seat, index);
  }

  private tableCards(): Card[] {
    return [...this.state.piles[Pile.attacks], ...this.state.piles[Pile.defences]];
  }

  private async paceIfComputer(seat: number, kind: PacedKind): Promise<void> {
    if (!this.humanSeats.has(seat)) await this.paceAny(kind);
  }

  /** Waits on the pacer unless finishing; a stop during the wait sends nothing more. */
  private async paceAny(kind: PacedKind): Promise<void> {
    if (this.finishing) return;
    await this.pacer.pace(kind);
    this.checkStopped();
  }

  private checkStopped(): void {
    if (this.stopped) throw new MatchCancelled();
  }

  private snapshot() {
    return snapshotOf(this.state, this.beatenOffCount, this.over, this.boutEnd);
  }

  private send(kind: MatchEventKind, seat: number, cards: Card[]): void {
    this.output.event({ kind, snapshot: this.snapshot(), seat, cards });
  }
}

/** True when the last summary equals those j, 2j and 3j bouts before it, for some period j. */
export function repeatsWithPeriod(summaries: readonly (readonly number[])[], players: number): boolean {
  const last = summaries.length - 1;
  for (let j = 1; j <= players; j++) {
    // Period j needs 3j + 1 entries: with j = 2 and seven summaries, entry 6 is compared with 4, 2
    // and 0. Only the last summary is tested, not the ones between.
    if (summaries.length < 3 * j + 1) continue;
    if ([1, 2, 3].every((k) => sameSummary(summaries[last], summaries[last - k * j]))) return true;
  }
  return false;
}

function sameSummary(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
