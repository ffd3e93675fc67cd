import { DeckSize, type DeckSize as DeckSizeName } from '../../src/engine/cards';
import type { MatchEvent, MatchEventKind, TableSnapshot } from '../../src/engine/match-messages';

const letters: Record<MatchEventKind, string> = {
  deal: 'D',
  trumpSwap: 'S',
  lead: 'L',
  beat: 'B',
  transfer: 'T',
  throwIn: 'I',
  take: 'K',
  sweep: 'W',
  refill: 'R',
  gameOver: 'G',
};

const bout = /^S*L?[BTI]*[KW]?R*$/;

/**
 * Problems with the order of a whole match's events: deal first, gameOver last, and each
 * bout (events grouped by the bout index they show) in the order
 * trumpSwap* lead? (beat|transfer|throwIn)* (take|sweep)? refill*, a bout with cards on the
 * table ending in exactly one take or sweep.
 */
export function eventOrderProblems(events: readonly MatchEvent[], resumed = false): string[] {
  const problems: string[] = [];
  const kinds = events.map((e) => letters[e.kind]).join('');
  if (!/^D[^DG]*G$/.test(kinds)) problems.push(`match shape ${kinds}`);
  const groups = new Map<number, string>();
  for (const e of events.slice(1, -1)) {
    groups.set(e.snapshot.boutIndex, (groups.get(e.snapshot.boutIndex) ?? '') + letters[e.kind]);
  }
  const indexes = [...groups.keys()];
  indexes.forEach((index, i) => {
    if (i > 0 && index !== indexes[i - 1] + 1) problems.push(`bout ${index} follows bout ${indexes[i - 1]}`);
    const text = groups.get(index)!;
    if (!bout.test(text)) problems.push(`bout ${index}: ${text}`);
    const opened = text.includes('L') || (resumed && i === 0);
    const ends = (text.match(/[KW]/g) ?? []).length;
    if (opened && ends !== 1) problems.push(`bout ${index} ends ${ends} times: ${text}`);
  });
  return problems;
}

/** Problems with a snapshot's cards: each deck card exactly once, counting the beaten-off ones. */
export function cardProblems(snapshot: TableSnapshot, deckSize: DeckSizeName): string[] {
  const cards = [
    ...snapshot.hands.flat(),
    ...snapshot.talon,
    ...snapshot.pairs.flatMap((p) => (p.defence === null ? [p.attack] : [p.attack, p.defence])),
  ];
  const problems: string[] = [];
  const codes = new Set(cards.map((c) => c.code));
  if (codes.size !== cards.length) problems.push('a card is held twice');
  if (cards.length + snapshot.beatenOffCount !== DeckSize[deckSize].cards) {
    problems.push(`${cards.length} cards held and ${snapshot.beatenOffCount} beaten off`);
  }
  if (snapshot.talonCount !== snapshot.talon.length) problems.push('talon count differs from the talon');
  return problems;
}
