import { AppStrings } from './app-strings';
import { computerNames } from './computer-names';

/** Draws whole numbers uniformly from 0 to bound − 1. */
export interface NameGenerator {
  nextInt(bound: number): number;
}

/** A small deterministic generator (mulberry32) for picking names from a match seed. */
export function nameGenerator(seed: number): NameGenerator {
  let state = seed >>> 0;
  const nextUint32 = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  return {
    nextInt(bound) {
      // Rejection keeps every value equally likely.
      const limit = 2 ** 32 - (2 ** 32 % bound);
      let value = nextUint32();
      while (value >= limit) value = nextUint32();
      return value % bound;
    },
  };
}

/** The label of a 1-based seat number in the current language; "" outside 1..6. */
export function defaultSeatName(seat: number): string {
  const names = defaultSeatNames(AppStrings.current);
  return Number.isInteger(seat) && seat >= 1 && seat <= names.length ? names[seat - 1] : '';
}

/** The six seat labels, "You" first. */
export function defaultSeatNames(strings: AppStrings): string[] {
  return [
    strings.player1,
    strings.player2,
    strings.player3,
    strings.player4,
    strings.player5,
    strings.player6,
  ];
}

/** n computer names drawn by a Fisher–Yates shuffle; Russian names only for the language code "ru". */
export function pickComputerNames(n: number, languageCode: string, generator: NameGenerator): string[] {
  const list = [...computerNames];
  for (let i = list.length; i >= 2; i--) {
    const j = generator.nextInt(i);
    [list[i - 1], list[j]] = [list[j], list[i - 1]];
  }
  const russian = languageCode === 'ru';
  return list.slice(0, Math.max(0, n)).map((name) => (russian ? name.russian : name.english));
}

/** The seats of a new single-player match: "You", then computer names picked with the match seed. */
export function initialSeatNames(players: number, languageCode: string, seed: number): string[] {
  return [AppStrings.current.player1, ...pickComputerNames(players - 1, languageCode, nameGenerator(seed))];
}
