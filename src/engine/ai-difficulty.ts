/** The difficulty that picks every computer seat's strategy. */
export type AIDifficulty = 'easy' | 'normal' | 'hard' | 'neural';

/**
 * A value beside the type of the same name; TypeScript keeps the two apart.
 */
export const AIDifficulty = {
  easy: { index: 0, name: 'easy', value: 0 },
  normal: { index: 1, name: 'normal', value: 1 },
  hard: { index: 2, name: 'hard', value: 2 },
  neural: { index: 3, name: 'neural', value: 3 },
} as const;

/**
 * Follows the index fields above: position 2 holds "hard", whose index is 2.
 */
export const aiDifficulties: readonly AIDifficulty[] = ['easy', 'normal', 'hard', 'neural'];
