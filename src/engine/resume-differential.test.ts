import { describe, expect, it } from 'vitest';
import { HashingStrategy, standInStrategies } from '../../test/engine/stand-in-strategies';
import type { Card, DeckSize } from './cards';
import { type GameRules, gameRules, morvikModes } from './game-rules';
import type { MatchEvent, TableSnapshot, TurnPrompt, TurnReply } from './match-messages';
import { PassReply, PlayReply, TakeReply, TransferReply } from './match-messages';
import { MatchRunner } from './match-runner';
import { MatchCancelled } from './match-runner-errors';
import { noPacing } from './move-pacer';
import { savedMatchFromSnapshot } from './saved-match';
import { savedMatchFromText, savedMatchToText } from './saved-match-format';

/** The human's answer, a function of the prompt alone: the same picture always gets the same reply. */
function humanReply(prompt: TurnPrompt): TurnReply {
  const snapshot = prompt.snapshot;
  let h = snapshot.boutIndex * 31 + snapshot.pairs.length * 7;
  for (const card of snapshot.hands[0]) h += (card.code + 1) * (card.code + 5);
  const options: TurnReply[] = [
    ...prompt.playable.map((card) => PlayReply(card)),
    ...prompt.transfers.map((card) => TransferReply(card)),
  ];
  if (prompt.canTake) options.push(TakeReply);
  if (prompt.phase === 'throwIn') options.push(PassReply);
  return options[h % options.length];
}

/** Where a match stands at a lead (or at its end): the figures both runs must agree on. */
function standing(snapshot: TableSnapshot) {
  const codes = (cards: readonly Card[]) => cards.map((card) => card.code);
  return {
    attacker: snapshot.attacker,
    defender: snapshot.defender,
    talon: snapshot.talonCount,
    hands: snapshot.hands.map(codes),
    over: snapshot.gameOver,
  };
}

interface Picture {
  readonly snapshot: TableSnapshot;
  readonly label: string;
}

/**
 * Runs a match with the human in seat 0, from a save or a new deal, until `stopAt` says so.
 * Every event and prompt picture goes to `seen`, in order.
 */
async function run(
  rules: GameRules,
  seed: number,
  from: string | null,
  seen: (picture: Picture, event: MatchEvent | null) => boolean,
): Promise<void> {
  let runner: MatchRunner | undefined;
  let stopped = false;
  const stopIf = (done: boolean) => {
    if (done && !stopped) {
      stopped = true;
      runner?.stop();
    }
  };
  runner = new MatchRunner({
    rules,
    seed,
    output: {
      event: (event) => stopIf(seen({ snapshot: event.snapshot, label: event.kind }, event)),
      prompt: (prompt) => {
        stopIf(seen({ snapshot: prompt.snapshot, label: `${prompt.phase} prompt` }, null));
        if (!stopped) queueMicrotask(() => runner?.completeReply(humanReply(prompt)));
      },
    },
    pacer: noPacing,
    strategies: standInStrategies(rules.players, (seat) => new HashingStrategy(seat)),
    humanSeats: new Set([0]),
    firstAttackerSeat: null,
  });
  try {
    if (from === null) await runner.playNewMatch();
    else await runner.resumeMatch(savedMatchFromText(from));
  } catch (error) {
    if (!(error instanceof MatchCancelled)) throw error;
  }
}

const drawnWithCards = (snapshot: TableSnapshot) =>
  snapshot.gameOver && snapshot.hands.filter((hand) => hand.length > 0).length > 1;

const isLeadOrEnd = (event: MatchEvent | null) => event?.kind === 'lead' || event?.kind === 'gameOver';

/** The standing at the first lead (or end) after the restored deal of a match resumed from `text`. */
async function resumedStanding(rules: GameRules, seed: number, text: string) {
  let reached: TableSnapshot | undefined;
  let first = true;
  await run(rules, seed, text, (picture, event) => {
    const restoredDeal = first;
    first = false;
    if (restoredDeal || !isLeadOrEnd(event)) return false;
    reached = picture.snapshot;
    return true;
  });
  return JSON.stringify(reached && standing(reached));
}

/** The stored text of a save written before bout ends were kept. */
function earlierText(text: string): string {
  const { boutEnd: _dropped, ...rest } = JSON.parse(text) as Record<string, unknown>;
  return JSON.stringify(rest);
}

interface Tally {
  checked: number;
  faults: string[];
  /** Bout-end pictures stored in the earlier form, and how many of them resume exactly. */
  earlier: number;
  earlierExact: number;
}

/** Every picture of one match, stored and resumed on a fresh runner, against the uninterrupted match. */
async function differences(rules: GameRules, seed: number, tally: Tally): Promise<void> {
  const pictures: Picture[] = [];
  const leads: number[] = [];
  await run(rules, seed, null, (picture, event) => {
    pictures.push(picture);
    if (isLeadOrEnd(event)) leads.push(pictures.length - 1);
    return false;
  });
  for (let i = 0; i < pictures.length; i++) {
    const { snapshot, label } = pictures[i];
    if (snapshot.gameOver) continue;
    const nextLead = leads.find((at) => at > i);
    if (nextLead === undefined) throw new Error('a match without an end');
    // A resumed match starts with no draw history, so a draw by repetition cannot recur.
    if (drawnWithCards(pictures[nextLead].snapshot)) continue;
    tally.checked += 1;
    const want = JSON.stringify(standing(pictures[nextLead].snapshot));
    const text = savedMatchToText(savedMatchFromSnapshot(0, rules, snapshot));
    if ((await resumedStanding(rules, seed + 1, text)) !== want) {
      tally.faults.push(
        `${rules.mode} ${rules.players}p ${rules.deckSize} seed ${seed} picture ${i} (${label})`,
      );
    }
    if (snapshot.boutEnd !== null) {
      tally.earlier += 1;
      if ((await resumedStanding(rules, seed + 1, earlierText(text))) === want) tally.earlierExact += 1;
    }
  }
}

describe('a resumed match', () => {
  it('reaches the next lead as the uninterrupted match does, from every stored picture', async () => {
    const decks: DeckSize[] = ['d24', 'd36', 'd52'];
    const tally: Tally = { checked: 0, faults: [], earlier: 0, earlierExact: 0 };
    let matches = 0;
    for (const mode of morvikModes)
      for (const deckSize of decks)
        for (let players = 2; players <= 6; players++) {
          if (deckSize === 'd24' && players > 4) continue;
          for (const seed of [11, 12, 13, 14]) {
            const rules = gameRules({
              mode,
              deckSize,
              players,
              lastCardsSplit: seed % 2 === 0,
              throwInAfterTake: seed % 2 === 1,
            });
            await differences(rules, seed * 1000 + players, tally);
            matches += 1;
          }
        }
    const { checked, faults, earlier, earlierExact } = tally;
    const byKind = new Map<string, number>();
    for (const fault of faults) {
      const kind = fault.slice(fault.lastIndexOf('(') + 1, -1);
      byKind.set(kind, (byKind.get(kind) ?? 0) + 1);
    }
    const kinds = [...byKind].map(([kind, count]) => `${kind} ${count}`).join(', ');
    console.log(
      `resume differential: ${checked} stored pictures over ${matches} matches, ${faults.length} differences${kinds && ` (${kinds})`}`,
    );
    console.log(
      `resume differential, saves of the earlier form: ${earlierExact} of ${earlier} bout-end pictures resume exactly`,
    );
    expect(faults.slice(0, 10)).toEqual([]);
  }, 120_000);
});
