import type { AnimationSpeed } from '../settings/settings-enums';

/** The multiplier of every table duration. */
export function speedFactorOf(speed: AnimationSpeed): number {
  switch (speed) {
    case 'slow':
      return 1.6;
    case 'normal':
      return 1.15;
    case 'fast':
      return 0.6;
    case 'instant':
      return 0.05;
  }
}

/** The worker's pacing time, and the world's wait after a resume, in milliseconds. */
export function pacingMsOf(speed: AnimationSpeed): number {
  switch (speed) {
    case 'slow':
      return 550;
    case 'normal':
      return 400;
    case 'fast':
      return 200;
    case 'instant':
      return 120;
  }
}

/** Base durations in seconds, before the speed factor. */
export const baseSeconds = {
  play: 0.28,
  pop: 0.2,
  gatherCard: 0.2,
  refillCard: 0.2,
  refillStagger: 0.16,
  gatherStagger: 0.02,
  eventPause: 0.12,
} as const;
