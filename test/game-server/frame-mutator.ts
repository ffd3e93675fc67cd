// Seeded hostile changes to server frames, and random frames, for fuzzing the client side.
import { SeededRandom } from '../../src/engine/seeded-random';

/** A seeded source of numbers in [0, 1). */
export type Rng = () => number;

/**
 * Each call advances the generator, so replaying a seed gives the same frames only if the draws
 * are made in the same number and order. Adding a draw anywhere shifts all that follow.
 */
export function seededRng(seed: number): Rng {
  const random = new SeededRandom(seed);
  return () => random.next31() / 2 ** 31;
}

/**
 * As the draw stays below 1, the index stays below the length: 0.5 on four items gives index 2. An
 * empty list yields undefined, so callers check for that first.
 */
export const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
export const chance = (rng: Rng, p: number): boolean => rng() < p;
/**
 * Both ends are included: for 1 to 4, a draw of 0.99 gives 1 + floor(3.96) = 4.
 */
const int = (rng: Rng, min: number, max: number) => min + Math.floor(rng() * (max - min + 1));

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The arrays and objects here are inserted by reference, so nothing may write into them. The
 * functions below only turn the result into text.
 */
const hostileValues: readonly Json[] = [
  -1,
  0,
  1,
  7,
  99,
  -99999,
  2 ** 31,
  1.5,
  '',
  'x',
  'Computer 9',
  null,
  true,
  [],
  {},
  [1, 2],
  { num: 99, type: 9 },
  { num: 2, type: 1 },
];

const serverTypes = [
  'roomState',
  'sessionToken',
  'boardUpdate',
  'moveRequest',
  'turnChanged',
  'gameOver',
  'playerConnection',
  'error',
  'pong',
  'hello',
] as const;

/** A path to a random value inside the object, as the container and key that hold it. */
function randomSlot(
  root: { [key: string]: Json },
  rng: Rng,
): [Json[] | { [key: string]: Json }, string | number] {
  let container: Json[] | { [key: string]: Json } = root;
  for (;;) {
    // Skipping "v" and "type" keeps the frame recognisable to its reader. The filter applies at
    // every depth, so the "type" of a card is never picked by itself either.
    const keys: (string | number)[] = Array.isArray(container)
      ? container.map((_, i) => i)
      : Object.keys(container).filter((k) => k !== 'v' && k !== 'type');
    if (keys.length === 0) return [container, 'extra'];
    const key = pick(rng, keys);
    const value: Json = Array.isArray(container) ? container[key as number] : container[key as string];
    // Goes one level deeper with probability 0.6, so once the keys are picked, a slot two levels
    // down is reached with 0.6 * 0.6 = 0.36. The null test is needed because typeof null is
    // "object".
    if (value !== null && typeof value === 'object' && chance(rng, 0.6)) {
      container = value;
      continue;
    }
    return [container, key];
  }
}

/**
 * Undefined means removal, while null is stored as a value. Removing from an array closes the gap,
 * so no hole is left to be written as null.
 */
function set(container: Json[] | { [key: string]: Json }, key: string | number, value: Json | undefined) {
  if (Array.isArray(container)) {
    if (value === undefined) container.splice(key as number, 1);
    else container[key as number] = value;
  } else if (value === undefined) delete container[key as string];
  else container[key as string] = value;
}

type StateJson = { [key: string]: Json } & { handCounts: number[]; table: Json[] };

/** The kinds of change, by name, so a report can count them. */
export const mutationKinds = [
  'leaf',
  'dropKey',
  'handCountsLength',
  'yourSeat',
  'negativeTalon',
  'negativeHandCount',
  'hugeHandCount',
  'tableTwiceOrOutside',
  'hugeInt',
  'truncated',
  'oversize',
  'version',
] as const;
export type MutationKind = (typeof mutationKinds)[number];

