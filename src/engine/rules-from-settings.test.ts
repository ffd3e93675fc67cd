/*
 * Pins down how rulesFromSettings turns a settings record into match rules. Each table row spreads
 * its changes over one baseline, converts the result and compares it with the constant rules plus
 * the row's own expectations. A last test converts the same settings twice per listed difficulty
 * and wants equal records.
 */
import { describe, expect, it } from 'vitest';
import type { AIDifficulty } from './ai-difficulty';
import { gameRulesFields } from './game-rules';
import { type RulesSettings, rulesFromSettings } from './rules-from-settings';

const freshInstall: RulesSettings = {
  mode: 'thrownUp',
  players: 3,
  deckSize: 'd36',
  difficulty: 'hard',
  firstMove: 'withLowerTrump',
  swapTrumpOnDeal: 'both',
  throwMoreThan6: false,
  throwInAfterTake: true,
};

/**
 * Rules that no setting can alter. They are merged into every row's expectation, so changing one
 * of these constants in rulesFromSettings means changing it here too.
 */
const fixed = {
  trumpCardsFromDealMax: 3,
  reconsiderTake: false,
  reserveCards: 0,
  lastCardsSplit: false,
  onBeatOff: false,
  travelCard: false,
  withRefusal: false,
  noDrawGame: false,
  partialBeatOff: false,
  returnBeatenCards: false,
  firstRoundNoTransfer: false,
  changeTrumpAtEnd: false,
  nimble: false,
  shuffleCardsPerSwap: 1,
  shufflePasses: 10000,
};

describe('rulesFromSettings', () => {
  it.each<[string, Partial<RulesSettings>, object]>([
    [
      'a fresh install',
      {},
      { mode: 'thrownUp', players: 3, deckSize: 'd36', style: 'pro', level: 'superLevel' },
    ],
    ['easy', { difficulty: 'easy' }, { style: 'sucker', level: 'low' }],
    ['normal', { difficulty: 'normal' }, { style: 'aggressor', level: 'medium' }],
    ['hard', { difficulty: 'hard' }, { style: 'pro', level: 'superLevel' }],
    ['neural', { difficulty: 'neural' }, { style: 'pro', level: 'superLevel' }],
    [
      'six players and every table rule changed',
      {
        players: 6,
        mode: 'transfer2',
        deckSize: 'd52',
        firstMove: 'alwaysComputer',
        swapTrumpOnDeal: 'nobody',
        throwMoreThan6: true,
        throwInAfterTake: false,
      },
      {
        players: 6,
        mode: 'transfer2',
        deckSize: 'd52',
        firstMove: 'alwaysComputer',
        changeTrumpOnDeal: 'nobody',
        throwUpMoreThan6: true,
        throwInAfterTake: false,
      },
    ],
    [
      'two players, a short deck',
      { players: 2, deckSize: 'd20', mode: 'simple' },
      { players: 2, deckSize: 'd20' },
    ],
  ])('%s', (_, changes, expected) => {
    const rules = rulesFromSettings({ ...freshInstall, ...changes });
    // toMatchObject ignores fields that are not named, so a row lists only what it is about: the
    // short-deck row sets mode 'simple' but does not check it.
    expect(rules).toMatchObject({ ...fixed, ...expected });
    // Arrays compare by order as well, so a missing, extra or misplaced field fails here although
    // toMatchObject would let an extra one through.
    expect(Object.keys(rules)).toEqual(gameRulesFields);
    expect(Object.isFrozen(rules)).toBe(true);
  });

  it('gives equal records for unchanged settings, whatever the difficulty', () => {
    for (const difficulty of ['easy', 'normal', 'hard', 'neural'] as AIDifficulty[]) {
      const settings = { ...freshInstall, difficulty };
      expect(rulesFromSettings(settings)).toEqual(rulesFromSettings(settings));
    }
  });
});
