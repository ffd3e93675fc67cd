/*
 * Checks the slot maps against the encoders themselves. One deal is encoded and its slots moved by
 * a map, then the deal's cards and trump are relabelled and encoded afresh; both routes must give
 * the same vector. The legal moves are compared in the same way through their policy slots, so a
 * wrong plane offset in a map shows up as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { type Card, cardFromCode, suits } from '../../src/engine/cards';
import { legalMoves, Position, phaseOf } from '../../src/engine/moves';
import type { TableState } from '../../src/engine/table-state';
import { CardMemory } from '../../src/opponents/card-memory';
import { cards, tableOf } from '../../src/opponents/feature-fixture';
import { playFeatureCount, worldFeatureCount } from '../../src/opponents/feature-schema';
import { policyIndex } from '../../src/opponents/neural-policy';
import { encodePlay } from '../../src/opponents/play-encoder';
import { SearchState } from '../../src/opponents/search-state';
import { encodeWorld } from '../../src/opponents/world-encoder';
import { playSlotMaps, policySlotMaps, suitPermutations, worldSlotMaps } from './suit-symmetry';

function relabel(card: Card, perm: readonly number[]): Card {
  // A card code is suit times 13 plus rank: with perm[suitIndex] 2 and rankValue 5 the new code is
  // 31. The rank stays the same.
  return cardFromCode(perm[card.suitIndex] * 13 + card.rankValue);
}

/**
 * Works on a copy, since the original deal is encoded again for each permutation. The trump has to
 * move with the cards, or the relabelled deal would be a different game.
 */
function relabelled(state: TableState, perm: readonly number[]): TableState {
  const copy = state.copy();
  for (const pile of copy.piles) for (let i = 0; i < pile.length; i++) pile[i] = relabel(pile[i], perm);
  copy.trump = suits[perm[suits.indexOf(state.trump)]];
  return copy;
}

/**
 * Dense counterpart of the trainer's index mapping. Zeros can be skipped because the output starts
 * at zero.
 */
function moved(features: Float32Array, map: Uint16Array): Float32Array {
  const out = new Float32Array(features.length);
  for (let i = 0; i < features.length; i++) if (features[i] !== 0) out[map[i]] = features[i];
  return out;
}

const state = tableOf({
  trump: 'clubs',
  hands: ['Q♥ 9♣', '8♦ A♣ 6♥ 8♠', '10♠ 10♥ J♣'],
  talon: 'K♣ 6♦',
  attacks: '8♥',
  attacker: 2,
  defender: 1,
  rules: { mode: 'transfer' },
});

describe('suit relabelling', () => {
  // Permutation 0 is the identity and would prove little. In the order they are generated, 1 swaps
  // the last two suits, 7 swaps within both pairs and 23 reverses all four.
  it.each([1, 7, 23])(
    'moves the slots of both encodings as relabelling the deal does (permutation %i)',
    (k) => {
      const perm = suitPermutations[k];
      const other = relabelled(state, perm);
      const world = new Float32Array(worldFeatureCount);
      const otherWorld = new Float32Array(worldFeatureCount);
      encodeWorld(SearchState.of(state), 1, world);
      encodeWorld(SearchState.of(other), 1, otherWorld);
      expect([...moved(world, worldSlotMaps[k])]).toEqual([...otherWorld]);

      // The play encoding also takes the seat's card memory, so the remembered cards need the same
      // relabelling as the deal.
      const memory = new CardMemory();
      memory.noteGone(cards('7♠ 7♦'));
      memory.noteTaken(0, cards('Q♥'));
      const otherMemory = new CardMemory();
      otherMemory.noteGone(cards('7♠ 7♦').map((c) => relabel(c, perm)));
      otherMemory.noteTaken(0, [relabel(cards('Q♥')[0], perm)]);
      const view = (s: TableState, m: CardMemory) => {
        const position = new Position(s, -1, 0);
        return { state: s, memory: m, seat: 1, phase: phaseOf(position), legal: legalMoves(position) };
      };
      const play = new Float32Array(playFeatureCount);
      const otherPlay = new Float32Array(playFeatureCount);
      encodePlay(view(state, memory), play);
      encodePlay(view(other, otherMemory), otherPlay);
      expect([...moved(play, playSlotMaps[k])]).toEqual([...otherPlay]);

      // Sorting removes any dependence on the order in which legalMoves lists the moves; the
      // comparator is needed because the default sort compares numbers as text.
      const slots = view(state, memory)
        .legal.map((m) => policySlotMaps[k][policyIndex(m)])
        .sort((a, b) => a - b);
      expect(slots).toEqual(
        view(other, otherMemory)
          .legal.map(policyIndex)
          .sort((a, b) => a - b),
      );
    },
  );
});