/** One hostile change to a frame's text; the kind tells what was done. */
export function mutateFrame(text: string, rng: Rng): { text: string; kind: MutationKind } {
  const frame = JSON.parse(text) as { [key: string]: Json };
  const state = (frame.state ?? undefined) as StateJson | undefined;
  const kind = pick(rng, mutationKinds);
  const write = () => JSON.stringify(frame);
  switch (kind) {
    case 'leaf': {
      const [container, key] = randomSlot(frame, rng);
      set(container, key, pick(rng, hostileValues));
      return { text: write(), kind };
    }
    case 'dropKey': {
      const [container, key] = randomSlot(frame, rng);
      set(container, key, undefined);
      return { text: write(), kind };
    }
    case 'handCountsLength':
      // Without a board the break leads to the leaf change after the switch, which also returns
      // "leaf", so a report counts what was really done.
      if (state === undefined) break;
      if (chance(rng, 0.5)) state.handCounts.push(int(rng, 0, 6));
      else state.handCounts.pop();
      return { text: write(), kind };
    case 'yourSeat':
      if (state === undefined) break;
      // Gives a seat outside the table or one that is not the viewer's. From seat 0 at a table of
      // six, adding 3 names a real seat, while seat 2 of three moves to 3 or beyond.
      state.yourSeat = pick(rng, [(state.yourSeat as number) + int(rng, 1, 5), -1, 6]);
      return { text: write(), kind };
    case 'negativeTalon':
      if (state === undefined) break;
      state.talonSize = pick(rng, [-1, -36, -1_000_000]);
      return { text: write(), kind };
    case 'negativeHandCount':
      if (state === undefined) break;
      state.handCounts[int(rng, 0, state.handCounts.length - 1)] = -int(rng, 1, 100);
      return { text: write(), kind };
    case 'hugeHandCount':
      if (state === undefined) break;
      state.handCounts[int(rng, 0, state.handCounts.length - 1)] = pick(rng, [60, 1_000_000, 2 ** 40]);
      return { text: write(), kind };
    case 'tableTwiceOrOutside':
      if (state === undefined) break;
      // Either repeats the first pair, so its cards lie on the table twice, or adds an attack of
      // rank 2 to 5, which a 36-card deck does not hold.
      if (state.table.length > 0 && chance(rng, 0.5)) state.table.push(state.table[0]);
      else state.table.push({ attack: { num: int(rng, 2, 5), type: int(rng, 1, 4) } });
      return { text: write(), kind };
    case 'hugeInt': {
      // 401 digits exceed the largest double, so a plain number parse gives Infinity. The text is
      // edited directly because JSON.stringify could not write such digits.
      const digits = '9'.repeat(401);
      const replaced = text.replace(
        /"(seat|talonSize|discardCount|deadlineMs|yourSeat)":-?\d+/,
        `"$1":${digits}`,
      );
      return { text: replaced, kind };
    }
    case 'truncated':
      // At least the last character is lost, so the closing brace is always missing. A length of 0
      // gives empty text.
      return { text: text.slice(0, int(rng, 0, text.length - 1)), kind };
    case 'oversize':
      // Drops the closing brace and adds it again after the padding, so the frame stays
      // well-formed and only its size is unusual.
      return { text: `${text.slice(0, -1)},"pad":"${'z'.repeat(17_000)}"}`, kind };
    case 'version':
      frame.v = pick(rng, [2, 0, '1', null]);
      return { text: write(), kind };
  }
  // A change that needs a state on a frame without one.
  const [container, key] = randomSlot(frame, rng);
  set(container, key, pick(rng, hostileValues));
  return { text: write(), kind: 'leaf' };
}

function randomJson(rng: Rng, depth: number): Json {
  // Beyond depth 3 only rolls 0 to 3 remain, which do not recurse, so the nesting ends. Rolls 5
  // and 6 both make an object.
  const roll = int(rng, 0, depth > 3 ? 3 : 6);
  switch (roll) {
    case 0:
      return int(rng, -10, 100);
    case 1:
      return pick(rng, ['', 'x', 'lead', 'deal', 'AB12']);
    case 2:
      return pick(rng, [null, true, false]);
    case 3:
      return pick(rng, hostileValues);
    case 4:
      return Array.from({ length: int(rng, 0, 4) }, () => randomJson(rng, depth + 1));
    default: {
      const object: { [key: string]: Json } = {};
      // Takes a leading part of the list: a draw of 3 gives seat, state and cards, and 0 gives an
      // empty object.
      for (const key of ['seat', 'state', 'cards', 'handCounts', 'table', 'code', 'kind'].slice(
        0,
        int(rng, 0, 7),
      ))
        object[key] = randomJson(rng, depth + 1);
      return object;
    }
  }
}

/** A frame made up from nothing: garbage text, deep nesting, or an object of a random type. */
export function randomFrame(rng: Rng): string {
  switch (int(rng, 0, 3)) {
    case 0:
      return Array.from({ length: int(rng, 0, 40) }, () => String.fromCharCode(int(rng, 0, 0x7e))).join('');
    case 1: {
      // The brackets balance, so the text is valid JSON and tests how a reader copes with depth
      // alone.
      const depth = int(rng, 10, 5000);
      return `{"v":1,"type":"boardUpdate","kind":"deal","seat":0,"state":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    }
    default: {
      const object = randomJson(rng, 1);
      const fields = object !== null && typeof object === 'object' && !Array.isArray(object) ? object : {};
      // The fields are spread last, so a drawn value such as { num: 99, type: 9 } also replaces
      // the type with 9.
      return JSON.stringify({ v: 1, type: pick(rng, serverTypes), ...fields });
    }
  }
}
