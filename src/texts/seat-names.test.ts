/*
 * Seat labels and computer names are tested in two ways: with scripted draws that fix the exact
 * shuffle, and with seeded generators that must repeat. Seat labels come from the strings most
 * recently loaded through `AppStrings.load`, a state shared by the tests, so those that need
 * labels load a language first. Computer names depend on the language code and generator passed in
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from './app-strings';
import { computerNames } from './computer-names';
import {
  defaultSeatName,
  initialSeatNames,
  type NameGenerator,
  nameGenerator,
  pickComputerNames,
} from './seat-names';

const en = { languageCode: 'en' };
const ruRU = { languageCode: 'ru', countryCode: 'RU' };

describe('defaultSeatName', () => {
  it.each([
    [0, '', ''],
    [1, 'You', 'Вы'],
    [2, 'Player 1', 'Игрок 1'],
    [6, 'Player 5', 'Игрок 5'],
    [7, '', ''],
    [-1, '', ''],
    [1.5, '', ''],
  ])('seat %d is %j in English and %j in Russian', async (seat, inEnglish, inRussian) => {
    // The English label has to be taken before the second load, because `defaultSeatName` reads
    // whichever strings are current at the moment of the call.
    await AppStrings.load(en);
    const english = defaultSeatName(seat);
    await AppStrings.load(ruRU);
    expect([english, defaultSeatName(seat)]).toEqual([inEnglish, inRussian]);
  });
});

/** Answers the given draws in order, checking each bound. */
function scripted(draws: [bound: number, j: number][]): NameGenerator {
  let next = 0;
  return {
    nextInt(bound) {
      // Once the script runs out, the draw is bound − 1, which swaps a position with itself and
      // changes nothing.
      const [expectedBound, j] = draws[next++] ?? [bound, bound - 1];
      expect(bound).toBe(expectedBound);
      return j;
    },
  };
}

describe('pickComputerNames', () => {
  it('shuffles from the end, swapping position i − 1 with the drawn j', () => {
    // The first three draws (bounds 47, 46, 45) move pairs 3, 10 and 0 to the back; the
    // rest draw j = i − 1 and leave everything in place.
    const picked = pickComputerNames(
      47,
      'en',
      scripted([
        [47, 3],
        [46, 10],
        [45, 0],
      ]),
    );
    // The expected order repeats the three swaps by hand: 46 with 3, 45 with 10, 44 with 0. The
    // last three places therefore hold the original pairs 0, 10 and 3, in that order.
    const order = [...computerNames.map((name) => name.english)];
    [order[46], order[3]] = [order[3], order[46]];
    [order[45], order[10]] = [order[10], order[45]];
    [order[44], order[0]] = [order[0], order[44]];
    expect(picked).toEqual(order);
    expect(picked.slice(44)).toEqual(['Anna', 'Maria', 'Gleb']);
  });

  it('draws 46 times, with the bounds 47 down to 2', () => {
    const bounds: number[] = [];
    pickComputerNames(3, 'en', {
      nextInt(bound) {
        bounds.push(bound);
        return 0;
      },
    });
    // The whole list is shuffled even when three names are wanted, so the number of draws does not
    // depend on n. A shorter request with the same seed is thus a prefix of a longer one.
    expect(bounds).toEqual(Array.from({ length: 46 }, (_, k) => 47 - k));
  });

  it.each([
    [0, 0],
    [-1, 0],
    [1, 1],
    [5, 5],
    [47, 47],
    [50, 47],
  ])('takes %i names as %i distinct ones', (n, length) => {
    // Negative counts are clamped to 0, since `slice(0, -1)` would return 46 names; 50 stops at
    // the 47 available.
    const names = pickComputerNames(n, 'en', nameGenerator(12345));
    expect(names).toHaveLength(length);
    expect(new Set(names).size).toBe(length);
  });

  it('gives the same players for a seed, in Russian only for "ru"', () => {
    const seed = 987654321;
    const english = pickComputerNames(5, 'en', nameGenerator(seed));
    const russian = pickComputerNames(5, 'ru', nameGenerator(seed));
    expect(pickComputerNames(5, 'en', nameGenerator(seed))).toEqual(english);
    expect(pickComputerNames(5, 'de', nameGenerator(seed))).toEqual(english);
    // The language code is compared exactly, so a full locale name such as "ru_RU" yields English
    // names.
    expect(pickComputerNames(5, 'ru_RU', nameGenerator(seed))).toEqual(english);
    // Maps a name in either language back to its pair's index, so lists in different languages can
    // be compared by player.
    const pairOf = (name: string) =>
      computerNames.findIndex((pair) => pair.english === name || pair.russian === name);
    expect(russian.map(pairOf)).toEqual(english.map(pairOf));
    expect(russian.every((name) => /^[А-ЯЁ][а-яё]+$/.test(name))).toBe(true);
  });

  it('draws different players for different seeds', () => {
    const lists = new Set([1, 2, 3, 4].map((seed) => pickComputerNames(5, 'en', nameGenerator(seed)).join()));
    expect(lists.size).toBe(4);
  });
});

describe('nameGenerator', () => {
  it('stays within its bound and repeats for a seed', () => {
    const a = nameGenerator(2 ** 31 - 1);
    const b = nameGenerator(2 ** 31 - 1);
    // Bounds cycle through 1 to 47, so draw k may be at most k % 47; a bound of 1 must give 0.
    const draws = Array.from({ length: 200 }, (_, k) => a.nextInt((k % 47) + 1));
    expect(draws.every((j, k) => j >= 0 && j <= k % 47 && Number.isInteger(j))).toBe(true);
    expect(Array.from({ length: 200 }, (_, k) => b.nextInt((k % 47) + 1))).toEqual(draws);
  });
});

describe('initialSeatNames', () => {
  it.each([2, 3, 6])('has %i seats, "You" first and all different', async (players) => {
    await AppStrings.load(en);
    const names = initialSeatNames(players, 'en', 42);
    expect(names).toHaveLength(players);
    expect(names[0]).toBe('You');
    expect(new Set(names).size).toBe(players);
  });

  it('relabels the same players after a switch to Russian', async () => {
    await AppStrings.load(en);
    // "You" follows the loaded strings, while the other names follow the language code argument. A
    // switch therefore needs both the load and the new code, with the seed kept at 42.
    const english = initialSeatNames(6, 'en', 42);
    await AppStrings.load(ruRU);
    const russian = initialSeatNames(6, 'ru', 42);
    expect(russian[0]).toBe('Вы');
    const index = (name: string) =>
      computerNames.findIndex((pair) => pair.english === name || pair.russian === name);
    expect(russian.slice(1).map(index)).toEqual(english.slice(1).map(index));
  });
});

describe('the computer names', () => {
  it('are 47 pairs, distinct in each language, short and never a seat label or a reserved word', () => {
    expect(computerNames).toHaveLength(47);
    for (const language of ['english', 'russian'] as const) {
      const names = computerNames.map((pair) => pair[language]);
      expect(new Set(names).size).toBe(47);
      // Names are held to 1 to 10 characters and must not equal "You", "Вы", "Open" or "Player".
      const bad = names.filter(
        (name) => name.length === 0 || name.length > 10 || ['You', 'Вы', 'Open', 'Player'].includes(name),
      );
      expect(bad).toEqual([]);
      expect(names.some((name) => /^Computer \d+$/.test(name))).toBe(false);
    }
  });
});
